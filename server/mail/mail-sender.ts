import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { MailMessage, MailSender, ServerConfig } from '../deps';

const DEFAULT_FROM = 'Quindora <no-reply@localhost>';

/**
 * Messages rendered by nodemailer and written as .eml files, one per message,
 * for a developer to open. Nothing goes over the network. The files hold
 * reset links, so only the owner may read them.
 */
export function fileMailDrop(mailDir: string, from: string = DEFAULT_FROM): MailSender {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message: MailMessage): Promise<void> {
      const info = await transport.sendMail({ from, ...message });
      mkdirSync(mailDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const raw: unknown = info.message;
      if (!Buffer.isBuffer(raw)) throw new Error('The mail drop expected a rendered message.');
      writeFileSync(join(mailDir, name), raw, { mode: 0o600 });
    },
  };
}

export function smtpMailSender(smtpUrl: string, from: string = DEFAULT_FROM): MailSender {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message: MailMessage): Promise<void> {
      await transport.sendMail({ from, ...message });
    },
  };
}

/** SMTP when an address is configured, else the file mail drop. */
export function createMailSender(config: ServerConfig): MailSender {
  const from = config.mailFrom ?? DEFAULT_FROM;
  return config.smtpUrl ? smtpMailSender(config.smtpUrl, from) : fileMailDrop(config.mailDir, from);
}

/**
 * Sends and reports a failure by its error code alone: the message and the
 * transport's error text may hold a reset link or the SMTP credentials.
 */
export async function sendQuietly(mail: MailSender, message: MailMessage, what: string): Promise<boolean> {
  try {
    await mail.send(message);
    return true;
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : 'unknown';
    console.error(`Could not send the ${what} mail (${code}).`);
    return false;
  }
}
