/*
 * Checks both sides of the counter's threshold: of 50, 39 typed leaves 11 and shows nothing, 40
 * leaves 10 and shows.
 */
import { describe, expect, it } from 'vitest';
import { lengthCounterText } from './field-parts';

describe('length counter', () => {
  // [length typed, limit, counter shown]
  it.each([
    [0, 50, null],
    [39, 50, null],
    [40, 50, '40/50'],
    [43, 50, '43/50'],
    [50, 50, '50/50'],
    [5, 8, '5/8'],
    [200, undefined, null],
  ] as const)('%d of %s shows %s', (length, max, shown) => {
    expect(lengthCounterText(length, max)).toBe(shown);
  });
});
