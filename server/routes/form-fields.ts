import type { Context } from 'hono';
import { z } from 'zod';

/**
 * The field schemas of every route's form, with the texts the app shows.
 * The seller side names each field in its messages and refuses what it
 * cannot use; the public catalogue is lenient: an id that names nothing
 * finds nothing.
 */

/** A text that must hold something once trimmed; stored trimmed. */
export function requiredText(label: string, max: number) {
  return z
    .string({ error: `${label} is required.` })
    .trim()
    .min(1, { error: `${label} is required.` })
    .max(max, { error: `${label} must be at most ${max} characters.` });
}

/** A text that may be absent or blank (then ''); stored trimmed. */
export function optionalText(label: string, max: number) {
  return z
    .string({ error: `${label} must be text.` })
    .trim()
    .max(max, { error: `${label} must be at most ${max} characters.` })
    .optional()
    .transform((value) => value ?? '');
}

/** A record id sent as decimal text. */
export function idText(label: string) {
  return z
    .string({ error: `${label} is required.` })
    .trim()
    .regex(/^[1-9]\d{0,14}$/, { error: `${label} is not valid.` })
    .transform(Number);
}

/** The page to read: absent or blank means the first. */
export const pageNumberText = z
  .string({ error: 'PageNumber is not valid.' })
  .trim()
  .regex(/^\d{0,15}$/, { error: 'PageNumber is not valid.' })
  .optional()
  .transform((value) => (value ? Number(value) : 0));

/** A check box: present with "on" when ticked. */
export const checkBox = z
  .union([z.string(), z.instanceof(File)])
  .optional()
  .transform((value) => value === 'on');

// A practical address syntax: one "@", no blanks or control characters, a dotted domain.
const emailSyntax = /^[^\s@\p{Cc}]{1,64}@(?=.{1,255}$)[^\s@\p{Cc}.]+(\.[^\s@\p{Cc}.]+)+\.?$/u;

export function isEmailAddress(text: string): boolean {
  return emailSyntax.test(text);
}

export function requiredEmail(max: number) {
  return z
    .string({ error: 'Email is required.' })
    .trim()
    .min(1, { error: 'Email is required.', abort: true })
    .max(max, { error: `Email must be at most ${max} characters.` })
    .refine(isEmailAddress, { error: 'Incorrect Email format.' });
}

export function optionalEmail(max: number) {
  return optionalText('Email', max).refine((text) => text === '' || isEmailAddress(text), {
    error: 'Incorrect Email format.',
  });
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** Passwords are trimmed, so that the sign-in after registration and the registration agree. */
export function passwordText(label: string) {
  return z
    .string({ error: `${label} is required.` })
    .trim()
    .min(1, { error: `${label} is required.`, abort: true })
    .min(PASSWORD_MIN, { error: `${label} must be at least ${PASSWORD_MIN} characters.` })
    .max(PASSWORD_MAX, { error: `${label} must be at most ${PASSWORD_MAX} characters.` });
}

/** Id from a path segment; null when it is not an id. */
export function pathId(c: Context, name: string): number | null {
  const text = c.req.param(name) ?? '';
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}

const publicBadPage = 'The page number is not valid.';

/** A public list's page: absent or blank is the first; the route reads `pageNumber` or `PageNumber`. */
export const publicPageText = z
  .string()
  .trim()
  .regex(/^\d{0,15}$/, publicBadPage)
  .optional();

/** A public record id as sent; one that cannot name a record finds nothing rather than being refused. */
export const publicIdText = z.string().trim().max(20).optional();

const maxSearchLength = 200;

export const searchText = z.string().max(maxSearchLength, 'The search text is too long.').optional();
