/**
 * The page's static first screen (#boot-shell): given the first feed page
 * by the page's first script, and lying over the app until the app's own render has
 * taken its place. It waits unseen (class is-waiting) for that page, so that
 * a quick service paints the whole screen at once instead of an empty list
 * first, but not longer than REVEAL_MS. A tap on it in the meantime is not
 * lost: the app's own element of the same id (or tab) gets it once the app
 * is there.
 */

export const FIRST_SCREEN_ID = 'boot-shell';

const WAITING = 'is-waiting';
/** How long the static first screen waits unseen for its first feed page. */
const REVEAL_MS = 300;

/** Resolves once the page is parsed: at once when it already is (the page's first script runs before). */
export function documentParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((done) => doc.addEventListener('DOMContentLoaded', () => done(), { once: true }));
}

/** Shows the static first screen. */
export function revealFirstScreen(shell: Element): void {
  shell.classList.remove(WAITING);
}

/** Shows the static first screen after REVEAL_MS, if its first page has not shown it before. */
export function revealFirstScreenLater(doc: Document): void {
  (doc.defaultView ?? window).setTimeout(() => {
    const shell = doc.getElementById(FIRST_SCREEN_ID);
    if (shell) revealFirstScreen(shell);
  }, REVEAL_MS);
}

/** Where the static screen keeps its last tap: on itself, since the page's first script records it and the app replays it. */
const TAPPED = 'data-tapped';

/** A selector for the app's element that matches the tapped one, or null. */
function tapTarget(target: EventTarget | null, shell: Element): string | null {
  if (!(target instanceof Element)) return null;
  const element = target.closest('[id], [data-tab]');
  if (!element || !shell.contains(element) || element === shell) return null;
  const tab = element.getAttribute('data-tab');
  if (tab !== null) return `[data-tab="${CSS.escape(tab)}"]`;
  return `#${CSS.escape(element.id)}`;
}

/** Keeps the last tap on the static first screen, for the app to replay. */
export function recordFirstScreenTaps(shell: Element): void {
  shell.addEventListener('click', (event) => {
    const selector = tapTarget(event.target, shell);
    if (selector) shell.setAttribute(TAPPED, selector);
  });
}

/** True once the page's first script has drawn the first feed page into the static first screen. */
export function holdsFirstPage(shell: Element): boolean {
  return (shell.querySelector('#NewStoreAutocomplete')?.childElementCount ?? 0) > 0;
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
    const selector = shell.getAttribute(TAPPED);
    if (selector) (app.querySelector(selector) as HTMLElement | null)?.click();
  };
  if (!holdsFirstPage(shell)) handOver();
  else void settled.then(handOver);
}
