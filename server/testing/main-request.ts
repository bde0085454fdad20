/*
 * Sends requests to a Hono app in process and parses the JSON replies, with `walkPages` calling
 * `ask` repeatedly and feeding each reply's page number into the next request.
 */
import type { Hono } from 'hono';

/** Test helpers: ask the service as the app does (form-encoded POST, plain GET). */
export async function ask(app: Hono, path: string, fields?: Record<string, string>): Promise<{ status: number; body: unknown }> {
  // An empty `fields` object is still truthy, so it sends a POST.
  const response = fields
    ? await app.request(`/api/main/${path}`, { method: 'POST', body: new URLSearchParams(fields) })
    : await app.request(`/api/main/${path}`);
  return { status: response.status, body: await response.json() };
}

export type Json = Record<string, unknown>;

/** Every row of a paged list, following `pageNumber` until it is 0. */
export async function walkPages(
  app: Hono,
  path: string,
  listField: string,
  fields: Record<string, string>,
  pageField = 'pageNumber',
): Promise<{ rows: Json[]; pages: number }> {
  const rows: Json[] = [];
  let page = 0;
  let pages = 0;
  do {
    const { status, body } = await ask(app, path, { ...fields, [pageField]: String(page) });
    if (status !== 200) throw new Error(`${path} page ${page}: ${status}`);
    const reply = body as Json;
    const list = reply[listField] as Json[];
    if (list.length > 10) throw new Error(`${path} page ${page} has ${list.length} rows`);
    rows.push(...list);
    // The reply's field is `pageNumber` even when the request uses another `pageField`. Replies of
    // 1, 2, 0 mean requests for pages 0, 1, 2 and `pages` = 3.
    page = reply.pageNumber as number;
    pages += 1;
    // Stops a walk whose replies keep naming a page, such as the same one again.
    if (pages > 1000) throw new Error('paging does not end');
  } while (page >= 1);
  return { rows, pages };
}
