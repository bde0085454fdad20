import type { JSX } from 'preact';
import { busyOverlay, uploadShare } from './busy';

/** The busy overlay: a layer that takes every touch, with the "loading...." box (and how far a long upload has got). */
export function BusyView(): JSX.Element | null {
  const box = busyOverlay.value;
  const share = uploadShare.value;
  if (!box) return null;
  return (
    <div class="busy-layer" data-testid="busy-overlay" aria-busy="true" onWheel={(event) => event.preventDefault()}>
      <div
        class={share === null ? 'busy-box' : 'busy-box has-progress'}
        data-testid="busy-box"
        role="status"
        style={{ left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` }}
      >
        loading....
        {share === null ? null : <span class="busy-progress">{` ${Math.floor(share * 100)}%`}</span>}
      </div>
    </div>
  );
}
