/**
 * The page's static first screen (#boot-shell): painted before any script,
 * given the first feed page by the page's first script, and lying over the app
 * until the app's own render has taken its place. A tap on it in the
 * meantime is not lost: the app's own element of the same id (or tab) gets
 * it once the app is there.
 */

export const FIRST_SCREEN_ID = 'boot-shell';

const tapped = new WeakMap<Element, string>();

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
    if (selector) tapped.set(shell, selector);
  });
}

/** True once the entry script has drawn the first feed page into the static first screen. */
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
    const selector = tapped.get(shell);
    if (selector) (app.querySelector(selector) as HTMLElement | null)?.click();
  };
  if (!holdsFirstPage(shell)) handOver();
  else void settled.then(handOver);
}
