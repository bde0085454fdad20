/*
 * Checks that a position written as location text reads back unchanged, first with fixed examples
 * and then with random coordinates, and that malformed or off-globe texts read as null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readLocationText, writeLocationText } from './location-text';

describe('location text', () => {
  // [latitude, longitude, text written]
  it.each([
    [6.5244, 3.3792, '6.5244-3.3792'],
    [6.5, 3, '6.5-3'],
    [0, 0, '0-0'],
    [-0, 0, '0-0'],
    [1e-7, 2.5e-10, '0.0000001-0.00000000025'],
    [-6.5244, 3.3792, '-6.5244-3.3792'],
    [6.5244, -3.3792, '6.5244--3.3792'],
    [-33.8688, -151.2093, '-33.8688--151.2093'],
    [-1e-7, 120, '-0.0000001-120'],
  ])('writes %d, %d as %s and reads it back', (lat, lng, text) => {
    expect(writeLocationText(lat, lng)).toBe(text);
    // toEqual tells -0 from 0, and the text "0-0" has lost the sign, so a latitude of -0 is
    // expected back as 0.
    expect(readLocationText(text)).toEqual({ lat: lat === 0 ? 0 : lat, lng });
  });

  // Texts that give no position: blank, not two numbers, off the globe, not text at all.
  it.each([
    undefined,
    null,
    42,
    '',
    '   ',
    '6.5244',
    '6.5244-',
    '-3.3792',
    'a-b',
    '6.5-3.3-1',
    '6.5---3.3',
    '91-3',
    '6-181',
    '6.5 - 3.3',
    '<b>1</b>-2',
    '1e5-2',
  ])('reads %j as no position', (text) => {
    // "91-3" and "6-181" fit the pattern and fail on range; "6.5 - 3.3" fails because blanks are
    // allowed only at the ends.
    expect(readLocationText(text)).toBeNull();
  });

  it('reads surrounding blanks and bare decimal points', () => {
    // Splits as "6.", the joining "-" and ".5".
    expect(readLocationText(' 6.-.5 ')).toEqual({ lat: 6, lng: 0.5 });
  });

  it('gives back the same doubles for any position on the globe', () => {
    // The limits keep infinities out, and noNaN keeps out the one value that has no text form.
    const coordinate = (limit: number) => fc.double({ min: -limit, max: limit, noNaN: true });
    fc.assert(
      fc.property(coordinate(90), coordinate(180), (lat, lng) => {
        const back = readLocationText(writeLocationText(lat, lng));
        expect(back).toEqual({ lat: lat === 0 ? 0 : lat, lng: lng === 0 ? 0 : lng });
      }),
    );
  });
});
