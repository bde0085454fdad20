import { encodeFields, FORM_TYPE } from '../service/body';
import { DUMMY_CALL_ENDPOINT, NEW_PRODUCT_ENDPOINT } from '../service/endpoints';
import { isSuccessStatus, sendTellingStatus, type HttpTransport, type TransportReply, type TransportRequest } from '../platform/transport';

/**
 * HomePage's two start-up requests, exactly as the home feed sends them:
 * main/DummyCall, and main/NewProduct for page 0 once DummyCall has
 * succeeded within its bound. adoptFirstFeedRequests hands each reply to the
 * first identical request the app sends, in the same order.
 */

const DUMMY_CALL = 'main/DummyCall';
const NEW_PRODUCT = 'main/NewProduct';

interface Early {
  readonly request: Omit<TransportRequest, 'signal'>;
  readonly reply: Promise<TransportReply>;
  readonly controller: AbortController;
  claimed: boolean;
}

export interface FirstFeedRequests {
  readonly sent: Early[];
  /**
   * The first page's reply once it is in, or null once DummyCall's status
   * means none was asked for (it failed or came past its bound, or the
   * transport failed).
   */
  readonly firstPage: Promise<TransportReply | null>;
}

function sendEarly(
  transport: HttpTransport,
  sent: Early[],
  request: Omit<TransportRequest, 'signal'>,
  onStatus: (status: number) => void = () => undefined,
): Promise<TransportReply> {
  const controller = new AbortController();
  const reply = sendTellingStatus(transport, { ...request, signal: controller.signal }, onStatus);
  sent.push({ request, reply, controller, claimed: false });
  return reply;
}

/** The request the home feed sends for its first page, as the service layer builds it. */
function firstPageRequest(storeUrl: string): Omit<TransportRequest, 'signal'> {
  // The field body, as encodeBody makes it (its form and multipart encoders are not needed here).
  return {
    method: NEW_PRODUCT_ENDPOINT.method,
    url: storeUrl + NEW_PRODUCT,
    headers: { 'Content-Type': FORM_TYPE },
    body: encodeFields([['pageNumber', 0]]),
  };
}

/** Starts DummyCall now and NewProduct page 0 on its success; `now` is for tests. */
export function startFirstFeedRequests(
  transport: HttpTransport,
  storeUrl: string,
  now: () => number = () => Date.now(),
): FirstFeedRequests {
  const sent: Early[] = [];
  const startedAt = now();
  const bound = DUMMY_CALL_ENDPOINT.timeoutMs;
  let askedFirstPage: (reply: Promise<TransportReply> | null) => void = () => undefined;
  const page = new Promise<TransportReply | null>((done) => (askedFirstPage = done));
  // NewProduct leaves as soon as DummyCall's status says it succeeded: its
  // body says nothing, and waiting for it would wait for whatever the page
  // is busy with. A status past the bound is one the app may already have
  // reported as failed; the app then decides on NewProduct itself.
  sendEarly(transport, sent, { method: DUMMY_CALL_ENDPOINT.method, url: storeUrl + DUMMY_CALL, headers: {} }, (status) =>
    askedFirstPage(isSuccessStatus(status) && now() - startedAt < bound ? sendEarly(transport, sent, firstPageRequest(storeUrl)) : null),
  );
  // A transport that rejects (rather than reporting no reply) leaves the failure to the app.
  return { sent, firstPage: page.catch(() => null) };
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

function sameRequest(early: Omit<TransportRequest, 'signal'>, request: TransportRequest): boolean {
  return (
    early.method === request.method &&
    early.url === request.url &&
    early.body === request.body &&
    sameHeaders(early.headers, request.headers)
  );
}

/**
 * A transport that answers the first request identical to one sent early
 * with that early reply (once each); every other request goes to `transport`.
 */
export function adoptFirstFeedRequests(transport: HttpTransport, first: FirstFeedRequests): HttpTransport {
  return {
    send(request) {
      const early = first.sent.find((candidate) => !candidate.claimed && sameRequest(candidate.request, request));
      if (!early) return transport.send(request);
      early.claimed = true;
      // The app's time-out still ends the request.
      if (request.signal.aborted) early.controller.abort();
      else request.signal.addEventListener('abort', () => early.controller.abort(), { once: true });
      return early.reply;
    },
  };
}
