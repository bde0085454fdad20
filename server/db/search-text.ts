export interface SearchTerms {
  /** Terms of three characters or more: a trigram index can look them up. */
  readonly long: string[];
  /** Terms of one or two characters, ASCII-lower-cased as SQLite's lower() folds them; checked row by row. */
  readonly short: string[];
}

export interface SearchText {
  /** An FTS5 query over the terms of three characters or more, each a quoted phrase; null when there are none. */
  readonly match: string | null;
  /**
   * Terms the trigram index cannot look up, ASCII-lower-cased, checked row by
   * row: those under three characters, and those holding a NUL, which would
   * end an FTS5 string early.
   */
  readonly short: string[];
}

/** At most this many terms of a search text are used; the rest are ignored. */
export const maxTerms = 8;

// SQLite's lower() folds ASCII only; short terms are folded the same way.
const foldAscii = (term: string) => term.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** Splits the text a user typed into substring terms: each must be found in a record's name or description. */
export function searchTerms(text: string): SearchTerms {
  const terms = text
    .split(/[\s\u00a0\ufeff]+/u)
    .filter((term) => term !== '')
    .slice(0, maxTerms);
  const long: string[] = [];
  const short: string[] = [];
  for (const term of terms) {
    if ([...term].length >= 3) long.push(term);
    else short.push(foldAscii(term));
  }
  return { long, short };
}

/**
 * The terms as an FTS5 query. Every term becomes a quoted FTS5 string, so
 * quotes, stars, colons, NEAR and the like are searched for as the
 * characters they are.
 */
export function parseSearchText(text: string): SearchText {
  const { long, short } = searchTerms(text);
  const quoted: string[] = [];
  const checked = [...short];
  for (const term of long) {
    if (term.includes('\0')) checked.push(foldAscii(term));
    else quoted.push('"' + term.replaceAll('"', '""') + '"');
  }
  return { match: quoted.length > 0 ? quoted.join(' AND ') : null, short: checked };
}
