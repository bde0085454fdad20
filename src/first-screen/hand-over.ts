import { browserTransport, setTransport } from '../platform/transport';
import { adoptFirstFeedRequests, type FirstFeedRequests } from './early-requests';
import type { FirstScreenDrawing } from './first-page';
import { documentParsed, FIRST_PAGE_WAIT_MS, holdsFirstPage, lastTap } from './static-screen';

/** What the page's first script started before the app was even fetched: HomePage's first requests and their drawing. */
export interface FirstStart {
  readonly requests: FirstFeedRequests;
  readonly drawing: FirstScreenDrawing;
}

/** Where the page's first script leaves what it started, for the app's entry to take. */
const STARTED_KEY = '__quindoraFirstStart';

type WithStarted = { [STARTED_KEY]?: FirstStart };

/** Leaves `start` for takeFirstStart. */
export function leaveFirstStart(win: object, start: FirstStart): void {
  (win as WithStarted)[STARTED_KEY] = start;
}

/** What the page's first script started (once), or null when it did not run. */
export function takeFirstStart(win: object): FirstStart | null {
  const holder = win as WithStarted;
  const start = holder[STARTED_KEY] ?? null;
  delete holder[STARTED_KEY];
  return start;
}

/**
 * The app's entry takes what the page's first script started: the app's
 * transport adopts its requests. `ready` settles once the app may be
 * evaluated (the page is parsed, and the first page and its largest picture
 * are on the glass, or FIRST_PAGE_WAIT_MS has passed); `stopDrawing` leaves a
 * reply still on its way for the app to draw.
 */
export function takeOverFirstStart(win: Window): { ready: Promise<void>; stopDrawing: () => void } {
  const first = takeFirstStart(win);
  if (first) setTransport(adoptFirstFeedRequests(browserTransport, first.requests));
  const waited = new Promise<void>((done) => setTimeout(done, first ? FIRST_PAGE_WAIT_MS : 0));
  return {
    ready: Promise.all([documentParsed(win.document), Promise.race([first?.drawing.painted ?? waited, waited])]).then(() => undefined),
    stopDrawing: () => first?.drawing.stop(),
  };
}

/**
 * Removes the static first screen once the app's render may take its place:
 * at once when it shows no feed page, else once the app's first screen has
 * its own (`settled`; the app draws it in the same task, before any paint).
 * Then replays a tap it took meanwhile on the app's element.
 */
export function handOverFirstScreen(shell: Element, app: Element, settled: Promise<void>): void {
  const handOver = (): void => {
    shell.remove();
    const selector = lastTap(shell);
    if (selector) (app.querySelector(selector) as HTMLElement | null)?.click();
  };
  if (!holdsFirstPage(shell)) handOver();
  else void settled.then(handOver);
}
