/*
 * Runs priceNumber over a table of reply texts: dropped signs and separators, trimmed zeros,
 * point-only or two-point texts that give nothing, and 24 digits that a float would round.
 */
import { describe, expect, it } from 'vitest';
import { priceNumber } from './price-number';

describe('priceNumber', () => {
  // reply price text -> price field text ('' = no number)
  it.each<[string, string]>([
    ['750.00', '750'],
    ['₦750.50', '750.5'],
    ['2,000', '2000'],
    ['1,234,567.890', '1234567.89'],
    ['', '0'],
    ['N/A', '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['007', '7'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1.2.3', ''],
    ['.', ''],
    ['-12', '12'],
    ['1e3', '13'],
    ['123456789012345678901234', '123456789012345678901234'],
    ['0.1', '0.1'],
  ])('%j -> %j', (text, field) => {
    expect(priceNumber(text)).toBe(field);
  });
});
