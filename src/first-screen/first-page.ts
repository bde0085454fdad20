import { isSuccessStatus } from '../platform/transport';
import { parseJson } from '../service/reply';
import { afterPaint } from '../shell/after-paint';
import type { FirstFeedRequests } from './early-requests';
import { paintFirstFeedPage } from './first-page-rows';
import { documentParsed, feedListOf, revealFirstScreen } from './static-screen';

/** The drawing of the first page of HomePage's first requests into the page's static first screen. */
export interface FirstScreenDrawing {
  /**
   * Settles once the first page is drawn and the paint of its largest opening
   * picture (the first advert or the first row's) is recorded, or once that
   * will not be (no page, no screen, stopped).
   */
  readonly painted: Promise<void>;
  /** Draws nothing from now on: the app has started and draws its replies itself. */
  stop(): void;
}

/** Resolves after the next paint. */
const nextPaint = (win: Window): Promise<void> => new Promise((done) => afterPaint(win, done));

/**
 * Resolves once the browser has recorded the largest paint of `shell`: that
 * of `picture` when given (the screen's largest picture), else any of its
 * elements (after two frames where the browser records none). The app's
 * render replaces those elements, so it must not take the screen's place
 * before they are on the glass.
 */
function largestPaintOf(win: Window, shell: Element, picture: HTMLImageElement | null): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return nextPaint(win).then(() => nextPaint(win));
  }
  const recorded = (element: Element | null): boolean => (picture ? element === picture : element !== null && shell.contains(element));
  return new Promise((done) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => recorded((entry as LargestContentfulPaint).element))) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** The largest of `pictures` on the screen that has loaded, or null. */
function largestShown(pictures: readonly HTMLImageElement[]): HTMLImageElement | null {
  const area = (picture: HTMLImageElement): number => {
    const box = picture.getBoundingClientRect();
    return box.width * box.height;
  };
  const shown = pictures.filter((picture) => picture.complete && picture.naturalWidth > 0 && area(picture) > 0);
  return shown.reduce<HTMLImageElement | null>((largest, picture) => (!largest || area(picture) > area(largest) ? picture : largest), null);
}

/** Resolves once every picture of `pictures` is decoded, ready to paint, or has failed. */
function picturesIn(pictures: readonly HTMLImageElement[]): Promise<void> {
  return Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => undefined);
}

/**
 * Draws the first page of `first` into the static first screen `shellId` as
 * soon as its reply is in and the page is parsed (see paintFirstFeedPage)
 * and shows the screen, unless stopped meanwhile.
 */
export function drawFirstScreen(first: FirstFeedRequests, doc: Document, shellId: string): FirstScreenDrawing {
  const win = doc.defaultView ?? window;
  let stopped = false;
  const parsed = documentParsed(doc);
  const painted = Promise.all([first.firstPage, parsed]).then(([reply]) => {
    const shell = doc.getElementById(shellId);
    if (stopped || !shell || !reply || !isSuccessStatus(reply.status)) return;
    if (!paintFirstFeedPage(shell, parseJson(reply.body))) return;
    revealFirstScreen(shell);
    // The pictures that open the screen (the first advert and the first
    // row's) come before the app's own code, which would hold up their fetch
    // and their paint.
    const opening = [shell.querySelector('.carousel-slide img'), feedListOf(shell)?.querySelector('img') ?? null].filter(
      (picture): picture is HTMLImageElement => picture instanceof HTMLImageElement,
    );
    return picturesIn(opening).then(() => largestPaintOf(win, shell, largestShown(opening)));
  });
  return {
    painted,
    stop: () => {
      stopped = true;
    },
  };
}
