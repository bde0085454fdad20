/*
 * Checks the two white-space helpers against explicit lists of characters, so that both agree on
 * what counts as blank. Each listed character is tried alone and next to other text, and
 * look-alikes must survive both helpers. A last table covers values that are not text.
 */
import { describe, expect, it } from 'vitest';
import { isNullOrWhiteSpace, trimString } from './text';

// Every character the app counts as white space, with its code point.
const WHITE_SPACE = [
  0x20, 0x09, 0x0a, 0x0d, 0x0b, 0x0c, 0xa0, 0xfeff, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009,
  0x200a, 0x202f, 0x205f, 0x3000, 0x2028, 0x2029,
];
// Look-alikes that are not white space: zero-width space and joiners, the
// Mongolian vowel separator (no longer Zs), next line (a control), ideographic half fill.
const NOT_WHITE_SPACE = [0x200b, 0x200c, 0x200d, 0x180e, 0x85, 0x2060, 0x3164];

/**
 * Names a case by code point, since the characters themselves are hard to see in a test report:
 * 0x20 gives 'U+0020'.
 */
const hex = (code: number): string => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

describe('white space', () => {
  it.each(WHITE_SPACE.map((code) => [hex(code), String.fromCharCode(code)]))('%s counts as white space', (_, ch) => {
    expect(isNullOrWhiteSpace(ch)).toBe(true);
    expect(isNullOrWhiteSpace(`${ch}${ch}`)).toBe(true);
    // Only the edges go; the same character between a and b stays.
    expect(trimString(`${ch}a${ch}b${ch}`)).toBe(`a${ch}b`);
  });

  it.each(NOT_WHITE_SPACE.map((code) => [hex(code), String.fromCharCode(code)]))('%s is not white space', (_, ch) => {
    expect(isNullOrWhiteSpace(ch)).toBe(false);
    // The plain blanks are trimmed and the look-alike stops the trimming on both sides.
    expect(trimString(` ${ch} `)).toBe(ch);
  });

  it('trims all of them at once and keeps the inside', () => {
    const all = WHITE_SPACE.map((code) => String.fromCharCode(code)).join('');
    expect(trimString(`${all}Ikeja  market${all}`)).toBe('Ikeja  market');
    expect(trimString(all)).toBe('');
    expect(trimString('')).toBe('');
  });
});

describe('isNullOrWhiteSpace', () => {
  // Among numbers only zero counts as blank: -0 === 0 holds, while NaN equals nothing and so reads
  // as filled in.
  it.each<[string, unknown, boolean]>([
    ['undefined', undefined, true],
    ['null', null, true],
    ['empty text', '', true],
    ['blank price', '   ', true],
    ['number 0', 0, true],
    ['number -0', -0, true],
    ['false', false, true],
    ['"0" as text', '0', false],
    ['"false" as text', 'false', false],
    ['a price', '1,500', false],
    ['number 12', 12, false],
    ['NaN', Number.NaN, false],
    ['true', true, false],
    ['an object', {}, false],
    ['an empty array', [], false],
  ])('%s → %s', (_, value, expected) => {
    expect(isNullOrWhiteSpace(value)).toBe(expected);
  });
});
