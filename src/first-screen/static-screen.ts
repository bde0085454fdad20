import { FEED_LIST_ID } from '../catalogue/list-replies';

/** The element id of the page's static first screen. */
export const FIRST_SCREEN_ID = 'boot-shell';

/** How long the static first screen waits unseen for its first feed page, and the app for that page's paint. */
export const FIRST_PAGE_WAIT_MS = 300;

const WAITING = 'is-waiting';

/** Resolves once the page is parsed: at once when it already is (the page's first script runs before). */
export function documentParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((done) => doc.addEventListener('DOMContentLoaded', () => done(), { once: true }));
}

/** Shows the static first screen. */
export function revealFirstScreen(shell: Element): void {
  shell.classList.remove(WAITING);
}

/** Shows the static first screen after FIRST_PAGE_WAIT_MS, if its first page has not shown it before. */
export function revealFirstScreenLater(doc: Document): void {
  (doc.defaultView ?? window).setTimeout(() => {
    const shell = doc.getElementById(FIRST_SCREEN_ID);
    if (shell) revealFirstScreen(shell);
  }, FIRST_PAGE_WAIT_MS);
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

/** A selector for the app's element that matches the last tap on the static first screen, or null. */
export function lastTap(shell: Element): string | null {
  return shell.getAttribute(TAPPED);
}

/** The static first screen's feed list, when it has one. */
export function feedListOf(shell: ParentNode): Element | null {
  return shell.querySelector(`#${FEED_LIST_ID}`);
}

/** True once the page's first script has drawn the first feed page into the static first screen. */
export function holdsFirstPage(shell: Element): boolean {
  return (feedListOf(shell)?.childElementCount ?? 0) > 0;
}
