import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './email-address';

// [text, accepted]; \r\n, \t and \u escapes are written as JavaScript escapes.
const CASES: Array<[string, boolean]> = [
  ['user@example.com', true],
  ['USER.Name@EXAMPLE.COM', true],
  ["a!#$%&'*+-/=?^_`{|}~b@example.com", true],
  ['first.last@sub.example.co', true],
  ['ÿñ@exämple.ng', true],
  ['user@host', false], // one label, no dot
  ['user@example.c0m', true], // a digit inside the final label
  ['user@example.com1', false],
  ['user@example.1com', false],
  ['user@example.123', false],
  ['user@1.example', true], // a label may be a digit
  ['user@example.com.', true],
  ['user@example.com..', false],
  ['user@a.b..c', true], // the two dots lie inside the final label
  ['user@a..bc', false],
  ['user@-a.com', false],
  ['user@a-.com', false],
  ['user@a-b_c~d.e-f', true],
  ['user@.example.com', false],
  ['a..b@example.com', false],
  ['.ab@example.com', false],
  ['ab.@example.com', false],
  ['@example.com', false],
  ['user@', false],
  ['userexample.com', false],
  ['us er@example.com', false],
  [' user@example.com', false],
  ['user@example.com ', false],
  ['user@exa mple.com', false],
  ['a@b@example.com', false],
  ['"a b"@example.com', true],
  ['""@example.com', true],
  ['"a@b"@example.com', true],
  ['"a\\"b"@example.com', true], // escaped quote
  ['"a\\\\b"@example.com', true], // escaped backslash
  ['"a"b"@example.com', false],
  ['"a\\b@example.com', false], // the closing quote is escaped away
  ['"a\\\nb"@example.com', false], // LF cannot be escaped
  ['"a \r\n b"@example.com', true], // folding white space
  ['"a\r\n\tb"@example.com', true],
  ['"a\r\nb"@example.com', false], // CR LF must be followed by a blank or tab
  ['"a\r\n \r\n b"@example.com', false], // at most one CR LF in a run
  ['"a\r\n "@example.com', true], // before the closing quote
  ['"a\rb"@example.com', false],
  ['"\u0001\u007f"@example.com', true],
  ['"\u0000"@example.com', false],
  ['user@exampl\u00a0e.com', true], // a wide character
  ['us\ufdd0er@example.com', false], // outside the wide ranges
  ['user@example.\uffef', true],
  ['user@example.\ufff0', false],
  ['😀@example.com', false],
  ['user@exa😀mple.com', false],
  ['"😀"@example.com', false],
  ['user@example.com😀', false],
  ['\ud83d@example.com', false], // a lone surrogate
];

describe('isValidEmailAddress', () => {
  it.each(CASES)('%j → %s', (text, accepted) => {
    expect(isValidEmailAddress(text)).toBe(accepted);
  });
});
