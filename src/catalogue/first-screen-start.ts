import { parseJson } from '../service/reply';
import type { HttpTransport } from '../platform/transport';
import { paintFirstFeedPage } from './first-feed-paint';
import { startFirstFeedRequests, type FirstFeedRequests } from './first-feed-requests';

/** HomePage's first requests, and the drawing of their first page into the page's static first screen. */
export interface FirstScreenStart {
  readonly first: FirstFeedRequests;
  /**
   * Settles once the first page is drawn and painted with the pictures that
   * open the screen (the first advert and the first row's), or once it will
   * not be (no page, no screen, stopped).
   */
  readonly painted: Promise<void>;
  /** Draws nothing from now on: the app has started and draws its replies itself. */
  stopPainting(): void;
}

/** Resolves after the next paint: a frame callback runs before it, a task queued there after it. */
function afterPaint(win: Window): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done, 0)));
}

/** Resolves once every picture of `pictures` is decoded, ready to paint, or has failed. */
function picturesIn(pictures: readonly HTMLImageElement[]): Promise<void> {
  return Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => undefined);
}

/** Resolves once the page is read to its end (before its deferred scripts run), so that the static first screen is all there. */
function pageRead(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((done) => {
    const read = (): void => {
      if (doc.readyState === 'loading') return;
      doc.removeEventListener('readystatechange', read);
      done();
    };
    doc.addEventListener('readystatechange', read);
  });
}

/**
 * Sends DummyCall and, on its success, NewProduct page 0 (see
 * startFirstFeedRequests), then draws that page into the static first
 * screen `shellId` as soon as its reply is in (see paintFirstFeedPage),
 * unless the app has started meanwhile.
 */
export function startFirstScreen(transport: HttpTransport, storeUrl: string, doc: Document, shellId: string): FirstScreenStart {
  const win = doc.defaultView ?? window;
  const first = startFirstFeedRequests(transport, storeUrl);
  let stopped = false;
  const painted = Promise.all([first.firstPage, pageRead(doc)]).then(([reply]) => {
    const shell = doc.getElementById(shellId);
    if (stopped || !shell || !reply || reply.status < 200 || reply.status > 299) return;
    if (!paintFirstFeedPage(shell, parseJson(reply.body))) return;
    // The pictures that open the screen come before the app's own code, which
    // would hold up their fetch and their paint. A picture drawn in one frame
    // is on the glass with the next, hence two.
    const opening = [shell.querySelector('.carousel-slide img'), shell.querySelector('#NewStoreAutocomplete img')];
    return picturesIn(opening.filter((picture): picture is HTMLImageElement => picture instanceof HTMLImageElement))
      .then(() => afterPaint(win))
      .then(() => afterPaint(win));
  });
  return {
    first,
    painted,
    stopPainting: () => {
      stopped = true;
    },
  };
}

/** Where the page's first script leaves its start, for the app's entry to take. */
const STARTED_KEY = '__quindoraFirstScreen';

type WithStarted = { [STARTED_KEY]?: FirstScreenStart };

/** Leaves `start` for takeFirstScreenStart. */
export function leaveFirstScreenStart(win: object, start: FirstScreenStart): void {
  (win as WithStarted)[STARTED_KEY] = start;
}

/** The start the page's first script left (once), or null when it did not run. */
export function takeFirstScreenStart(win: object): FirstScreenStart | null {
  const holder = win as WithStarted;
  const start = holder[STARTED_KEY] ?? null;
  delete holder[STARTED_KEY];
  return start;
}
