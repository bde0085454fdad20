// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  deferScreens,
  deferredContents,
  isScreenLoaded,
  loadDeferredScreens,
  resetDeferredScreens,
  type ScreenArea,
} from './deferred-screens';
import { changepage, currentScreen, registerScreenWork, resetNavigator, startNavigator } from './navigator';

/** An area whose code arrives when the test says so. */
function slowArea(): { arrive: () => Promise<void>; fail: () => Promise<void>; shown: string[] } {
  const shown: string[] = [];
  // Filled when the loader is called, so arrive and fail do nothing before a fetch has begun. A
  // second fetch overwrites it, and arrive then settles the newer promise.
  let settle: { resolve: (area: ScreenArea) => void; reject: (error: Error) => void } | null = null;
  const area: ScreenArea = {
    contents: { MyStore: () => null },
    install: () => registerScreenWork('MyStore', { kind: 'shown', run: () => shown.push('MyStore') }),
  };
  // Both screens share one loader, and so one area of code, although the area supplies contents
  // for MyStore alone.
  deferScreens(['MyStore', 'StoreDetails'], () => new Promise<ScreenArea>((resolve, reject) => (settle = { resolve, reject })));
  // A zero timeout runs after the pending promise callbacks, so the effects of the settled fetch
  // are in place when arrive or fail returns.
  const flush = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
  return {
    shown,
    arrive: async () => {
      settle?.resolve(area);
      await flush();
    },
    fail: async () => {
      settle?.reject(new Error('offline'));
      await flush();
    },
  };
}

describe('deferred screens', () => {
  beforeEach(() => {
    resetNavigator();
    resetDeferredScreens();
    startNavigator('HomePage', false);
  });
  afterEach(() => resetDeferredScreens());

  it('moves to a screen whose code is on its way once it is in, with its work registered first', async () => {
    const area = slowArea();
    changepage('MyStore');
    expect(currentScreen.value).toBe('HomePage');
    await area.arrive();
    expect(currentScreen.value).toBe('MyStore');
    // The work ran on this very move, so install must have registered it before the screen
    // changed.
    expect(area.shown).toEqual(['MyStore']);
    expect(Object.keys(deferredContents.value)).toEqual(['MyStore']);
  });

  it('drops the waiting move when the user moved elsewhere meanwhile', async () => {
    const area = slowArea();
    changepage('StoreDetails');
    changepage('CategoryPage');
    await area.arrive();
    expect(currentScreen.value).toBe('CategoryPage');
    // The fetched area is kept even though the move that asked for it was dropped.
    expect(isScreenLoaded('StoreDetails')).toBe(true);
  });

  it('tries a failed fetch again at the next move', async () => {
    const area = slowArea();
    changepage('MyStore');
    await area.fail();
    expect(currentScreen.value).toBe('HomePage');
    expect(isScreenLoaded('MyStore')).toBe(false);
    // Starts a new fetch, which must be settled by arrive before loading is awaited; the other
    // order would wait forever. The move afterwards needs no waiting.
    const loading = loadDeferredScreens();
    await area.arrive();
    await loading;
    changepage('MyStore');
    expect(currentScreen.value).toBe('MyStore');
  });
});
