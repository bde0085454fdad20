// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver, installFakeIntersection } from '../testing/fake-intersection';

let playing = false;
/**
 * Both spies write `playing`, so `isPlaying` answers as the carousel's guards expect after each
 * play or stop.
 */
const autoplay = { play: vi.fn(() => void (playing = true)), stop: vi.fn(() => void (playing = false)), isPlaying: () => playing };
const destroyEmbla = vi.fn();
vi.mock('embla-carousel-autoplay', () => ({ default: () => autoplay }));
vi.mock('embla-carousel', () => ({ default: () => ({ destroy: destroyEmbla }) }));

const { createCarousel } = await import('./carousel');

/**
 * The carousel attaches only after two dynamic imports resolve; until then no observer exists to
 * look up.
 */
const attached = (): Promise<void> => new Promise((done) => setTimeout(done, 5));

describe('the advert carousel', () => {
  let viewport: HTMLElement;
  beforeEach(() => {
    playing = true;
    autoplay.play.mockClear();
    autoplay.stop.mockClear();
    destroyEmbla.mockClear();
    installFakeIntersection();
    document.body.innerHTML = '<div id="viewport"><div></div></div>';
    viewport = document.getElementById('viewport')!;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('steps only while it is in view: stopped when its screen is left or it is scrolled away, going on when back', async () => {
    createCarousel(viewport, { stepMs: 2000 });
    await attached();
    const [observer] = FakeIntersectionObserver.all;
    expect(observer?.watched).toEqual([viewport]);

    observer!.tell(true);
    expect(autoplay.stop).not.toHaveBeenCalled();
    observer!.tell(false);
    expect(playing).toBe(false);
    observer!.tell(true);
    expect(playing).toBe(true);
    // One call from two reports of being in view: the first found `playing` true and skipped
    // `play`, and only the one after the stop needed it.
    expect(autoplay.play).toHaveBeenCalledTimes(1);
  });

  it('stops watching when destroyed', async () => {
    const carousel = createCarousel(viewport, { stepMs: 2000 });
    // Destroying before the attachment would leave nothing to disconnect, so the wait decides
    // which path is tested.
    await attached();
    carousel.destroy();
    expect(FakeIntersectionObserver.all[0]!.disconnected).toBe(true);
    expect(destroyEmbla).toHaveBeenCalledTimes(1);
  });
});
