import { signal } from '@preact/signals';
import { afterPaint, type FrameWindow } from './after-paint';
import { SCREEN_IDS } from './screen-ids';

/**
 * How many screens of the catalogue are built, in catalogue order. Start-up
 * builds HomePage at once; the rest wait until the first screen has what it
 * needs on the glass (see startApp), then follow in small batches while the
 * browser is idle, so that they never hold up the home feed's requests or
 * its first paint. A move to a screen not built yet builds it at once (see
 * AppShell).
 */
export const builtScreens = signal(1);

/**
 * True once the first screen has what it needs on the glass (see startApp).
 * Work the first screen can do without, such as starting the advert
 * carousel's motion, waits for it.
 */
export const firstScreenShown = signal(false);

const BATCH = 4;
/** An idle batch runs within this time even on a browser that is never idle. */
const IDLE_TIMEOUT_MS = 500;

type Win = FrameWindow & Partial<Pick<Window, 'requestIdleCallback'>>;

function whenIdle(win: Win, task: () => void): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(task, 0);
}

/**
 * Builds the screens not built yet, once `ready` settles and the screen is
 * painted; `ready` defaults to now, for callers that want them all at once.
 * Resolves when every screen is built.
 */
export function buildRemainingScreens(ready: Promise<void> = Promise.resolve(), win: Win = window): Promise<void> {
  return ready.then(
    () =>
      new Promise<void>((done) => {
        firstScreenShown.value = true;
        const step = (): void => {
          builtScreens.value = Math.min(SCREEN_IDS.length, builtScreens.peek() + BATCH);
          if (builtScreens.peek() < SCREEN_IDS.length) whenIdle(win, step);
          else done();
        };
        afterPaint(win, () => whenIdle(win, step));
      }),
  );
}

/** For tests. */
export function resetScreenBuilding(): void {
  builtScreens.value = 1;
  firstScreenShown.value = false;
}
