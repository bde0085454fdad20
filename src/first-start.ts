import type { FirstFeedRequests } from './catalogue/first-feed-requests';
import type { FirstScreenDrawing } from './catalogue/first-screen-start';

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
