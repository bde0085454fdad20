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
