import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';

// Test helpers for the start script run as a real process, and for asking
// it over HTTP the way the in-process route tests ask app.request().

export interface Run {
  readonly output: () => string;
  readonly exited: Promise<number | null>;
  readonly kill: (signal: NodeJS.Signals) => void;
}

/** Starts server/main.ts with these settings on a free port of 127.0.0.1. */
export function runMain(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { output: () => output, exited, kill: (signal) => child.kill(signal) };
}

/** The origin the service reports once it listens; kills it when it never does. */
export async function address(run: Run): Promise<string> {
  for (let waited = 0; waited < 30_000; waited += 50) {
    const match = /serving at (http:\/\/127\.0\.0\.1:\d+)\//.exec(run.output());
    if (match?.[1]) return match[1];
    await new Promise((done) => setTimeout(done, 50));
  }
  run.kill('SIGKILL');
  throw new Error(`no address in:\n${run.output()}`);
}

/** Stops a run with SIGTERM and waits for it, so that no process outlives its test. */
export async function stop(run: Run): Promise<number | null> {
  run.kill('SIGTERM');
  return run.exited;
}

/**
 * Something that answers requests as Hono's app.request() does: the route
 * test helpers take either an app or a running service.
 */
export interface Requester {
  request(path: string, init?: RequestInit): Response | Promise<Response>;
}

/**
 * A running service asked over HTTP, each request on a connection of its
 * own, so that requests spread over all the workers instead of riding one
 * kept-alive connection to one of them.
 */
export function overHttp(origin: string): Requester {
  return {
    async request(path, init) {
      const sent = new Request(new URL(path, origin), init);
      const body = Buffer.from(await sent.arrayBuffer());
      const headers = Object.fromEntries(sent.headers);
      if (body.length > 0) headers['content-length'] = String(body.length);
      return new Promise<Response>((done, fail) => {
        const outgoing = httpRequest(sent.url, { method: sent.method, headers, agent: false }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const replyHeaders = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (typeof value === 'string') replyHeaders.set(name, value);
            }
            done(new Response(Buffer.concat(chunks), { status: incoming.statusCode ?? 0, headers: replyHeaders }));
          });
          incoming.on('error', fail);
        });
        outgoing.on('error', fail);
        outgoing.end(body);
      });
    },
  };
}
