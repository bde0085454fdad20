import { settings } from '../settings/settings';
import type { HttpTransport, TransportRequest, TransportReply } from '../platform/transport';

/** A request the app sent to the fake service, waiting for the test to answer it. */
export interface SentRequest {
  readonly method: string;
  /** The endpoint path after the service address, with any record id. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | FormData | undefined;
  answered: boolean;
  answer(status: number, body?: unknown): Promise<void>;
}

/** Lets the screens and the service layer finish what a reply started (renders included). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise((done) => setTimeout(done, 0));
}

/** A transport that records every request and answers only when a test says so. */
export class FakeService implements HttpTransport {
  readonly sent: SentRequest[] = [];

  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise((resolve, reject) => {
      const entry: SentRequest = {
        method: request.method,
        path: request.url.startsWith(settings.storeUrl) ? request.url.slice(settings.storeUrl.length) : request.url,
        headers: request.headers,
        body: request.body,
        answered: false,
        async answer(status, body) {
          entry.answered = true;
          resolve({ status, body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body) });
          await settle();
        },
      };
      request.signal.addEventListener('abort', () => reject(request.signal.reason));
      this.sent.push(entry);
    });
  }

  /** Requests sent to a path, oldest first. */
  to(path: string): SentRequest[] {
    return this.sent.filter((request) => request.path === path);
  }

  /** The one unanswered request to a path. */
  pending(path: string): SentRequest {
    const waiting = this.to(path).filter((request) => !request.answered);
    if (waiting.length !== 1) throw new Error(`expected one pending ${path}, found ${waiting.length}`);
    return waiting[0] as SentRequest;
  }
}

/** A urlencoded body as its ordered pairs. */
export function pairs(body: unknown): Array<[string, string]> {
  return [...new URLSearchParams(String(body)).entries()];
}
