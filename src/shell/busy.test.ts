// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { busyOverlay, dropOverlayNow, overlayBox, requestFinished, requestStarted, resetBusy } from './busy';

// The running count is module state. The last test ends with one request still counted, which
// would keep a following test from rising from 0.
afterEach(resetBusy);

describe('busy overlay', () => {
  it.each([
    [320, 480, { left: 110, top: 190, width: 100, height: 24 }],
    [360, 640, { left: 130, top: 270, width: 100, height: 32 }],
  ])('places its box in a %ix%i window', (width, height, box) => {
    expect(overlayBox(width, height)).toEqual(box);
  });

  it('rises with the first running request and drops with the last', () => {
    requestStarted();
    const raised = busyOverlay.value;
    requestStarted();
    requestFinished();
    expect(busyOverlay.value).toBe(raised);
    requestFinished();
    expect(busyOverlay.value).toBeNull();
  });

  // The count runs 1, 2, 1, 0, 1. The second start finds it above zero and leaves the overlay
  // down; only the final start raises it.
  it('dropped by a search box, it comes back only when the count next rises from zero', () => {
    requestStarted();
    dropOverlayNow();
    requestStarted();
    expect(busyOverlay.value).toBeNull();
    requestFinished();
    requestFinished();
    requestStarted();
    expect(busyOverlay.value).not.toBeNull();
  });
});
