import type { Context } from 'hono';
import type { z } from 'zod';
import { refuse } from './refuse';

/**
 * The service's one form reader. Every route reads its body here and checks
 * it against a zod schema whose messages are the texts the app shows; a body
 * that cannot be read is answered 400 with `unreadableBody`, never taken for
 * an empty form (which would tell the user a field is required).
 */

export type FormValue = string | File;
export type FormFields = Record<string, FormValue | FormValue[]>;

export const unreadableBody = 'The request body could not be read.';

/** The one refusal of a write whose text holds a NUL character, which a PostgreSQL text cannot hold. */
export const nulText = 'The text must not contain the NUL character.';

export interface FormOptions {
  /** Keep the file parts of a multipart body: only the uploads ask for them; other forms see text fields only. */
  readonly files?: boolean;
}

export interface ReadOptions {
  /**
   * The form asks for records and writes none (the public catalogue): a NUL
   * in its text is read like any other character. Every other form refuses it.
   */
  readonly read?: boolean;
}

/**
 * The fields of a form-encoded body (multipart too), or null when a multipart
 * body cannot be parsed (no boundary, cut short, garbage). URL-encoded bodies
 * are read with URLSearchParams, several times faster than the generic
 * FormData path; a body of another type has no fields. A name sent several
 * times collects its values in order; the list grows in place, so that
 * reading costs time in proportion to the body whatever its shape.
 */
export async function formFields(c: Context, options: FormOptions = {}): Promise<FormFields | null> {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const fields: FormFields = Object.create(null) as FormFields;
  const add = (key: string, value: FormValue) => {
    const current = fields[key];
    if (current === undefined) fields[key] = value;
    else if (Array.isArray(current)) current.push(value);
    else fields[key] = [current, value];
  };
  if (type === 'application/x-www-form-urlencoded') {
    for (const [key, value] of new URLSearchParams(await c.req.text())) add(key, value);
  } else if (type === 'multipart/form-data') {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return null;
    }
    form.forEach((value, key) => {
      if (typeof value === 'string' || options.files) add(key, value);
    });
  }
  return fields;
}

export type FormResult<T> = { readonly ok: true; readonly data: T } | { readonly ok: false; readonly response: Response };

/** The messages of a failed check, in the order of the schema's fields. */
export function issueMessages(error: z.ZodError): string[] {
  return error.issues.map((issue) => issue.message);
}

/** The 400 for a write whose text fields hold a NUL character; null when none does. */
export function nulRefusal(c: Context, fields: FormFields): Response | null {
  for (const value of Object.values(fields)) {
    const values = Array.isArray(value) ? value : [value];
    if (values.some((item) => typeof item === 'string' && item.includes('\0'))) return refuse(c, 400, [nulText]);
  }
  return null;
}

/**
 * Reads a form of text fields against a schema; an unreadable body, a NUL in
 * a write's text or a mismatch is answered 400 with the messages.
 */
export async function readForm<S extends z.ZodType>(c: Context, schema: S, options: ReadOptions = {}): Promise<FormResult<z.output<S>>> {
  const fields = await formFields(c);
  if (fields === null) return { ok: false, response: refuse(c, 400, [unreadableBody]) };
  const refused = options.read ? null : nulRefusal(c, fields);
  if (refused) return { ok: false, response: refused };
  const parsed = schema.safeParse(fields);
  if (parsed.success) return { ok: true, data: parsed.data };
  return { ok: false, response: refuse(c, 400, [...new Set(issueMessages(parsed.error))]) };
}
