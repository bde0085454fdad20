/**
 * The e-mail syntax test: a local part, "@", and a domain, nothing around
 * them. Built from three character sets: ASCII letters, ASCII digits and
 * the "wide" characters (U+00A0–U+D7FF, U+F900–U+FDCF, U+FDF0–U+FFEF).
 * No character above U+FFFF is ever accepted: the pattern runs on UTF-16
 * code units and no class admits a surrogate (U+D800–U+DFFF).
 */

const LETTER = 'A-Za-z';
const DIGIT = '0-9';
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';

/** Letters, digits, wide characters and the nineteen symbols of an atom. */
const ATOM_CHAR = `[${LETTER}${DIGIT}${WIDE}!#$%&'*+\\-/=?^_\`{|}~]`;
/** One or more atoms joined by single dots. */
const DOT_ATOMS = `${ATOM_CHAR}+(?:\\.${ATOM_CHAR}+)*`;

/** Folding white space: blanks and tabs, at most one CR LF, and then at least one blank or tab. */
const FOLD = '(?:[ \\t]*\\r\\n)?[ \\t]+';
/** A plain character inside quotes: controls but tab/LF/CR, "!", "#"–"[", "]"–DEL, wide. */
const QUOTED_CHAR = `[\\x01-\\x08\\x0B\\x0C\\x0E-\\x1F\\x21\\x23-\\x5B\\x5D-\\x7F${WIDE}]`;
/** A backslash and the character it escapes: anything up to DEL but NUL and LF, or wide. */
const ESCAPED = `\\\\[\\x01-\\x09\\x0B-\\x7F${WIDE}]`;
/** A quoted string: items, each optionally after folding white space, and the same before the closing quote. */
const QUOTED = `"(?:(?:${FOLD})?(?:${QUOTED_CHAR}|${ESCAPED}))*(?:${FOLD})?"`;

/** The ends of a label; a final label may neither begin nor end with a digit. */
const LABEL_END = `[${LETTER}${DIGIT}${WIDE}]`;
const FINAL_END = `[${LETTER}${WIDE}]`;
/** Every character of a domain: label characters, and the inner ones (a label may hold inner dots). */
const DOMAIN_CHARS = new RegExp(`^[${LETTER}${DIGIT}${WIDE}\\-._~]+$`);
const STARTS_AS_LABEL = new RegExp(`^${LABEL_END}`);
const ENDS_AS_FINAL_LABEL = new RegExp(`${FINAL_END}$`);
const LABEL_DOT_FINAL_LABEL = new RegExp(`${LABEL_END}\\.${FINAL_END}`);

const LOCAL_PART = new RegExp(`^(?:${DOT_ATOMS}|${QUOTED})$`);

/**
 * A domain is one or more labels each followed by a dot, a final label and
 * an optional dot. A dot may stand inside a label, so any run of labels
 * joined by dots is itself one label: the domain (less its optional dot) is
 * valid exactly when it is one label, a dot and a final label. That holds
 * when all its characters are domain characters, it begins as a label does,
 * ends as a final label does, and somewhere a label's end, a dot and a final
 * label's beginning stand in a row. Checked so, in linear time, a long
 * pasted text cannot make the test backtrack for ages.
 */
function isValidDomain(domain: string): boolean {
  const rest = domain.endsWith('.') ? domain.slice(0, -1) : domain;
  return DOMAIN_CHARS.test(rest) && STARTS_AS_LABEL.test(rest) && ENDS_AS_FINAL_LABEL.test(rest) && LABEL_DOT_FINAL_LABEL.test(rest);
}

/** True when the whole text is an e-mail address; nothing may stand before or after it. */
export function isValidEmailAddress(text: string): boolean {
  // The domain holds no "@", so it is whatever follows the last one; a quoted local part may hold "@".
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  return LOCAL_PART.test(text.slice(0, at)) && isValidDomain(text.slice(at + 1));
}
