import type { Context } from 'hono';
import type { ClientErrorStatusCode } from 'hono/utils/http-status';

/** Put first when a refusal carries several specific messages: the app shows only the entries after the first. */
export const invalidRequestSummary = 'The request is invalid.';

export type Refusal = { message: string }[];

/** The message-list body of a refusal. */
export function refusalBody(messages: readonly string[]): Refusal {
  const list = messages.length > 1 ? [invalidRequestSummary, ...messages] : [...messages];
  return list.map((message) => ({ message }));
}

/** Answers a refused request with a JSON array of `{ message }`. */
export function refuse(c: Context, status: ClientErrorStatusCode, messages: readonly string[]): Response {
  return c.json(refusalBody(messages), status);
}
