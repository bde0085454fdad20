/*
 * Pins down what the reply readers give back for input of the wrong shape. One shared row holds
 * the awkward field values, and the field tables read it by key, so a case is just a key and its
 * expected result. The remaining cases pass values or whole bodies straight to the reader under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { asArray, asObject, isTrue, numberField, parseJson, textField } from './reply';

const row = {
  name: 'Kettle',
  price: 1500,
  priceText: '2,500',
  pageNumber: '3',
  zero: 0,
  blank: ' ',
  nan: Number.NaN,
  no: null,
  list: [1],
  flag: true,
  flagText: 'true',
};

describe('reply readers', () => {
  it.each<[string, unknown, boolean]>([
    ['object', {}, true],
    ['array', [], false],
    ['null', null, false],
    ['text', 'x', false],
    ['undefined', undefined, false],
  ])('asObject of %s', (_, value, isObject) => {
    expect(asObject(value) !== null).toBe(isObject);
  });

  it('asArray gives an empty list for anything but an array', () => {
    expect(asArray([1, 2])).toEqual([1, 2]);
    for (const value of [undefined, null, {}, 'abc', 3]) expect(asArray(value)).toEqual([]);
  });

  it.each<[string, string]>([
    ['name', 'Kettle'],
    ['price', '1500'],
    ['priceText', '2,500'],
    ['zero', '0'],
    ['blank', ' '],
    ['nan', ''],
    ['no', ''],
    ['list', ''],
    ['flag', ''],
    ['missing', ''],
  ])('textField %s → %j', (key, expected) => {
    expect(textField(row, key)).toBe(expected);
  });

  // Number('2,500') is NaN, so priceText gives 0 here although textField returns it unchanged; '3'
  // parses to 3.
  it.each<[string, number]>([
    ['price', 1500],
    ['pageNumber', 3],
    ['zero', 0],
    ['priceText', 0],
    ['blank', 0],
    ['nan', 0],
    ['no', 0],
    ['flagText', 0],
    ['missing', 0],
  ])('numberField %s → %d', (key, expected) => {
    expect(numberField(row, key)).toBe(expected);
  });

  it('isTrue only for the JSON value true', () => {
    // Optional chaining turns the null object into undefined, which is not true, so nothing
    // throws.
    expect([isTrue(row, 'flag'), isTrue(row, 'flagText'), isTrue(row, 'missing'), isTrue(null, 'flag')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('readers accept a missing object', () => {
    expect([textField(null, 'a'), numberField(undefined, 'a')]).toEqual(['', 0]);
  });

  it.each<[string, unknown]>([
    ['', undefined],
    ['  \n', undefined],
    ['<html></html>', undefined],
    ['{"a":', undefined],
    ['[1]', [1]],
    ['"text"', 'text'],
    ['null', null],
  ])('parseJson %j', (body, expected) => {
    // toEqual tells null from undefined here, so the body 'null' must not read like an unreadable
    // one.
    expect(parseJson(body)).toEqual(expected);
  });
});
