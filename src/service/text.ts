/**
 * White space as the app counts it: blank, tab, LF, CR, VT, FF, no-break
 * space, byte order mark, the other Unicode space separators (Zs) and the
 * line and paragraph separators. Spelled out so that it does not drift with
 * the engine's own idea of trim().
 */
const WHITE = '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const ONLY_WHITE = new RegExp(`^[${WHITE}]*$`);
const EDGE_WHITE = new RegExp(`^[${WHITE}]+|[${WHITE}]+$`, 'g');

/** True for a missing value, null, false, 0, and a text of white space only. */
export function isNullOrWhiteSpace(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return ONLY_WHITE.test(value);
  return false;
}

export function trimString(text: string): string {
  return text.replace(EDGE_WHITE, '');
}
