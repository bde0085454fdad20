import { busyOverlay } from './busy';
import { currentScreen, onScreenChanged, onScreenLeft, transition } from './navigator';
import { scrollRule, type ScrollMeasure } from './paging';
import type { ScreenId } from './screen-ids';
import { onScrollStop } from './scroll-stop';

/** Takes the scroll rule's measurements of a screen's element in the window. */
export function measureScreen(win: Window, screen: HTMLElement): ScrollMeasure {
  const header = screen.querySelector<HTMLElement>('.screen-header');
  const content = screen.querySelector<HTMLElement>('.screen-content');
  return {
    scrolled: win.scrollY,
    windowHeight: win.innerHeight,
    contentHeight: content?.offsetHeight ?? 0,
    headerHeight: header?.offsetHeight ?? 0,
    footerHeight: 0,
  };
}

/**
 * Runs the scroll rule at every scroll stop, and gives each screen back the
 * scroll position it had when it was left.
 */
export function installScrollWatch(win: Window): () => void {
  // The stop that the app's own scroll reset on a move brings is no user's
  // scroll: it must not page a list whose first page may still be on its way
  // or just in, with a position taken from an earlier showing. A user's scroll
  // right after the reset can end in the same stop; it has moved the window
  // off the reset's position, so that stop counts.
  let resetAt: number | null = null;
  const stop = onScrollStop(win, () => {
    const own = resetAt;
    resetAt = null;
    if (own !== null && win.scrollY === own) return;
    // Under the busy overlay the user cannot scroll either.
    if (busyOverlay.peek() !== null) return;
    const id = currentScreen.peek();
    const element = id === null ? null : win.document.getElementById(id);
    if (id === null || !element) return;
    scrollRule(id, measureScreen(win, element));
  });

  const positions = new Map<ScreenId, number>();
  onScreenLeft((id) => positions.set(id, win.scrollY));
  onScreenChanged((id) => {
    // A tab tap on the screen already shown starts it again from the top.
    const again = transition.peek()?.from === id;
    const top = again ? 0 : (positions.get(id) ?? 0);
    // After the new screen has been laid out.
    win.requestAnimationFrame(() => {
      const before = win.scrollY;
      win.scrollTo(0, top);
      if (win.scrollY !== before) resetAt = win.scrollY;
    });
  });
  return stop;
}
