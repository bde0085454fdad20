/*
 * Runs the whole app on a local port and writes HTTP/1.1 to it by hand, so the tests control when
 * each piece of a body leaves and can see whether the connection survives. openConnection gathers
 * the reply text, until polls it, and head builds the request lines for a declared or a chunked
 * body. The server is started once and shared by the tests, each of which opens its own
 * connection.
 */
import { serve, type ServerType } from '@hono/node-server';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';

// Oversized bodies over a real connection: the 413 must reach a client that
// is still sending, and a refused body within twice the limit leaves the
// connection fit for the next request.

const formLimit = 256 * 1024;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One kept-alive connection; `replies()` gives the raw text received so far. */
function openConnection(port: number): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => done({ socket, received: () => text, closed }));
    let text = '';
    // latin1 turns each byte into one character, so a reply split anywhere between chunks still
    // joins up correctly.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // Stays for the socket's whole life: the once handler below is used up by the first error, and
    // a later one without a listener would be thrown.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((ended) => socket.once('close', () => ended()));
    socket.once('error', fail);
  });
}

const write = (socket: Socket, data: string) =>
  new Promise<void>((done, fail) => socket.write(data, (error) => (error ? fail(error) : done())));

async function until(check: () => boolean, what: string): Promise<void> {
  // Checks every 20 ms, up to 500 times, so it gives up after about ten seconds.
  for (let waited = 0; waited < 10_000; waited += 20) {
    if (check()) return;
    await pause(20);
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('refused bodies over a real connection', () => {
  let test: TestDeps;
  let server: ServerType;
  let port: number;
  beforeAll(async () => {
    test = await makeTestDeps();
    const app = createApp(test.deps);
    server = await new Promise<ServerType>((done) => {
      // Port 0 lets the system pick a free one, so the real number can be read only after
      // listening has begun.
      const running = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(running));
    });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise<void>((done) => {
      server.close(() => done());
      // close waits for open connections, so kept-alive ones are cut off here. Not every server
      // type has the method, hence the check.
      if ('closeAllConnections' in server) server.closeAllConnections();
    });
    await test.cleanup();
  });

  const head = (length: number | null) =>
    'POST /api/main/SearchStore HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
    (length === null ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
    '\r\n';

  // A chunk carries its length in hexadecimal: a piece of 32,768 characters is framed as 8000, and
  // a chunk of length 0 ends the body.
  it.each([
    ['declared', (size: number) => head(size), (piece: string) => piece, ''],
    ['chunked', () => head(null), (piece: string) => `${piece.length.toString(16)}\r\n${piece}\r\n`, '0\r\n\r\n'],
  ])(
    'answers a %s body a little over the limit, sent slowly, with 413 and keeps the connection',
    async (_, start, frame, end) => {
      const { socket, received } = await openConnection(port);
      // 320 KiB is above the 256 KiB limit but below twice that, and makes exactly ten pieces of
      // 32 KiB.
      const size = formLimit + 64 * 1024;
      const piece = 'a'.repeat(32 * 1024);
      // "search=" is 7 characters, so the first piece is also 32 KiB and the total matches the
      // declared length.
      await write(socket, start(size) + frame('search=' + 'a'.repeat(piece.length - 7)));
      // Slower than any grace period the server might give a body it does not want.
      for (let sent = piece.length; sent < size; sent += piece.length) {
        await pause(100);
        await write(socket, frame(piece));
      }
      await write(socket, end);
      await until(() => received().includes('The request is too large.'), 'the 413');
      expect(received()).toMatch(/^HTTP\/1\.1 413 /);
      // Works only if the server has read the refused body to its end; leftover bytes would be
      // taken for the start of this request.
      await write(socket, 'GET /api/main/DummyCall HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await until(() => received().includes('Succeeded'), 'the second reply');
      socket.destroy();
    },
    30_000,
  );

  it('answers a body declared far over the limit at once, closing the connection', async () => {
    const { socket, received, closed } = await openConnection(port);
    // Declares 768 KiB, more than twice the limit, but sends ten bytes, so the 413 has to come
    // from the header alone.
    await write(socket, head(formLimit * 3) + 'search=abc');
    await until(() => received().includes('The request is too large.'), 'the 413');
    expect(received()).toMatch(/^HTTP\/1\.1 413 [\s\S]*connection: close/i);
    await closed;
  });
});
