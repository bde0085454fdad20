import { signal } from '@preact/signals';
import { SCREEN_IDS } from './screen-ids';

/**
 * How many screens of the catalogue are built, in catalogue order. Start-up
 * builds HomePage at once and the rest in small batches, one task each, so
 * that building 33 screens never holds the main thread for long. A move to
 * a screen not built yet builds it at once (see AppShell).
 */
export const builtScreens = signal(1);

const BATCH = 6;

export function buildRemainingScreens(): Promise<void> {
  return new Promise((done) => {
    const step = (): void => {
      builtScreens.value = Math.min(SCREEN_IDS.length, builtScreens.peek() + BATCH);
      if (builtScreens.peek() < SCREEN_IDS.length) setTimeout(step, 0);
      else done();
    };
    setTimeout(step, 0);
  });
}

/** For tests. */
export function resetScreenBuilding(): void {
  builtScreens.value = 1;
}
