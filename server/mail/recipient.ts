import addressparser from 'nodemailer/lib/addressparser/index.js';

/**
 * The recipient of a mail that a stranger may ask for (an invitation). The
 * text must be one plain address, exactly what the mail library will deliver
 * to: a list ("a,b@x"), a display name ("Prize <b@x>") or a quoted local
 * part ('"b"@x') would let one request reach other mailboxes, or one mailbox
 * under many spellings.
 */

const atom = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const label = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const plainAddress = new RegExp(`^${atom}(?:\\.${atom})*@${label}(?:\\.${label})+$`, 'u');

/** The address when the text is one plain address, else null. */
export function singleRecipient(text: string): string | null {
  const address = text.trim();
  if (!plainAddress.test(address)) return null;
  const parsed = addressparser(address, { flatten: true });
  return parsed.length === 1 && parsed[0]?.name === '' && parsed[0].address === address ? address : null;
}

/**
 * One mailbox, however it is written: case does not matter, and a "+tag"
 * after the local part reaches the same mailbox at the common providers.
 */
export function mailboxKey(address: string): string {
  const lower = address.trim().toLowerCase();
  const at = lower.lastIndexOf('@');
  const local = lower.slice(0, at).replace(/\+.*$/, '');
  return `${local}${lower.slice(at)}`;
}
