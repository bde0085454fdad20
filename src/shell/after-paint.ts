export type FrameWindow = Pick<Window, 'setTimeout' | 'requestAnimationFrame'>;

/** Runs a task after the next paint: a frame callback runs before it, a task queued there after it. */
export function afterPaint(win: FrameWindow, task: () => void): void {
  if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => win.setTimeout(task, 0));
  else win.setTimeout(task, 0);
}
