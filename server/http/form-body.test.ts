import fc from 'fast-check';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { createApp } from '../app';
import { createStore, findPlaces, newSeller, startTestService, type TestService } from '../testing/seller-kit';
import { makeTestDeps, type TestDeps } from '../testing/test-deps';
import { storeKinds } from '../testing/test-stores';
import { formFields, readForm, unreadableBody } from './form-body';

// The form reader as a tiny echo route, so that any bytes can be sent at it.
const echo = new Hono();
echo.post('/', async (c) => {
  const fields = await formFields(c);
  return fields === null ? c.json(null, 400) : c.json(fields);
});
echo.post('/checked', async (c) => {
  const form = await readForm(c, z.object({ name: z.string().optional() }));
  return form.ok ? c.json(form.data) : form.response;
});

const urlEncoded = { 'Content-Type': 'application/x-www-form-urlencoded' };
const multipartX = { 'Content-Type': 'multipart/form-data; boundary=x' };
const part = (name: string, value: string) => `--x\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

// content type | body
const malformed: [string, string][] = [
  ['multipart/form-data; boundary=x', 'garbage'],
  ['multipart/form-data', part('pageNumber', '0') + '--x--\r\n'],
  ['multipart/form-data; boundary=x', part('pageNumber', '0').slice(0, 30)],
  ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="pageNumber"\r\n\r\n0'],
];

/** What the reader must make of a URL-encoded body: every name with its values in order, one value kept bare. */
function expectedFields(body: Uint8Array): Record<string, string | string[]> {
  const fields: Record<string, string[]> = {};
  for (const [key, value] of new URLSearchParams(new TextDecoder().decode(body))) (fields[key] ??= []).push(value);
  return Object.fromEntries(Object.entries(fields).map(([key, values]) => [key, values.length === 1 ? values[0]! : values]));
}

describe('form reader', () => {
  it('collects a repeated name into one list, in order, for both encodings', async () => {
    const encoded = await echo.request('/', { method: 'POST', headers: urlEncoded, body: 'a=1&b=2&a=3&a=4' });
    expect(await encoded.json()).toEqual({ a: ['1', '3', '4'], b: '2' });
    const multipart = await echo.request('/', {
      method: 'POST',
      headers: multipartX,
      body: part('a', '1') + part('b', '2') + part('a', '3') + '--x--\r\n',
    });
    expect(await multipart.json()).toEqual({ a: ['1', '3'], b: '2' });
  });

  it('reads any URL-encoded bytes as URLSearchParams does', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), async (bytes) => {
        const response = await echo.request('/', { method: 'POST', headers: urlEncoded, body: bytes });
        expect(response.status).toBe(200);
        expect(await response.json()).toEqual(expectedFields(bytes));
      }),
    );
  });

  // Any bytes under a multipart type: a parsed body or a 400 with the message list, never a server error.
  it('answers any multipart bytes with the fields or a 400', async () => {
    const wellFormed = fc
      .array(fc.tuple(fc.stringMatching(/^[a-z]{1,5}$/), fc.string({ maxLength: 20 })), { maxLength: 5 })
      .map((parts) => parts.map(([name, value]) => part(name, value.replace(/[\r\n]/g, ''))).join('') + '--x--\r\n');
    const cutShort = fc.tuple(wellFormed, fc.nat()).map(([body, at]) => body.slice(0, at % (body.length + 1)));
    const body = fc.oneof(wellFormed, cutShort, fc.string({ maxLength: 200 }), fc.uint8Array({ maxLength: 200 }));
    const contentType = fc.constantFrom('multipart/form-data; boundary=x', 'multipart/form-data', 'multipart/form-data; boundary=');
    await fc.assert(
      fc.asyncProperty(body, contentType, async (sent, type) => {
        const response = await echo.request('/checked', { method: 'POST', headers: { 'Content-Type': type }, body: sent });
        expect([200, 400]).toContain(response.status);
        if (response.status === 400) expect(await response.json()).toEqual([{ message: unreadableBody }]);
      }),
    );
  });
});

describe.each(storeKinds)('public POST endpoints under hostile bodies on %s', (store) => {
  let test: TestDeps;
  let app: Hono;
  beforeAll(async () => {
    test = await makeTestDeps({ store, seed: true });
    app = createApp(test.deps);
  });
  afterAll(() => test.cleanup());

  const endpoints = ['NewProduct', 'PublicCategories', 'PublicStore', 'PubProduct', 'PubProductDetails', 'SearchStore', 'SearchProduct'];

  it.each(endpoints)('%s answers a malformed multipart body with 400 and the message list', async (endpoint) => {
    for (const [type, body] of malformed) {
      const response = await app.request(`/api/main/${endpoint}`, { method: 'POST', headers: { 'Content-Type': type }, body });
      expect(response.status, `${type} ${JSON.stringify(body)}`).toBe(400);
      expect(await response.json()).toEqual([{ message: unreadableBody }]);
    }
  });

  it('answers any bytes in either encoding with a reply or a refusal, never a server error', async () => {
    const type = fc.constantFrom('application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'multipart/form-data');
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...endpoints), type, fc.uint8Array({ maxLength: 200 }), async (endpoint, contentType, body) => {
        const response = await app.request(`/api/main/${endpoint}`, { method: 'POST', headers: { 'Content-Type': contentType }, body });
        // 404: a product detail for an id that names nothing.
        expect([200, 400, 404]).toContain(response.status);
        await response.arrayBuffer();
      }),
    );
  });

  // 240 KB of one repeated name once took about 20 s and held every other client meanwhile;
  // read in proportion to its size it takes milliseconds, so the bound below is very generous.
  it('reads a body of one name repeated 60,000 times in proportion to its size', async () => {
    const body = 'pageNumber=0' + '&a=1'.repeat(60_000);
    const started = performance.now();
    const response = await app.request('/api/main/NewProduct', { method: 'POST', headers: urlEncoded, body });
    expect(response.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(3000);
  });
});

describe.each(storeKinds)('account, store and product endpoints under unreadable bodies on %s', (store) => {
  let service: TestService;
  let token: string;
  let storeId: number;
  beforeAll(async () => {
    service = await startTestService(store);
    token = (await newSeller(service.app)).token;
    storeId = await createStore(service.app, token, await findPlaces(service.app, token));
  });
  afterAll(() => service.cleanup());

  const send = (path: string, [type, body]: [string, string]) =>
    service.app.request(`/api/${path}`, { method: 'POST', headers: { 'Content-Type': type, Authorization: `Bearer ${token}` }, body });

  // Each was once read as an empty form, so the user was told a field is required.
  const endpoints = [
    'Account/Register',
    'Account/ForgotPassword',
    'Account/Invite',
    'Account/UpdateAccount',
    'store/MyStore',
    'store/CreateStore',
    'store/EditStore',
    'store/UploadStoreImage/{store}',
    'product/MyProduct',
    'product/ProductDetails',
    'product/CreateProduct',
    'product/EditProduct',
    'product/UploadProductImage',
    'product/EditProductImage',
    'Product/ReportProduct',
  ];

  it.each(endpoints)('%s answers 400 and the message list', async (endpoint) => {
    for (const sent of malformed) {
      const response = await send(endpoint.replace('{store}', String(storeId)), sent);
      expect(response.status, `${sent[0]} ${JSON.stringify(sent[1])}`).toBe(400);
      expect(await response.json()).toEqual([{ message: unreadableBody }]);
    }
  });

  // The token endpoint keeps its own error object; the reset page stays a page.
  it('answers the sign-in with the token error object and the reset page with a page', async () => {
    const signIn = await send('Account/login', malformed[0]!);
    expect(signIn.status).toBe(400);
    expect(await signIn.json()).toEqual({ error: 'invalid_request', error_description: unreadableBody });
    const reset = await send('Account/ResetPassword', malformed[0]!);
    expect(reset.status).toBe(400);
    expect(reset.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(await reset.text()).toContain(unreadableBody);
  });
});
