import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A load balancer of the smallest kind, on a free loopback port: each request goes to the next origin in turn. */
export interface RoundRobinProxy {
  readonly origin: string;
  /** Requests sent to each origin so far, in the order the origins were given. */
  readonly sent: number[];
  close(): Promise<void>;
}

/**
 * Passes every request, whatever connection it came on, to the next of the
 * origins, with its method, path, headers (Host included, so that the
 * services build their addresses for the proxy) and body, and the reply back.
 */
export async function startRoundRobinProxy(origins: readonly string[]): Promise<RoundRobinProxy> {
  const sent = origins.map(() => 0);
  let next = 0;
  const pass = (incoming: IncomingMessage, outgoing: ServerResponse): void => {
    const index = next;
    next = (next + 1) % origins.length;
    sent[index] = (sent[index] ?? 0) + 1;
    const target = new URL(incoming.url ?? '/', origins[index]);
    const upstream = request(target, { method: incoming.method, headers: incoming.headers }, (reply) => {
      outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(outgoing);
    });
    upstream.once('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(upstream);
  };
  const server = createServer(pass);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sent,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
