import type { Context } from 'hono';
import type { z } from 'zod';
import { refuse } from './refuse';

export type FormFields = Record<string, string | string[]>;

/**
 * The fields of a form-encoded body (multipart too). URL-encoded bodies are
 * read with URLSearchParams, several times faster than the generic FormData
 * path; a body of another type has no fields.
 */
export async function formFields(c: Context): Promise<FormFields> {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const fields: FormFields = Object.create(null) as FormFields;
  const add = (key: string, value: string) => {
    const current = fields[key];
    if (current === undefined) fields[key] = value;
    else fields[key] = Array.isArray(current) ? [...current, value] : [current, value];
  };
  if (type === 'application/x-www-form-urlencoded') {
    for (const [key, value] of new URLSearchParams(await c.req.text())) add(key, value);
  } else if (type === 'multipart/form-data') {
    const form = await c.req.formData();
    form.forEach((value, key) => {
      if (typeof value === 'string') add(key, value);
    });
  }
  return fields;
}

export type FormResult<T> = { ok: true; value: T } | { ok: false; response: Response };

/** Reads the body against a schema; a mismatch is answered 400 with the schema's messages. */
export async function readForm<S extends z.ZodType>(c: Context, schema: S): Promise<FormResult<z.infer<S>>> {
  const parsed = schema.safeParse(await formFields(c));
  if (parsed.success) return { ok: true, value: parsed.data };
  const messages = [...new Set(parsed.error.issues.map((issue) => issue.message))];
  return { ok: false, response: refuse(c, 400, messages) };
}
