/**
 * Security events, one JSON line each, for an operator to watch and alert
 * on. A line never holds a password, a token or a whole e-mail address: an
 * address is cut to its first letter and its domain.
 */

export type SecurityEvent =
  | 'sign-in-refused'
  | 'sign-in-limited'
  | 'registration-limited'
  | 'reset-asked'
  | 'reset-limited'
  | 'invitation-limited'
  | 'password-changed'
  | 'token-revoked';

export interface SecurityDetails {
  readonly client?: string;
  /** The address the request named; written masked. */
  readonly email?: string;
  readonly accountId?: number;
  /** Why, in a word or two: "wrong password", "unknown address", "settings", "reset link". */
  readonly reason?: string;
}

export type SecurityLog = (event: SecurityEvent, details: SecurityDetails) => void;

/** "chidi@example.com" -> "c***@example.com". */
export function maskEmail(email: string): string {
  const text = email.trim();
  const at = text.lastIndexOf('@');
  if (at < 1) return '***';
  return `${text.slice(0, 1)}***@${text.slice(at + 1)}`;
}

export function securityLog(write: (line: string) => void, now: () => number): SecurityLog {
  return (event, details) => {
    const { email, ...rest } = details;
    write(JSON.stringify({ time: new Date(now()).toISOString(), security: event, ...rest, ...(email ? { email: maskEmail(email) } : {}) }));
  };
}
