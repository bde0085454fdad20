/*
 * Pins how typed text is split into a quoted FTS5 query and short terms.
 */
import { describe, expect, it } from 'vitest';
import { parseSearchText } from './search-text';

describe('parseSearchText', () => {
  it('quotes every long term so FTS5 operators are plain characters', () => {
    // A quote inside a term is doubled, and OR, having two characters, becomes a short term.
    expect(parseSearchText('shoe* NEAR "red" col:x OR')).toEqual({
      match: '"shoe*" AND "NEAR" AND """red""" AND "col:x"',
      short: ['or'],
    });
  });

  it('keeps terms under three characters apart, ASCII-lower-cased', () => {
    // Ö stays upper case because only A to Z are folded.
    expect(parseSearchText('  TV  la\u00a0Ö ')).toEqual({ match: null, short: ['tv', 'la', 'Ö'] });
  });

  it('finds no terms in white space', () => {
    expect(parseSearchText(' \t\n')).toEqual({ match: null, short: [] });
  });
});
