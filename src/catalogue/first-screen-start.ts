import { parseJson } from '../service/reply';
import { revealFirstScreen } from '../shell/first-screen';
import { paintFirstFeedPage } from './first-feed-paint';
import type { FirstFeedRequests } from './first-feed-requests';

/** The drawing of the first page of HomePage's first requests into the page's static first screen. */
export interface FirstScreenDrawing {
  /**
   * Settles once the first page is drawn and painted with the pictures that
   * open the screen (the first advert and the first row's), or once it will
   * not be (no page, no screen, stopped).
   */
  readonly painted: Promise<void>;
  /** Draws nothing from now on: the app has started and draws its replies itself. */
  stop(): void;
}

/** Resolves after the next paint: a frame callback runs before it, a task queued there after it. */
function afterPaint(win: Window): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done, 0)));
}

/**
 * Resolves once the browser has recorded the largest paint of `shell`, the
 * screen's largest picture or text (two frames where it records none), so
 * that the app, whose render replaces those elements, does not take the
 * screen's place before it is on the glass.
 */
function largestPaintOf(win: Window, shell: Element): Promise<void> {
  const twoFrames = (): Promise<void> => afterPaint(win).then(() => afterPaint(win));
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return twoFrames();
  return new Promise((done) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => shell.contains((entry as LargestContentfulPaint).element))) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** Resolves once every picture of `pictures` is decoded, ready to paint, or has failed. */
function picturesIn(pictures: readonly HTMLImageElement[]): Promise<void> {
  return Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => undefined);
}

/**
 * Draws the first page of `first` into the static first screen `shellId` as
 * soon as its reply is in (see paintFirstFeedPage) and shows the screen,
 * unless stopped meanwhile.
 */
export function drawFirstScreen(first: FirstFeedRequests, doc: Document, shellId: string): FirstScreenDrawing {
  const win = doc.defaultView ?? window;
  let stopped = false;
  const painted = first.firstPage.then((reply) => {
    const shell = doc.getElementById(shellId);
    if (stopped || !shell || !reply || reply.status < 200 || reply.status > 299) return;
    if (!paintFirstFeedPage(shell, parseJson(reply.body))) return;
    // The screen shows with the pictures that open it (the first advert and
    // the first row's) ready to paint, so that it comes up whole in one frame.
    // They come before the app's own code, which would hold up their fetch
    // and their paint.
    const opening = [shell.querySelector('.carousel-slide img'), shell.querySelector('#NewStoreAutocomplete img')];
    return picturesIn(opening.filter((picture): picture is HTMLImageElement => picture instanceof HTMLImageElement))
      .then(() => revealFirstScreen(shell))
      .then(() => largestPaintOf(win, shell));
  });
  return {
    painted,
    stop: () => {
      stopped = true;
    },
  };
}
