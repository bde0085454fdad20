import type { TransportReply, TransportRequest } from './transport';

const NO_REPLY: TransportReply = { status: 0, body: '' };

/**
 * Sends a request with XMLHttpRequest, telling the request's progress
 * listener how many bytes of the body have gone out; otherwise it answers
 * as the fetch transport does (status 0 for no reply or an abort).
 */
export function sendTellingProgress(request: TransportRequest): Promise<TransportReply> {
  return new Promise((done) => {
    if (request.signal.aborted) return done(NO_REPLY);
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const report = request.onUploadProgress;
    if (report) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable) report(event.loaded, event.total);
      });
      xhr.upload.addEventListener('load', (event) => report(event.total || 1, event.total || 1));
    }
    xhr.addEventListener('load', () => done({ status: xhr.status, body: xhr.responseText }));
    for (const end of ['error', 'abort', 'timeout'] as const) xhr.addEventListener(end, () => done(NO_REPLY));
    request.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body ?? null);
  });
}
