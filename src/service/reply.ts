/**
 * Readers for reply bodies that never throw: a reply that is not what a
 * handler expects reads as empty values instead.
 */

export type ReplyObject = Readonly<Record<string, unknown>>;

/** A JSON object (not an array), or null. */
export function asObject(value: unknown): ReplyObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ReplyObject) : null;
}

/** An array, or an empty one for anything else. */
export function asArray(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text field; a number reads as its decimal text; anything else as ''. */
export function textField(object: ReplyObject | null | undefined, key: string): string {
  const value = object?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number field; a numeric text reads as its number; anything else as 0. */
export function numberField(object: ReplyObject | null | undefined, key: string): number {
  const value = object?.[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** True only for the JSON value true. */
export function isTrue(object: ReplyObject | null | undefined, key: string): boolean {
  return object?.[key] === true;
}

/** Reads a reply body as JSON; undefined when it is empty or not JSON. */
export function parseJson(body: string): unknown {
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}
