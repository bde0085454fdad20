/*
 * Streams files from one folder over loopback HTTP, with the content type looked up by extension.
 * A folder without index.html fails the call before anything listens, and the returned origin is
 * read from the listening server because port 0 lets the system choose.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves the built app from dist/ on a free loopback port, for browser tests
 * that answer the service's requests themselves by interception.
 */
export async function serveBuiltApp(root = resolve('dist')): Promise<StaticServer> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No built app in ${root}: run "vite build" first.`);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    // normalize has already resolved any ".." parts, so a path that leaves root fails the prefix
    // test and gets 404. The separator matters: with root /w/dist, the file /w/dist-e2e/a.js would
    // pass a bare prefix test.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
