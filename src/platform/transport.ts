/**
 * The HTTP client the service layer sends through. The browser one is
 * fetch; tests and a native shell swap in their own with setTransport.
 */

export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body?: string | FormData;
  /** Aborted when the request's time-out elapses. */
  readonly signal: AbortSignal;
  /** Told how many bytes of the body have gone out, for a transport that can tell. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
}

export interface TransportReply {
  /** 0 when no reply arrived (no connection, unreachable host, aborted). */
  readonly status: number;
  readonly body: string;
}

/** Whether a reply's status is a success (2xx). */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A request on its way: its status as soon as the reply's head is in (0 for none), and the whole reply. */
export interface OpenRequest {
  readonly status: Promise<number>;
  readonly reply: Promise<TransportReply>;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportReply>;
  /** Like send, telling the status before the body is read; transports without it tell it with the reply. */
  open?(request: TransportRequest): OpenRequest;
}

/**
 * Sends `request` and calls `onStatus` with its status as early as the
 * transport can tell it: with the reply's head, or else with the reply
 * (then before any handler attached to the reply later).
 */
export function sendTellingStatus(
  transport: HttpTransport,
  request: TransportRequest,
  onStatus: (status: number) => void,
): Promise<TransportReply> {
  if (transport.open) {
    const open = transport.open(request);
    void open.status.then(onStatus);
    return open.reply;
  }
  const reply = transport.send(request);
  void reply.then(
    (answered) => onStatus(answered.status),
    () => onStatus(0),
  );
  return reply;
}

async function readReply(pending: Promise<Response>): Promise<TransportReply> {
  try {
    const response = await pending;
    return { status: response.status, body: await response.text() };
  } catch {
    // A refused connection, a dropped reply or an abort all mean "no reply".
    return { status: 0, body: '' };
  }
}

function openFetch(request: TransportRequest): OpenRequest {
  // Started here and awaited apart, so that the request (whose body may hold
  // a password) is not kept by a waiting function until the reply.
  const pending = fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    // Every visit asks the service again; a cached GET would show stale records.
    cache: 'no-store',
  });
  return {
    status: pending.then(
      (response) => response.status,
      () => 0,
    ),
    reply: readReply(pending),
  };
}

export const fetchTransport: HttpTransport = {
  send: (request) => openFetch(request).reply,
  open: openFetch,
};

/**
 * The app's transport in the browser: fetch, but XMLHttpRequest for a
 * request that wants to hear how far its body has got, which fetch cannot
 * tell. Its code comes with the first such request (only the long uploads).
 */
export const browserTransport: HttpTransport = {
  send: (request) =>
    request.onUploadProgress
      ? import('./upload-progress').then(
          (module) => module.sendTellingProgress(request),
          () => fetchTransport.send(request),
        )
      : fetchTransport.send(request),
};

let current: HttpTransport = browserTransport;

export function getTransport(): HttpTransport {
  return current;
}

export function setTransport(transport: HttpTransport): void {
  current = transport;
}
