/*
 * Checks the browser position service against a hand-made navigator object, so no device or
 * permission prompt takes part. The fake answers synchronously, which lets the assertions follow
 * the call without waiting.
 */
import { describe, expect, it } from 'vitest';
import { browserPositionService } from './position';

describe('browser position service', () => {
  it('asks once with the defaults and hands over latitude and longitude', () => {
    const calls: unknown[] = [];
    const nav = {
      geolocation: {
        getCurrentPosition(success: PositionCallback, _failure: PositionErrorCallback, options: PositionOptions) {
          calls.push(options);
          success({ coords: { latitude: 6.5, longitude: 3.25 } } as GeolocationPosition);
        },
      },
    } as unknown as Navigator;
    const answers: number[][] = [];
    browserPositionService(nav).current(
      (lat, lng) => answers.push([lat, lng]),
      () => answers.push([]),
    );
    // Comparing the whole list proves both the options and that a single request was made.
    expect(calls).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: Infinity }]);
    // A call to onFailure would have added an empty array, so this also shows it did not run.
    expect(answers).toEqual([[6.5, 3.25]]);
  });

  it('is unsupported without geolocation', () => {
    expect(browserPositionService({} as Navigator).supported).toBe(false);
  });
});
