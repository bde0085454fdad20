/**
 * A tap's action runs in a task of its own, right after the tap's: the
 * browser paints the tap's feedback first, and the move to the next screen
 * (its render, its requests) does not make one long task with the tap's own
 * handling. Taps in between are dropped, as the busy app drops taps while
 * the action's requests run.
 */
let pending = false;

export function afterTap(action: () => void): void {
  if (pending) return;
  pending = true;
  setTimeout(() => {
    pending = false;
    action();
  }, 0);
}
