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

/**
 * Splits the text a user typed into substring terms. Every term becomes a
 * quoted FTS5 string, so quotes, stars, colons, NEAR and the like are
 * searched for as the characters they are.
 */
export function parseSearchText(text: string): SearchText {
  const terms = text
    .split(/[\s\u00a0\ufeff]+/u)
    .filter((term) => term !== '')
    .slice(0, maxTerms);
  const long: string[] = [];
  const short: string[] = [];
  for (const term of terms) {
    if ([...term].length >= 3 && !term.includes('\0')) long.push('"' + term.replaceAll('"', '""') + '"');
    // SQLite's lower() folds ASCII only; fold the term the same way.
    else short.push(term.replace(/[A-Z]/g, (letter) => letter.toLowerCase()));
  }
  return { match: long.length > 0 ? long.join(' AND ') : null, short };
}
