// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const drawMap = vi.fn();
vi.mock('./leaflet-map', () => ({ drawMap }));

const { leafletMapView } = await import('./map-view');
const { FakeIntersectionObserver: FakeObserver, installFakeIntersection } = await import('../testing/fake-intersection');

const tiles = { url: 'https://tiles.example/{z}/{x}/{y}.png', attribution: 'Tiles' };
/**
 * Outlasts the zero-delay task that `show` puts before drawing, so a draw made too early would be
 * seen by the check that follows.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 5));

describe('the browser map view', () => {
  let container: HTMLElement;
  beforeEach(() => {
    drawMap.mockClear();
    installFakeIntersection();
    document.body.innerHTML = '<div id="canvas"></div>';
    container = document.getElementById('canvas')!;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a map only once its container comes near the view', async () => {
    // Not awaited here: the promise stays pending until the observer reports the container in
    // view, so awaiting it before `tell(true)` would hang the test.
    const shown = leafletMapView.show(container, { lat: 6.5, lng: 3.4 }, 16, tiles);
    const [observer] = FakeObserver.all;
    expect(observer?.options.rootMargin).toBe('200px 0px');
    observer!.tell(false);
    await settle();
    expect(drawMap).not.toHaveBeenCalled();

    observer!.tell(true);
    await shown;
    expect(observer!.disconnected).toBe(true);
    expect(drawMap).toHaveBeenCalledTimes(1);
    expect(drawMap.mock.calls[0]!.slice(0, 3)).toEqual([container, { lat: 6.5, lng: 3.4 }, 16]);
  });

  it('drops a map still waiting when a later one is asked for in the same container', async () => {
    const first = leafletMapView.show(container, { lat: 1, lng: 2 }, 16, tiles);
    const second = leafletMapView.show(container, { lat: 3, lng: 4 }, 16, tiles);
    // Settles though its observer was told nothing: the second `show` ran the first one's `stop`,
    // and the first then found a newer request in `latest` and returned without drawing.
    await first;
    expect(FakeObserver.all[0]!.disconnected).toBe(true);
    FakeObserver.all[1]!.tell(true);
    await second;
    expect(drawMap.mock.calls.map((call) => call[1])).toEqual([{ lat: 3, lng: 4 }]);
  });

  it('drops a map that comes into view after a later one was asked for, before it is drawn', async () => {
    const first = leafletMapView.show(container, { lat: 1, lng: 2 }, 16, tiles);
    // This ends the first wait, but the code after its `await` runs only once the test yields. The
    // second `show` is called before that and replaces the request in `latest`, so the first map
    // is dropped by the check after `nearView`, not by a cancelled wait.
    FakeObserver.all[0]!.tell(true);
    const second = leafletMapView.show(container, { lat: 3, lng: 4 }, 16, tiles);
    FakeObserver.all[1]!.tell(true);
    await Promise.all([first, second]);
    expect(drawMap.mock.calls.map((call) => call[1])).toEqual([{ lat: 3, lng: 4 }]);
  });
});
