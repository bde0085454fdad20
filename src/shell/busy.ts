import { signal } from '@preact/signals';

export interface OverlayBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The busy overlay's box while it is up, placed from the window size at the moment it rose. */
export const busyOverlay = signal<OverlayBox | null>(null);

/** How much of a long upload's body has gone out (0 to 1) while the overlay is up; null when no upload tells it. */
export const uploadShare = signal<number | null>(null);

let running = 0;

/** Where the box goes in a window of the given size. */
export function overlayBox(windowWidth: number, windowHeight: number): OverlayBox {
  // The top edge is centred as if the box were 100 px high, whatever its real height.
  return {
    left: (windowWidth - 100) / 2,
    top: (windowHeight - 100) / 2,
    width: 100,
    height: windowHeight * 0.05,
  };
}

/** A non-quiet request has been sent. */
export function requestStarted(): void {
  running += 1;
  if (running === 1) {
    uploadShare.value = null;
    busyOverlay.value = overlayBox(window.innerWidth, window.innerHeight);
  }
}

/** A long upload has sent `sent` of its `total` bytes. */
export function uploadProgressed(sent: number, total: number): void {
  uploadShare.value = total > 0 ? Math.min(1, Math.max(0, sent / total)) : 1;
}

/** A non-quiet request's reply (or failure) has been handled. */
export function requestFinished(): void {
  if (running === 0) return;
  running -= 1;
  if (running === 0) {
    busyOverlay.value = null;
    uploadShare.value = null;
  }
}

/** Used by the search boxes: the overlay goes now and returns only when the count next rises from 0. */
export function dropOverlayNow(): void {
  busyOverlay.value = null;
}

/** For tests: forget every running request. */
export function resetBusy(): void {
  running = 0;
  busyOverlay.value = null;
  uploadShare.value = null;
}
