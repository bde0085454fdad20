/*
 * Runs the fetch transport against a real HTTP server on the loopback address, so actual
 * connections, headers and aborts are exercised. The server starts once for the file, notes what
 * it receives in a shared list, and chooses its answer by path. The tests show that an HTTP error
 * status comes back as an ordinary reply, while a lost connection or an abort resolves to status 0
 * instead of rejecting.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchTransport } from './transport';

let server: Server;
let base: string;
/**
 * Grows across the tests and is not reset, so a test looks at the last entry for its own request.
 */
const seen: Array<{ method: string; url: string; headers: Record<string, string | string[] | undefined>; body: string }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The request is noted at its end, when the whole body has been collected.
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // Leaves the response open, so the abort test has a request that cannot finish by itself.
      if (request.url === '/hang') return; // never answers
      response.writeHead(request.url === '/missing' ? 404 : 200, { 'Content-Type': 'application/json' });
      response.end(request.url === '/missing' ? '[{"message":"Not found."}]' : '{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; base is
  // therefore built afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so they are dropped first; otherwise one left open
  // could hold up the hook.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

const signal = (): AbortSignal => new AbortController().signal;

describe('fetch transport', () => {
  it('sends method, headers and body, and hands back status and body text', async () => {
    const reply = await fetchTransport.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'a=1&b=x+y',
      signal: signal(),
    });
    expect(reply).toEqual({ status: 200, body: '{"ok":true}' });
    // Node gives header names in lower case, hence authorization. toMatchObject ignores the extra
    // headers that fetch adds.
    expect(seen.at(-1)).toMatchObject({ method: 'POST', url: '/echo', body: 'a=1&b=x+y', headers: { authorization: 'Bearer t' } });
  });

  it('a failure status is a reply, not an error', async () => {
    expect(await fetchTransport.send({ method: 'GET', url: `${base}/missing`, headers: {}, signal: signal() })).toEqual({
      status: 404,
      body: '[{"message":"Not found."}]',
    });
  });

  it('no connection is status 0', async () => {
    // Listening and closing again yields a port number on which nothing should answer, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    expect(await fetchTransport.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, signal: signal() })).toEqual({
      status: 0,
      body: '',
    });
  });

  it('an abort is status 0', async () => {
    const controller = new AbortController();
    const pending = fetchTransport.send({ method: 'GET', url: `${base}/hang`, headers: {}, signal: controller.signal });
    controller.abort();
    expect(await pending).toEqual({ status: 0, body: '' });
  });
});
