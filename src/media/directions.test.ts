/*
 * Checks the addresses that lead to a store's position. A table of geo: addresses runs through
 * both the direct builder and the chooser, and a second test fills the web template, once from the
 * settings and once from an argument.
 */
import { describe, expect, it } from 'vitest';
import { directionsAddress, geoAddress, webDirectionsAddress } from './directions';

describe('directions to a store', () => {
  // [latitude, longitude, store name, geo: address]
  it.each([
    [6.5244, 3.3792, 'Ade Foods', 'geo:6.5244,3.3792?q=6.5244,3.3792(Ade%20Foods)'],
    [-6.5, -3.25, 'Sud', 'geo:-6.5,-3.25?q=-6.5,-3.25(Sud)'],
    [1e-7, 0, 'Tiny', 'geo:0.0000001,0?q=0.0000001,0(Tiny)'],
    [6.5, 3.3, 'Salt & Pepper #1 (Ikeja)', 'geo:6.5,3.3?q=6.5,3.3(Salt%20%26%20Pepper%20%231%20%28Ikeja%29)'],
    [6.5, 3.3, "Ọjà Ẹ̀kọ́ it's *new*!", 'geo:6.5,3.3?q=6.5,3.3(%E1%BB%8Cj%C3%A0%20%E1%BA%B8%CC%80k%E1%BB%8D%CC%81%20it%27s%20%2Anew%2A%21)'],
    [6.5, 3.3, '', 'geo:6.5,3.3?q=6.5,3.3()'],
  ])('%s, %s, %j -> %s', (lat, lng, name, address) => {
    expect(geoAddress({ lat, lng }, name)).toBe(address);
    expect(directionsAddress({ lat, lng }, name, true)).toBe(address);
  });

  it('fills the web template, and takes it where the phone has no geo: hand-over', () => {
    const center = { lat: -6.5, lng: 3.25 };
    // Rests on the template in the settings, so changing that setting breaks this line.
    expect(directionsAddress(center, 'A & B', false)).toBe('https://www.openstreetmap.org/directions?to=-6.5%2C3.25');
    // The replacement knows only lat, lon and name, so {zoom} stays as written.
    expect(webDirectionsAddress(center, 'A & B (2)', 'https://maps.example/dir?d={lat},{lon}&n={name}&z={zoom}')).toBe(
      'https://maps.example/dir?d=-6.5,3.25&n=A%20%26%20B%20%282%29&z={zoom}',
    );
  });
});
