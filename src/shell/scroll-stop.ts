/**
 * Tells when a scroll movement of the window has come to rest: the
 * `scrollend` event where the browser has it, a short quiet spell of
 * scroll events elsewhere.
 */
const QUIET_MS = 120;

export function onScrollStop(target: Window, listener: () => void): () => void {
  if (Reflect.has(target, 'onscrollend')) {
    target.addEventListener('scrollend', listener);
    return () => target.removeEventListener('scrollend', listener);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = (): void => {
    clearTimeout(timer);
    timer = setTimeout(listener, QUIET_MS);
  };
  target.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    clearTimeout(timer);
    target.removeEventListener('scroll', onScroll);
  };
}
