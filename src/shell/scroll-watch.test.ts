// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Paging from './paging';

/**
 * Stands in for the real rule, so the tests count its calls and read the screen id it was given;
 * its other exports stay real.
 */
const scrollRule = vi.fn((_screen: string | null, _measure: unknown) => false);
vi.mock('./paging', async (original) => ({ ...(await original<typeof Paging>()), scrollRule }));

/**
 * Imported only here, after `scrollRule` has its value, because loading these modules runs the
 * mock factory that uses it.
 */
const { changepage, resetNavigator, startNavigator } = await import('./navigator');
const { installScrollWatch } = await import('./scroll-watch');

/**
 * Long enough for the animation frame in which the watch resets the scroll position.
 */
const frame = (): Promise<void> => new Promise((done) => setTimeout(done, 40));
/** A scroll movement of the window coming to rest, as the browser tells it. */
async function scrollStop(): Promise<void> {
  if (Reflect.has(window, 'onscrollend')) window.dispatchEvent(new Event('scrollend'));
  else {
    window.dispatchEvent(new Event('scroll'));
    // Longer than the 120 ms of quiet after which `onScrollStop` reports a stop.
    await new Promise((done) => setTimeout(done, 200));
  }
}

describe('the scroll watch', () => {
  let uninstall: () => void;
  beforeEach(() => {
    scrollRule.mockClear();
    resetNavigator();
    window.scrollTo(0, 0);
    // The watch looks up the current screen's element by id and skips the rule when there is none,
    // so both screens need a section.
    document.body.innerHTML =
      '<section id="HomePage" style="height: 5000px"></section><section id="CategoryPage" style="height: 5000px"></section>';
    uninstall = installScrollWatch(window);
    startNavigator('HomePage', false);
  });
  afterEach(() => {
    uninstall();
    resetNavigator();
  });

  it("takes the stop of the app's own scroll reset on a move for no user's scroll, and the user's next one for one", async () => {
    window.scrollTo(0, 300);
    changepage('CategoryPage');
    await frame();
    expect(window.scrollY).toBe(0);
    // The move took the window from 300 to 0, so 0 was noted as the app's own position. This stop
    // finds the window still there, is ignored and clears the note, which lets the next stop
    // count.
    await scrollStop();
    expect(scrollRule).not.toHaveBeenCalled();

    await scrollStop();
    expect(scrollRule).toHaveBeenCalledTimes(1);
    expect(scrollRule.mock.calls[0]![0]).toBe('CategoryPage');
  });

  it("counts a stop that a user's scroll right after the reset shares with it", async () => {
    window.scrollTo(0, 300);
    changepage('CategoryPage');
    await frame();
    // At 900 the window is off the noted 0, so the shared stop counts as the user's.
    window.scrollTo(0, 900);
    await scrollStop();
    expect(scrollRule).toHaveBeenCalledTimes(1);
    expect(scrollRule.mock.calls[0]![0]).toBe('CategoryPage');
  });

  // The position is 0 before and after the reset, so nothing is noted and the very first stop
  // counts.
  it('runs the scroll rule at a stop after a move that left the position as it was', async () => {
    changepage('CategoryPage');
    await frame();
    await scrollStop();
    expect(scrollRule).toHaveBeenCalledTimes(1);
  });
});
