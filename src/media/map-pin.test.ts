// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMapView, leafletMapView, type MapCenter } from '../platform/map-view';
import { setPositionService, type PositionService } from '../platform/position';
import { getLocation } from './get-location';
import { createMapPlace, pinLocation } from './map-pin';

// Checks pinLocation through its two visible effects, the shown signal of the place and the draws
// it asks of the map view, with a recording view in place of the real one.
describe('map pin', () => {
  let drawn: Array<{ container: string; center: MapCenter; zoom: number }>;
  beforeEach(() => {
    drawn = [];
    // Keeps the container's id rather than the element, so the expected draws can be written as
    // plain data.
    setMapView({
      show: async (container, center, zoom) => {
        drawn.push({ container: container.id, center, zoom });
      },
    });
    // pinLocation looks the container up by id in the document; without this element it would
    // still show the block but draw nothing.
    document.body.innerHTML = '<div id="block"><div id="canvas"></div></div>';
  });
  // The map view is set for the whole module, so the recording one would stay in place for later
  // tests.
  afterEach(() => setMapView(leafletMapView));

  // [location of the reply, block shown, centre drawn]
  it.each([
    ['6.5244-3.3792', true, { lat: 6.5244, lng: 3.3792 }],
    ['-6.5--3.25', true, { lat: -6.5, lng: -3.25 }],
    [undefined, false, null],
    [null, false, null],
    ['', false, null],
    ['   ', false, null],
    ['somewhere', false, null],
  ])('%j: block shown %s, map %j', (location, shown, center) => {
    const place = createMapPlace('block', 'canvas');
    pinLocation(place, location);
    expect(place.shown.value).toBe(shown);
    // In '-6.5--3.25' the first and third hyphens are signs and the second separates the numbers,
    // giving lat -6.5 and lng -3.25. A refused location must leave the list empty, not merely hide
    // the block.
    expect(drawn).toEqual(center ? [{ container: 'canvas', center, zoom: 16 }] : []);
  });

  it('hides a shown block at the next blank location and shows it again at a position', () => {
    const place = createMapPlace('block', 'canvas');
    pinLocation(place, '1-2');
    pinLocation(place, '');
    expect(place.shown.value).toBe(false);
    pinLocation(place, '3-4');
    expect(place.shown.value).toBe(true);
    // Three calls give two draws, because the blank location returns before the container is
    // looked up.
    expect(drawn.map((map) => map.center)).toEqual([
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
  });
});

describe('getLocation', () => {
  afterEach(() => setPositionService(null));

  /** A position service whose answers the test gives, in any order. */
  function fakePosition(supported = true) {
    // Holds the callbacks of each request unanswered, so a test decides when and in which order
    // they reply.
    const asks: Array<{ position: (lat: number, lng: number) => void; fail: () => void }> = [];
    const service: PositionService = {
      supported,
      current: (position, fail) => asks.push({ position, fail }),
    };
    setPositionService(service);
    return asks;
  }

  function field(initial = 'old') {
    const state = { text: initial, unsupported: 0 };
    return {
      state,
      capture: { write: (text: string) => (state.text = text), unsupported: () => (state.unsupported += 1) },
    };
  }

  it('writes the position as the location text, the last answer winning', () => {
    const asks = fakePosition();
    const { state, capture } = field();
    getLocation(capture);
    getLocation(capture);
    // The second request is answered first and the first one last. The field ends with
    // 6.5244-3.3792, so the winner is the answer that arrives last, not the request made last.
    asks[1]?.position(-6.5, 3.25);
    asks[0]?.position(6.5244, 3.3792);
    expect(state.text).toBe('6.5244-3.3792');
  });

  it('leaves the field and shows nothing on a refusal', () => {
    const asks = fakePosition();
    const { state, capture } = field();
    getLocation(capture);
    asks[0]?.fail();
    // The count staying at 0 shows that a refusal is kept apart from a missing position service.
    expect(state).toEqual({ text: 'old', unsupported: 0 });
  });

  it('tells the screen when the phone has no position service, asking nothing', () => {
    const asks = fakePosition(false);
    const { state, capture } = field();
    getLocation(capture);
    expect(state).toEqual({ text: 'old', unsupported: 1 });
    expect(asks).toHaveLength(0);
  });
});
