import type { Context } from 'hono';
import type { z } from 'zod';
import { refuse } from './refuse';

export type FormFields = Record<string, string | string[]>;

export const unreadableBody = 'The request body could not be read.';

/**
 * The fields of a form-encoded body (multipart too), or null when a multipart
 * body cannot be parsed (no boundary, cut short, garbage). URL-encoded bodies
 * are read with URLSearchParams, several times faster than the generic
 * FormData path; a body of another type has no fields. A name sent several
 * times collects its values in order; the list grows in place, so that
 * reading costs time in proportion to the body whatever its shape.
 */
export async function formFields(c: Context): Promise<FormFields | null> {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const fields: FormFields = Object.create(null) as FormFields;
  const add = (key: string, value: string) => {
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
      if (typeof value === 'string') add(key, value);
    });
  }
  return fields;
}

export type FormResult<T> = { ok: true; value: T } | { ok: false; response: Response };

/** Reads the body against a schema; an unreadable body or a mismatch is answered 400 with the messages. */
export async function readForm<S extends z.ZodType>(c: Context, schema: S): Promise<FormResult<z.infer<S>>> {
  const fields = await formFields(c);
  if (fields === null) return { ok: false, response: refuse(c, 400, [unreadableBody]) };
  const parsed = schema.safeParse(fields);
  if (parsed.success) return { ok: true, value: parsed.data };
  const messages = [...new Set(parsed.error.issues.map((issue) => issue.message))];
  return { ok: false, response: refuse(c, 400, messages) };
}
