/*
 * Asks the whole app for product and store addresses and checks the HTML it answers with: preview
 * tags in the head for a public record, the page as built for other addresses. The suite runs once
 * for each store kind. A test calls `open` first, which puts PAGE on disk as index.html and builds
 * the app over the same deps, then inserts its records straight into the database. `page` fetches
 * an address and `tags` picks the preview pairs out of the text.
 */
import type { Hono } from 'hono';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { addPlaces, addProduct, addStore, type Places } from '../testing/catalogue-fixture';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { storeKinds } from '../testing/test-stores';

// The app's page as the build leaves it, long enough to be compressed.
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Quindora</title>
  </head>
  <body><div id="app"></div><p>${'first screen '.repeat(120)}</p></body>
</html>
`;

const PHOTO = '0123456789abcdef0123456789abcdef.jpg';
const LOGO = 'fedcba9876543210fedcba9876543210.jpg';
/**
 * The double quote would end an attribute value, `</title>` would end the title, and the ampersand
 * and apostrophe must come out escaped as well.
 */
const HOSTILE = `Ade's "Best" </title><script>alert(1)</script> & Co`;

describe.each(storeKinds)('deep links and their link previews on %s', (store) => {
  let test: TestDeps;
  let app: Hono;
  let places: Places;
  afterEach(() => test.cleanup());

  // Has to run before anything else in a test: `app`, `places` and `test` are unset until then,
  // and the `afterEach` clean-up reads `test`.
  async function open(config = {}): Promise<void> {
    test = await makeTestDeps({ store, config });
    mkdirSync(test.deps.config.appDir, { recursive: true });
    writeFileSync(join(test.deps.config.appDir, 'index.html'), PAGE);
    places = await addPlaces(test.sql);
    app = createApp(test.deps);
  }

  // The body is read here and cannot be read twice, so callers use `response` for its status and
  // headers only.
  const page = async (path: string, headers: Record<string, string> = {}) => {
    const response = await app.request(path, { headers });
    return { response, text: await response.text() };
  };

  /** The preview tags of a page, as [key, value] pairs in order, values unescaped by the parser's rule. */
  const tags = (html: string): string[][] =>
    [...html.matchAll(/<meta (?:property|name)="((?:og|twitter):[a-z_]+)" content="([^"]*)" \/>/g)].map((match) => [match[1]!, match[2]!]);

  it("gives a product's page its name, price line, first picture and canonical address", async () => {
    await open();
    const storeId = await addStore(test.sql, places, { name: 'Ade Foods' });
    const id = await addProduct(test.sql, storeId, {
      name: 'Palm oil',
      price: '4500',
      description: `Five litres,\nfresh   from Ogun. ${'Pressed this week. '.repeat(20)}`,
      photos: [PHOTO, LOGO],
    });
    const { response, text } = await page(`/p/${id}`);
    expect(response.status).toBe(200);
    const found = Object.fromEntries(tags(text));
    expect(found).toMatchObject({
      'og:title': 'Palm oil',
      'og:url': `http://localhost/p/${id}`,
      'og:image': `http://localhost/media/${PHOTO}`,
      'twitter:card': 'summary_large_image',
      'twitter:image': `http://localhost/media/${PHOTO}`,
    });
    // The description repeats a sentence of 19 characters 20 times, 380 in all, so it has to be
    // cut: it ends in an ellipsis and stays under 200. The line break and the run of three spaces
    // each come out as one space.
    const description = found['og:description']!;
    expect(description.startsWith('₦4,500 · Ade Foods — Five litres, fresh from Ogun. Pressed')).toBe(true);
    expect(description.endsWith('…')).toBe(true);
    expect(description.length).toBeLessThan(200);
    expect(text).toContain(`<link rel="canonical" href="http://localhost/p/${id}" />`);
    // At the end of the head, the page otherwise untouched.
    expect(text.indexOf('og:title')).toBeLessThan(text.indexOf('</head>'));
    // Taking out each added line with its line break and indent must give back PAGE exactly. The
    // page's own charset tag has the same indent but does not match the pattern, so it stays.
    expect(text.replace(/\n {4}<(meta (property|name)="(og|twitter):|link rel="canonical")[^\n]*/g, '')).toBe(PAGE);
  });

  it("gives a store's page its category, town and state, and a small card when it has no picture", async () => {
    await open({ publicUrl: 'https://shop.example' });
    const withLogo = await addStore(test.sql, places, { name: 'Ade Fashion', logo: LOGO });
    const without = await addStore(test.sql, places, { name: 'Bisi Styles' });
    const logoPage = Object.fromEntries(tags((await page(`/s/${withLogo}`)).text));
    expect(logoPage).toMatchObject({
      'og:title': 'Ade Fashion',
      'og:description': 'Fashion · Ikeja, Lagos',
      'og:url': `https://shop.example/s/${withLogo}`,
      'og:image': `https://shop.example/media/${LOGO}`,
      'twitter:card': 'summary_large_image',
    });
    const plain = Object.fromEntries(tags((await page(`/s/${without}`)).text));
    expect(plain['twitter:card']).toBe('summary');
    // A store without a logo gets no image tag at all; the placeholder picture of the catalogue
    // answers is not used here.
    expect(plain['og:image']).toBeUndefined();
    expect(plain['twitter:image']).toBeUndefined();
  });

  it('gives the plain page, with no preview, to what is not public or not there', async () => {
    await open();
    const hidden = await addStore(test.sql, places, { name: 'Hidden store', published: false });
    const shown = await addStore(test.sql, places, { name: 'Shown store' });
    // A draft in a public store, a product in a hidden store, the hidden store itself and an id
    // with no record are looked up and not found. `0`, `abc` and a real id followed by `x` fail
    // the pattern in `pathId`, so no query is made for them.
    const cases = [
      `/p/${await addProduct(test.sql, shown, { name: 'Draft', published: false })}`,
      `/p/${await addProduct(test.sql, hidden, { name: 'In a hidden store' })}`,
      `/s/${hidden}`,
      '/p/999999',
      '/s/0',
      '/p/abc',
      `/s/${shown}x`,
    ];
    for (const path of cases) {
      const { response, text } = await page(path);
      // The path is part of the comparison so that a failure shows which case broke.
      expect([path, response.status, text]).toEqual([path, 200, PAGE]);
      expect(response.headers.get('cache-control')).toBe('no-cache');
    }
  });

  it('writes names and texts holding markup and quotes as attribute text only', async () => {
    await open();
    const storeId = await addStore(test.sql, places, { name: HOSTILE });
    const id = await addProduct(test.sql, storeId, { name: HOSTILE, description: HOSTILE });
    for (const path of [`/p/${id}`, `/s/${storeId}`]) {
      const { text } = await page(path);
      expect(text).not.toContain('<script>');
      expect(text).not.toContain('"Best"');
      // PAGE holds one closing title tag and no script, so a second one could only come from the
      // record's name.
      expect(text.match(/<\/title>/g)).toHaveLength(1);
      expect(Object.fromEntries(tags(text))['og:title']).toBe(
        'Ade&#39;s &quot;Best&quot; &lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp; Co',
      );
    }
  });

  it('serves a preview page as the plain one: page policy, revalidated, compressed, answered 304 when unchanged', async () => {
    await open();
    const id = await addProduct(test.sql, await addStore(test.sql, places), { name: 'Rice' });
    const response = await app.request(`/p/${id}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      'content-encoding': 'gzip',
      'content-security-policy': expect.stringContaining("script-src 'self'"),
      etag: expect.stringMatching(/^W\/"/),
    });
    // `app.request` hands back the body still compressed, so it is unzipped here.
    expect(gunzipSync(Buffer.from(await response.arrayBuffer())).toString()).toContain('<meta property="og:title" content="Rice" />');
    // This request does not ask for gzip, yet the weak ETag taken from the compressed answer must
    // still match.
    const again = await app.request(`/p/${id}`, { headers: { 'If-None-Match': response.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });
});
