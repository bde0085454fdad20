import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { appFilePath } from './serve-app';

describe('pictures, the app and errors', () => {
  let test: TestDeps;
  afterEach(() => test.cleanup());

  async function open(config = {}) {
    test = await makeTestDeps({ config });
    return createApp(test.deps);
  }

  it('serves a media file as a sandboxed JPEG with a long cache', async () => {
    const app = await open();
    const name = '0123456789abcdef0123456789abcdef.jpg';
    writeFileSync(join(test.deps.config.mediaDir, name), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const response = await app.request(`/media/${name}`);
    expect(response.status).toBe(200);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': expect.stringContaining('max-age=31536000'),
    });
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  });

  // Names that are not "<32 hex>.jpg" are refused before any file is looked up.
  it.each([
    '..%2F..%2Fetc%2Fpasswd',
    '..%2Fquindora.db',
    '%2e%2e%2fquindora.db',
    'quindora.db',
    '0123456789ABCDEF0123456789ABCDEF.jpg',
    '0123456789abcdef0123456789abcdef.jpg.png',
    '0123456789abcdef0123456789abcdef.JPG',
    '0123456789abcdef0123456789abcde.jpg',
    '0123456789abcdef0123456789abcdef.jpg%00',
  ])('refuses /media/%s', async (name) => {
    const app = await open();
    writeFileSync(join(test.dataDir, 'secret.jpg'), 'secret');
    const response = await app.request(`/media/${name}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the app with its page policy, hashed assets with a long cache, and no file outside it', async () => {
    const app = await open({ mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png', publicUrl: 'https://cdn.example' });
    const appDir = test.deps.config.appDir;
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'main-abc123.js'), 'console.log(1)');
    writeFileSync(join(test.dataDir, 'outside.txt'), 'outside');

    const page = await app.request('/');
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/cdn\.example https:\/\/tiles\.example(;|$)/);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');

    const script = await app.request('/assets/main-abc123.js');
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(script.headers.get('cache-control')).toContain('immutable');

    expect(await (await app.request('/some/screen')).text()).toContain('<title>app</title>');
    for (const path of ['/..%2Foutside.txt', '/assets/..%2F..%2Foutside.txt', '/missing.js']) {
      expect((await app.request(path)).status).toBe(404);
    }
    expect(appFilePath('/srv/app', '/%2e%2e/x')).toBeNull();
    expect(appFilePath('/srv/app', '/a%5C..%5Cb')).toBeNull();
  });

  it('answers unknown API paths and internal failures with a message list that leaks nothing', async () => {
    const logged: string[] = [];
    const app = await open();
    const original = console.error;
    console.error = (line: string) => logged.push(line);
    try {
      const missing = await app.request('/api/main/NoSuchThing');
      expect(missing.status).toBe(404);
      expect(await missing.json()).toEqual([{ message: expect.any(String) }]);

      test.sqlite!.exec('DROP TABLE product_image');
      const broken = await app.request('/api/main/NewProduct', { method: 'POST', body: new URLSearchParams({ pageNumber: '0' }) });
      expect(broken.status).toBe(500);
      const text = await broken.text();
      expect(JSON.parse(text)).toEqual([{ message: 'Something went wrong on our side. Please try again.' }]);
      expect(text).not.toMatch(/product_image|sqlite|at \w+ \(/i);
      expect(broken.headers.get('x-content-type-options')).toBe('nosniff');
      expect(logged.join('\n')).toContain('product_image');
    } finally {
      console.error = original;
    }
  });

  it('sends the permissions policy everywhere, no-store on API replies without a cache rule, and HSTS only behind https', async () => {
    // PUBLIC_URL, path -> the headers looked at (null: absent)
    const cases: Array<[string | null, string, Record<string, string | null>]> = [
      [null, '/api/main/GetState', { 'cache-control': 'no-store', 'strict-transport-security': null }],
      [null, '/api/Account/GetAccountSetting', { 'cache-control': 'no-store' }],
      ['http://shop.example', '/api/main/DummyCall', { 'cache-control': 'no-store', 'strict-transport-security': null }],
      ['https://shop.example', '/api/main/DummyCall', { 'strict-transport-security': 'max-age=31536000' }],
      ['https://shop.example', '/media/f0000000000000000000000000000001.jpg', { 'cache-control': expect.stringContaining('immutable') }],
    ];
    for (const [publicUrl, path, expected] of cases) {
      const app = await open({ publicUrl });
      const response = await app.request(path);
      expect(response.headers.get('permissions-policy')).toBe('geolocation=(self), camera=(self)');
      for (const [name, value] of Object.entries(expected)) expect([path, response.headers.get(name)]).toEqual([path, value]);
      await test.cleanup();
    }
    test = await makeTestDeps();
  });
});
