import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { acceptedEncodings, compression, MIN_COMPRESS_BYTES } from './compression';
import { acceptsWebp } from './serve-media';

let test: TestDeps | null = null;
afterEach(async () => {
  await test?.cleanup();
  test = null;
});

async function open(): Promise<Hono> {
  test = await makeTestDeps();
  return createApp(test.deps);
}

const bytesOf = async (response: Response): Promise<Buffer> => Buffer.from(await response.arrayBuffer());
const big = { rows: Array.from({ length: 200 }, (_, n) => ({ id: n, name: `Product ${n}` })) };

describe('Accept-Encoding', () => {
  // header -> encodings allowed, best first
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['BR;q=0.5, GZIP', ['br', 'gzip']],
    ['br;q=0, gzip;q=0.1', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['*, br;q=0', ['gzip']],
    ['br;q=0, gzip;q=0', []],
  ])('%j allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('replies compressed on the fly', () => {
  const small = { message: 'Succeeded' };
  const app = new Hono();
  app.use('*', compression());
  app.get('/big', (c) => c.json(big));
  app.get('/small', (c) => c.json(small));
  app.get('/picture', (c) => c.body(new Uint8Array(4096), 200, { 'Content-Type': 'image/jpeg' }));
  app.get('/kept', (c) => c.json(big, 200, { 'Cache-Control': 'no-transform' }));

  it('sends Brotli, else gzip, else the plain body, always with Vary: Accept-Encoding', async () => {
    const plain = Buffer.from(JSON.stringify(big));
    expect(plain.length).toBeGreaterThan(MIN_COMPRESS_BYTES);
    const cases: Array<[string | undefined, string | null, (bytes: Buffer) => Buffer]> = [
      ['gzip, deflate, br', 'br', (bytes) => brotliDecompressSync(bytes)],
      ['gzip', 'gzip', (bytes) => gunzipSync(bytes)],
      [undefined, null, (bytes) => bytes],
      ['br;q=0, gzip;q=0', null, (bytes) => bytes],
    ];
    for (const [accept, encoding, unpack] of cases) {
      const response = await app.request('/big', { headers: accept ? { 'Accept-Encoding': accept } : {} });
      expect(response.status, String(accept)).toBe(200);
      expect(response.headers.get('content-encoding'), String(accept)).toBe(encoding);
      expect(response.headers.get('vary'), String(accept)).toBe('Accept-Encoding');
      expect(response.headers.get('content-type')).toContain('application/json');
      const body = await bytesOf(response);
      if (encoding) expect(body.length).toBeLessThan(plain.length / 2);
      expect(unpack(body).equals(plain), String(accept)).toBe(true);
    }
  });

  it('leaves small replies, pictures and no-transform replies as they are', async () => {
    const headers = { 'Accept-Encoding': 'br, gzip' };
    const short = await app.request('/small', { headers });
    expect(short.headers.get('content-encoding')).toBeNull();
    expect(await short.json()).toEqual(small);
    const picture = await app.request('/picture', { headers });
    expect(picture.headers.get('content-encoding')).toBeNull();
    expect(picture.headers.get('vary')).toBeNull();
    expect((await bytesOf(picture)).length).toBe(4096);
    const kept = await app.request('/kept', { headers });
    expect(kept.headers.get('content-encoding')).toBeNull();
    expect(await kept.json()).toEqual(big);
  });

  it('compresses a real API reply and keeps its other headers', async () => {
    test = await makeTestDeps({ seed: true });
    const service = createApp(test.deps);
    const ask = (accept?: string) =>
      service.request('/api/main/NewProduct', {
        method: 'POST',
        body: new URLSearchParams({ pageNumber: '0' }),
        headers: accept ? { 'Accept-Encoding': accept } : {},
      });
    const plain = await ask();
    const packed = await ask('br');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(packed.headers.get('content-encoding')).toBe('br');
    expect(packed.headers.get('x-content-type-options')).toBe('nosniff');
    expect(packed.headers.get('cache-control')).toBe(plain.headers.get('cache-control'));
    expect(JSON.parse(brotliDecompressSync(await bytesOf(packed)).toString())).toEqual(await plain.json());
  });
});

describe('the built app', () => {
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  /** A tiny build: a page, a hashed script with its stored copies, the worker without copies. */
  function build(): string {
    const dir = test!.deps.config.appDir;
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(script));
    writeFileSync(join(dir, 'sw.js'), `self.addEventListener('fetch', () => {}); // ${'y'.repeat(2000)}`);
    return dir;
  }

  it('sends the stored Brotli or gzip copy by Accept-Encoding, and the plain file otherwise', async () => {
    const app = await open();
    const dir = build();
    const cases: Array<[string | undefined, string | null, string]> = [
      ['gzip, deflate, br', 'br', 'index-abc123.js.br'],
      ['gzip', 'gzip', 'index-abc123.js.gz'],
      [undefined, null, 'index-abc123.js'],
    ];
    for (const [accept, encoding, file] of cases) {
      const response = await app.request('/assets/index-abc123.js', { headers: accept ? { 'Accept-Encoding': accept } : {} });
      expect(response.headers.get('content-encoding'), String(accept)).toBe(encoding);
      expect(response.headers.get('content-type')).toContain('text/javascript');
      expect(response.headers.get('vary')).toBe('Accept-Encoding');
      expect((await bytesOf(response)).equals(readFileSync(join(dir, 'assets', file))), String(accept)).toBe(true);
    }
    // A file the build stored no copy of is compressed on the way out.
    const worker = await app.request('/sw.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(worker.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(await bytesOf(worker)).toString()).toContain("addEventListener('fetch'");
  });

  it('caches hashed assets for a year and revalidates the page and the worker, answering 304 to a current ETag', async () => {
    const app = await open();
    build();
    const asset = await app.request('/assets/index-abc123.js');
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/sw.js', '/some/screen']) {
      const response = await app.request(path, { headers: { 'Accept-Encoding': 'br' } });
      expect(response.status, path).toBe(200);
      expect(response.headers.get('cache-control'), path).toBe('no-cache');
      const tag = response.headers.get('etag');
      expect(tag, path).toMatch(/^W\/".+"$/);
      const again = await app.request(path, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': tag! } });
      expect(again.status, path).toBe(304);
      expect((await bytesOf(again)).length).toBe(0);
    }
    // A copy in another encoding is another representation: its tag differs.
    const br = (await app.request('/assets/index-abc123.js', { headers: { 'Accept-Encoding': 'br' } })).headers.get('etag');
    const plain = (await app.request('/assets/index-abc123.js')).headers.get('etag');
    expect(br).not.toBe(plain);
  });
});

describe('which clients get WebP copies of pictures', () => {
  // Accept header -> whether WebP is sent
  it.each<[string | undefined, boolean]>([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', true],
    ['image/webp', true],
    ['IMAGE/WEBP;q=0.5', true],
    ['image/webp;q=0', false],
    ['image/*,*/*;q=0.8', false],
    ['*/*', false],
    [undefined, false],
  ])('Accept %j takes WebP: %s', (header, expected) => {
    expect(acceptsWebp(header)).toBe(expected);
  });
});
