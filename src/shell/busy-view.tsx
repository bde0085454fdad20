import type { JSX } from 'preact';
import { busyOverlay } from './busy';

/** The busy overlay: a layer that takes every touch, with the "loading...." box. */
export function BusyView(): JSX.Element | null {
  const box = busyOverlay.value;
  if (!box) return null;
  return (
    <div class="busy-layer" data-testid="busy-overlay" aria-busy="true" onWheel={(event) => event.preventDefault()}>
      <div
        class="busy-box"
        data-testid="busy-box"
        role="status"
        style={{ left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` }}
      >
        loading....
      </div>
    </div>
  );
}
