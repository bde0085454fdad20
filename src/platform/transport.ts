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
}

export interface TransportReply {
  /** 0 when no reply arrived (no connection, unreachable host, aborted). */
  readonly status: number;
  readonly body: string;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportReply>;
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

export const fetchTransport: HttpTransport = {
  send(request) {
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
    return readReply(pending);
  },
};

let current: HttpTransport = fetchTransport;

export function getTransport(): HttpTransport {
  return current;
}

export function setTransport(transport: HttpTransport): void {
  current = transport;
}
