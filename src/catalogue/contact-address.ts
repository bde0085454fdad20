/**
 * Addresses handed to the phone for a store's e-mail and phone. The value
 * stays as the store wrote it except where a character would change what
 * the address means: in a mail address "%", "?", "#", "&" and "," are
 * percent-encoded (no extra recipients, subject or body can ride along);
 * a phone number keeps only digits, "+", blanks, "-", "." and parentheses.
 * Null when nothing usable is left.
 */

const MAIL_SPECIALS = /[%?#&,]/g;
const NOT_PHONE = /[^0-9+ \-.()]/g;

export function mailAddress(email: string): string | null {
  if (email.trim() === '') return null;
  return `mailto:${email.replace(MAIL_SPECIALS, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

function phoneDigits(phone: string): string | null {
  const kept = phone.replace(NOT_PHONE, '');
  return /[0-9]/.test(kept) ? kept : null;
}

export function callAddress(phone: string): string | null {
  const number = phoneDigits(phone);
  return number === null ? null : `tel:${number}`;
}

export function smsAddress(phone: string): string | null {
  const number = phoneDigits(phone);
  return number === null ? null : `sms:${number}`;
}

/** Written separators that a number may carry between its digits. */
const NUMBER_SEPARATORS = /[\s\-.()]/g;
const NIGERIA = '234';

/**
 * The number in international form, digits only, as a chat link takes it;
 * null when the store's phone is not a plausible number. A Nigerian number
 * written with its trunk 0 (0803 555 0105) gets the country code in its
 * place; one written +234… or 234… keeps its digits (a trunk 0 written after
 * the country code, "+234 (0)803…", is dropped, since no number dials with
 * it); any other number written with a leading + keeps its 8 to 15 digits.
 */
export function whatsappNumber(phone: string): string | null {
  const written = phone.replace(NUMBER_SEPARATORS, '');
  const match = /^(\+?)(\d+)$/.exec(written);
  if (!match) return null;
  const [, plus, digits = ''] = match;
  let national: string | null = null;
  if (!plus && /^0[1-9]/.test(digits)) national = digits.slice(1);
  else if (digits.startsWith(NIGERIA)) national = digits.slice(NIGERIA.length).replace(/^0(?=[1-9])/, '');
  // Nigerian numbers are 8 (fixed lines) to 10 (mobiles) digits behind the country code.
  if (national !== null) return /^[1-9]\d{7,9}$/.test(national) ? NIGERIA + national : null;
  return plus && /^[1-9]\d{7,14}$/.test(digits) ? digits : null;
}

/** The chat link of a store's phone, or null when it gives no plausible number. */
export function whatsappAddress(phone: string): string | null {
  const number = whatsappNumber(phone);
  return number === null ? null : `https://wa.me/${number}`;
}
