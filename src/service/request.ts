import { getTransport, isSuccessStatus, type TransportReply } from '../platform/transport';
import { requestFinished, requestStarted, uploadProgressed } from '../shell/busy';
import { settings } from '../settings/settings';
import { encodeBody, type RequestBody } from './body';
import { ENDPOINTS, type EndpointPath } from './endpoints';
import { ShowServiceError, type Failure } from './failure';
import { parseJson } from './reply';
import { GetTokenHeader } from './token';

export type { FieldValue, FilePart, RequestBody } from './body';
export type { Failure } from './failure';

export interface SendOptions {
  /** Record id, appended to paths ending in "/". */
  id?: string;
  /** Must match the endpoint's body kind; absent for bodiless GETs. */
  body?: RequestBody;
  /** Only for the search requests sent while the user types: no busy overlay. */
  quiet?: boolean;
  /** The token to send instead of the stored one: log-out sends the one it has just forgotten. */
  token?: string;
  /** Gets the reply read as JSON; undefined when the body is empty or not JSON. */
  onSuccess: (reply: unknown) => void;
  /** Runs after the failure has been reported, for callers that need to know. */
  onFailure?: (failure: Failure) => void;
}

type Outcome = { ok: true; body: string } | { ok: false; failure: Failure };

function address(path: EndpointPath, id: string | undefined): string {
  if (!path.endsWith('/')) return settings.storeUrl + path;
  if (id === undefined) throw new Error(`${path} needs a record id`);
  // Encoded so that an id can only ever name a record, never another path.
  return settings.storeUrl + path + encodeURIComponent(id);
}

function describeError(error: unknown): string {
  // The error's kind and where it was thrown, never its message: messages
  // such as JSON.parse's quote the text they choked on, which may be the reply.
  if (!(error instanceof Error)) return typeof error;
  const frames = (error.stack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at '))
    .slice(0, 2);
  return [error.name, ...frames].join(' ');
}

function run(what: string, path: EndpointPath, work: () => void): void {
  try {
    work();
  } catch (error) {
    console.error(`Quindora: ${what} of ${path} failed (${describeError(error)})`);
  }
}

/**
 * Sends one request of the endpoint table and returns at once. Later exactly
 * one of onSuccess or the failure report (then onFailure) runs.
 */
export function send(path: EndpointPath, options: SendOptions): void {
  const row = ENDPOINTS[path];
  const bodyKind = options.body?.kind ?? 'none';
  if (bodyKind !== row.body) throw new Error(`${path} takes a ${row.body} body, not ${bodyKind}`);
  if (options.quiet && row.quiet !== 'typing') throw new Error(`${path} cannot be sent quietly`);

  const url = address(path, options.id);
  const headers: Record<string, string> = {};
  if (row.bearer) {
    // Read now: a later 401 must not reach requests already sent.
    const authorization = options.token !== undefined ? `Bearer ${options.token}` : GetTokenHeader();
    if (authorization !== null) headers.Authorization = authorization;
  }
  if (row.jsonContentType) headers['Content-Type'] = 'application/json';
  const encoded = options.body ? encodeBody(options.body) : undefined;
  if (encoded?.contentType) headers['Content-Type'] = encoded.contentType;

  const quiet = options.quiet === true || row.quiet === 'always';
  // Only the handlers outlive this call: the body (which may hold a password) is not kept until the reply.
  const { onSuccess, onFailure } = options;

  const controller = new AbortController();
  let settled = false;
  const finish = (outcome: Outcome): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    try {
      if (outcome.ok) {
        run('reply handling', path, () => onSuccess(parseJson(outcome.body)));
      } else {
        run('failure report', path, () => ShowServiceError(outcome.failure, row.failure));
        if (onFailure) run('failure handling', path, () => onFailure(outcome.failure));
      }
    } finally {
      if (!quiet) requestFinished();
    }
  };
  const timer = setTimeout(() => {
    finish({ ok: false, failure: { timedOut: true, status: 0, body: '' } });
    controller.abort();
  }, row.timeoutMs);

  const fromReply = (reply: TransportReply): Outcome =>
    isSuccessStatus(reply.status)
      ? { ok: true, body: reply.body }
      : { ok: false, failure: { timedOut: false, status: reply.status, body: reply.body } };
  const noReply: Outcome = { ok: false, failure: { timedOut: false, status: 0, body: '' } };

  let pending: Promise<TransportReply>;
  try {
    pending = getTransport().send({
      method: row.method,
      url,
      headers,
      ...(encoded ? { body: encoded.payload } : {}),
      ...(row.progress ? { onUploadProgress: uploadProgressed } : {}),
      signal: controller.signal,
    });
  } catch {
    pending = Promise.resolve({ status: 0, body: '' });
  }
  // Raised only once the request is on its way: placing the overlay reads the
  // window size, which makes the browser lay the page out first. The reply
  // is handled in a later task, so the overlay is always up by then.
  if (!quiet) requestStarted();
  pending.then(
    (reply) => finish(fromReply(reply)),
    () => finish(noReply),
  );
}
