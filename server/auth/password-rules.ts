import { dictionary } from '@zxcvbn-ts/language-common';

/**
 * Passwords that guessing tries first: the common-password list of the
 * zxcvbn-ts project (about 49,000 passwords from breach corpora, lower case),
 * shipped with its package. Compared in lower case, so "PassWord1" is as
 * common as "password1".
 */
const commonPasswords = new Set(dictionary['passwords-common']);

export const COMMON_PASSWORD = 'This password is too common: it is on a list of passwords leaked in data breaches. Please choose another.';
export const PASSWORD_HOLDS_EMAIL = 'The password must not contain your email address.';

/** Local parts this short ("a", "jo") would forbid too many passwords; the whole address still counts. */
const MIN_LOCAL_PART = 3;

/** Why a new password may not be used, or null when it may. `email` is the account's address. */
export function weakPasswordProblem(password: string, email: string): string | null {
  const lower = password.toLowerCase();
  if (commonPasswords.has(lower)) return COMMON_PASSWORD;
  const address = email.trim().toLowerCase();
  const localPart = address.slice(0, Math.max(0, address.lastIndexOf('@')));
  if (lower.includes(address) || (localPart.length >= MIN_LOCAL_PART && lower.includes(localPart))) return PASSWORD_HOLDS_EMAIL;
  return null;
}
