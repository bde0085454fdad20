/*
 * Pins how a stored price text becomes the shown one, including rounding and long numbers.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from './price';

// For 999.995 the third decimal lifts 99 to 100, so 999 becomes 1000.
describe('formatPrice', () => {
  // stored text -> shown text
  it.each([
    ['', ''],
    ['0', '0'],
    ['999', '999'],
    ['1500', '1,500'],
    ['1234567', '1,234,567'],
    ['750.5', '750.50'],
    ['750.00', '750.00'],
    ['2000.', '2,000'],
    ['0.125', '0.13'],
    ['0.994', '0.99'],
    ['999.995', '1,000.00'],
    ['00120', '120'],
    ['123456789012345678901', '123,456,789,012,345,678,901'],
  ])('%j shows as %j', (stored, shown) => {
    expect(formatPrice(stored)).toBe(shown);
  });
});
