// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, setStorage } from '../platform/storage';
import { fetchTransport, setTransport, type HttpTransport, type TransportReply, type TransportRequest } from '../platform/transport';
import { busyOverlay, resetBusy, uploadShare } from '../shell/busy';
import { currentScreen, resetNavigator } from '../shell/navigator';
import { closePopup, popup } from '../shell/popup';
import { settings } from '../settings/settings';
import type { EndpointPath } from './endpoints';
import { send, type SendOptions } from './request';
import { RemoveAccess, SetAccessToken } from './token';

/**
 * A recorded request together with the two ways a test can end it. Both promises resolve only
 * after send's handlers have run, so a test awaits them and then asserts directly.
 */
interface Sent extends TransportRequest {
  reply(status: number, body?: string): Promise<void>;
  fail(): Promise<void>;
}

/** Records each request; a test answers it when it likes. */
class FakeTransport implements HttpTransport {
  readonly sent: Sent[] = [];
  /**
   * The promise never settles by itself and does not react to the abort signal. A request
   * therefore stays in flight until the test ends it, even after its time-out.
   */
  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise((resolve, reject) => {
      this.sent.push({
        ...request,
        // Resolving only queues send's continuation; the flush after it lets the handlers finish
        // before the test goes on.
        reply: async (status, body = '') => {
          resolve({ status, body });
          await flush();
        },
        fail: async () => {
          reject(new TypeError('Failed to fetch'));
          await flush();
        },
      });
    });
  }
  last(): Sent {
    const request = this.sent.at(-1);
    if (!request) throw new Error('nothing sent');
    return request;
  }
}

/**
 * Lets queued promise callbacks run. The continuation in send is queued before the first await
 * here, so it is done when this returns; no timer is involved, which keeps it usable under fake
 * timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

let transport: FakeTransport;
let overlay: string[];
let stopOverlayWatch: () => void;

// Transport, storage, busy state, screen and pop-up are shared between tests, so they are reset
// here. The watcher comes after resetBusy so that the list opens with 'down', which the expected
// lists rely on.
beforeEach(() => {
  transport = new FakeTransport();
  setTransport(transport);
  setStorage(memoryStorage());
  resetBusy();
  resetNavigator();
  closePopup();
  overlay = [];
  stopOverlayWatch = busyOverlay.subscribe((box) => {
    const state = box ? 'up' : 'down';
    if (overlay.at(-1) !== state) overlay.push(state);
  });
});

afterEach(() => {
  // Without this, an old watcher would keep writing into the shared overlay variable during later
  // tests.
  stopOverlayWatch();
  setTransport(fetchTransport);
  vi.useRealTimers();
});

const ignore = (): void => {};
const fieldsBody = { kind: 'fields', fields: [['PageNumber', 0]] } as const;
const picture = { kind: 'multipart', file: { name: 'f', fileName: 'a.jpg', blob: new Blob(['x']) }, fields: [] } as const;

describe('building a request', () => {
  // The id goes through encodeURIComponent, which leaves the dots but turns each slash into %2F, ?
  // into %3F and = into %3D, so the third id adds one segment instead of climbing to another path.
  it.each<[string, EndpointPath, Partial<SendOptions>, 'GET' | 'POST', string]>([
    ['plain path', 'main/DummyCall', {}, 'GET', 'main/DummyCall'],
    ['id appended', 'main/GetStoreDetail/', { id: '42' }, 'GET', 'main/GetStoreDetail/42'],
    [
      'id encoded so it stays one path segment',
      'store/GetTown/',
      { id: '../Account/x?y=1' },
      'GET',
      'store/GetTown/..%2FAccount%2Fx%3Fy%3D1',
    ],
    ['case of the path kept', 'Product/ReportProduct', { body: fieldsBody }, 'POST', 'Product/ReportProduct'],
  ])('address: %s', (_, path, options, method, tail) => {
    send(path, { onSuccess: ignore, ...options });
    expect(transport.last().url).toBe(settings.storeUrl + tail);
    expect(transport.last().method).toBe(method);
  });

  // A null token means nothing is stored, so GetTokenHeader gives null and Authorization is left
  // out. The empty text is a stored token and gives 'Bearer ' with nothing after it.
  it.each<[string, EndpointPath, Partial<SendOptions>, string | null, Record<string, string>]>([
    ['signed-in row, token stored', 'Account/GetAccountSetting', {}, 'abc', { Authorization: 'Bearer abc' }],
    ['signed-in row, no token: no header', 'Account/GetAccountSetting', {}, null, {}],
    ['empty token still sent', 'Account/GetAccountSetting', {}, '', { Authorization: 'Bearer ' }],
    [
      'public row never sends the token',
      'Account/login',
      { body: fieldsBody },
      'abc',
      { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    ],
    ['bearer on a public-variant row', 'product/DeleteProductImage/', { id: '3' }, 'abc', { Authorization: 'Bearer abc' }],
    [
      'JSON content type on GetCreateStore',
      'store/GetCreateStore',
      {},
      'abc',
      { Authorization: 'Bearer abc', 'Content-Type': 'application/json' },
    ],
    ['JSON content type on GetState', 'main/GetState', {}, null, { 'Content-Type': 'application/json' }],
    ['other GETs send no content type', 'main/GetTown/', { id: '1' }, null, {}],
  ])('headers: %s', (_, path, options, token, headers) => {
    if (token !== null) SetAccessToken(token);
    send(path, { onSuccess: ignore, ...options });
    expect(transport.last().headers).toEqual(headers);
  });

  // All three requests are in flight together. Each got its own headers object when send ran, so
  // the later SetAccessToken and RemoveAccess leave the earlier ones alone.
  it('reads the token at the moment of sending', async () => {
    send('product/MyProduct', { body: fieldsBody, onSuccess: ignore });
    SetAccessToken('new');
    send('product/MyProduct', { body: fieldsBody, onSuccess: ignore });
    RemoveAccess();
    send('product/MyProduct', { body: fieldsBody, onSuccess: ignore });
    expect(transport.sent.map((request) => request.headers.Authorization)).toEqual([undefined, 'Bearer new', undefined]);
  });

  it('a 401 removes the token for later requests; one already sent keeps its header', async () => {
    SetAccessToken('t');
    send('store/MyStore', { body: fieldsBody, onSuccess: ignore });
    send('product/MyProduct', { body: fieldsBody, onSuccess: ignore });
    const [first, second] = transport.sent;
    await first?.reply(401, '[{"message":"Authorization has been denied for this request."}]');
    expect(currentScreen.value).toBe('LoginPage');
    expect(second?.headers.Authorization).toBe('Bearer t');
    send('product/MyProduct', { body: fieldsBody, onSuccess: ignore });
    expect(transport.last().headers.Authorization).toBeUndefined();
  });

  it('sends GETs without a body and multipart without a content type of its own', () => {
    send('main/GetState', { onSuccess: ignore });
    expect(transport.last().body).toBeUndefined();
    send('product/CreateProduct', {
      body: { kind: 'multipart', file: { name: 'file', fileName: 'p.jpg', blob: new Blob(['x']) }, fields: [['Name', 'Pot']] },
      onSuccess: ignore,
    });
    expect(transport.last().body).toBeInstanceOf(FormData);
    // The browser has to write the multipart Content-Type itself because it holds the boundary, so
    // no such header may be set here. No token is stored either, hence the empty object.
    expect(transport.last().headers).toEqual({});
  });

  // The body check comes first in send, so the quiet row carries a valid body to get as far as the
  // quiet check. The missing id is found later, when the address is built.
  it.each<[string, EndpointPath, Partial<SendOptions>]>([
    ['body kind differs from the row', 'main/NewProduct', {}],
    ['a body on a GET', 'main/GetState', { body: fieldsBody }],
    ['quiet on a row that may not be quiet', 'main/NewProduct', { body: fieldsBody, quiet: true }],
    ['no id for a path that needs one', 'main/GetTown/', {}],
  ])('refuses a request the table does not allow: %s', (_, path, options) => {
    expect(() => send(path, { onSuccess: ignore, ...options })).toThrow();
    // Each refusal happens before the transport is called and before requestStarted, so it leaves
    // no overlay that nobody would take down.
    expect(transport.sent).toHaveLength(0);
    expect(busyOverlay.value).toBeNull();
  });
});

describe('replies', () => {
  // Status alone decides success. A body that cannot be read still reaches onSuccess, as
  // undefined, and is not reported as a failure.
  it.each<[string, number, string, unknown]>([
    ['JSON object', 200, '{"pageNumber":2}', { pageNumber: 2 }],
    ['any 2xx status', 204, '', undefined],
    ['empty body', 200, '', undefined],
    ['body that is not JSON', 200, '<html>ok</html>', undefined],
  ])('success with %s', async (_, status, body, expected) => {
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    send('main/NewProduct', { body: fieldsBody, onSuccess, onFailure });
    expect(onSuccess).not.toHaveBeenCalled(); // returns at once
    await transport.last().reply(status, body);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith(expected);
    expect(onFailure).not.toHaveBeenCalled();
    expect(popup.value).toBeNull();
  });

  it('a failure is reported before onFailure runs, under the overlay', async () => {
    const order: string[] = [];
    send('main/NewProduct', {
      body: fieldsBody,
      onSuccess: () => order.push('success'),
      // Records what is visible from inside onFailure: the pop-up is already open and the overlay
      // still up, because finish calls requestFinished last, in its finally block.
      onFailure: (failure) =>
        order.push(`failure ${failure.status} popup=${popup.value?.body ?? ''} overlay=${busyOverlay.value ? 'up' : 'down'}`),
    });
    await transport.last().reply(400, '[{"message":"Bad page."}]');
    expect(order).toEqual(['failure 400 popup=Bad page. overlay=up']);
    expect(overlay).toEqual(['down', 'up', 'down']);
  });

  it.each<[string, (request: Sent) => Promise<void>]>([
    ['a rejected transport', (request) => request.fail()],
    ['status 0', (request) => request.reply(0)],
  ])('%s reports no connection', async (_, answer) => {
    const onFailure = vi.fn();
    send('main/NewProduct', { body: fieldsBody, onSuccess: ignore, onFailure });
    await answer(transport.last());
    expect(popup.value).toMatchObject({ title: 'Alert:', body: 'Oops! check your internet connection.' });
    expect(onFailure).toHaveBeenCalledWith({ timedOut: false, status: 0, body: '' });
    expect(busyOverlay.value).toBeNull();
  });

  it('a transport that throws at once counts as no reply', async () => {
    // The throw happens inside send's own call. It is turned into a resolved reply with status 0,
    // so the failure still arrives asynchronously and the caller sees no exception.
    setTransport({
      send: () => {
        throw new Error('no network stack');
      },
    });
    send('main/NewProduct', { body: fieldsBody, onSuccess: ignore });
    await flush();
    expect(popup.value?.body).toBe('Oops! check your internet connection.');
    expect(busyOverlay.value).toBeNull();
  });

  // The reply has no storeList, so the first handler throws a TypeError. The second appends '!' to
  // the reply's JSON, and the engine's SyntaxError may quote that text in its message;
  // describeError logs only the error's name and up to two stack frames.
  it.each<[string, (reply: unknown) => void]>([
    ['a missing field', (reply) => void (reply as { storeList: Array<{ x: number }> }).storeList.at(0)?.x],
    ['an error that quotes the reply', (reply) => JSON.parse(`${JSON.stringify(reply)}!`)],
  ])('a handler throwing on %s is logged without reply or token; the overlay still drops', async (_, onSuccess) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    SetAccessToken('secret-token');
    send('store/MyStore', { body: fieldsBody, onSuccess });
    await transport.last().reply(200, '{"secretField":"private-value"}');
    expect(log).toHaveBeenCalledOnce();
    const logged = log.mock.calls.flat().map(String).join(' ');
    expect(logged).toContain('store/MyStore');
    expect(logged).not.toContain('private-value');
    expect(logged).not.toContain('secret-token');
    expect(busyOverlay.value).toBeNull();
    expect(popup.value).toBeNull();
  });

  it('a throwing onFailure does not keep the overlay up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    send('main/NewProduct', {
      body: fieldsBody,
      onSuccess: ignore,
      // run catches this error and logs it, so finish still reaches requestFinished.
      onFailure: () => {
        throw new Error('loader bug');
      },
    });
    await transport.last().reply(500);
    expect(busyOverlay.value).toBeNull();
  });
});

describe('busy overlay', () => {
  it('rises with the first running request and drops after the last one is handled', async () => {
    send('main/NewProduct', { body: fieldsBody, onSuccess: ignore });
    send('main/PublicCategories', { body: fieldsBody, onSuccess: ignore });
    const [first, second] = transport.sent;
    expect(overlay).toEqual(['down', 'up']);
    // Answered out of order: one of two running requests is left, so the overlay stays. The last
    // one ends with a 500, which counts down just like a success.
    await second?.reply(200, '{}');
    expect(overlay).toEqual(['down', 'up']);
    await first?.reply(500);
    expect(overlay).toEqual(['down', 'up', 'down']);
  });

  it('stays up without a gap when a handler sends the next request', async () => {
    // The handler's send calls requestStarted before finish calls requestFinished for the first
    // request, so the number running goes 1, 2, 1 and never touches 0.
    send('main/DummyCall', { onSuccess: () => send('main/NewProduct', { body: fieldsBody, onSuccess: ignore }) });
    await transport.last().reply(200);
    expect(transport.last().url).toBe(`${settings.storeUrl}main/NewProduct`);
    expect(overlay).toEqual(['down', 'up']);
    await transport.last().reply(200, '{}');
    expect(overlay).toEqual(['down', 'up', 'down']);
  });

  it('quiet search requests never touch it, also when they fail', async () => {
    send('main/SearchStore', { body: fieldsBody, quiet: true, onSuccess: ignore });
    send('main/SearchProduct', { body: fieldsBody, quiet: true, onSuccess: ignore });
    await transport.sent[0]?.reply(200, '{}');
    await transport.sent[1]?.reply(500);
    expect(overlay).toEqual(['down']);
    // Quiet covers the overlay only; the failed search still opens a pop-up.
    expect(popup.value?.title).toBe('Alert');
  });

  it("log-out's revoke never raises it and reports nothing, with the token it is handed", async () => {
    // With empty storage the header can only come from the token option.
    setStorage(memoryStorage());
    send('Account/Logout', { token: 'forgotten', onSuccess: ignore });
    expect(transport.last().headers.Authorization).toBe('Bearer forgotten');
    await transport.last().reply(503, '[{"message":"down"}]');
    // No quiet option was passed, so the silence comes from the endpoint's own row.
    expect(overlay).toEqual(['down']);
    expect(popup.value).toBeNull();
  });

  it('a quiet request finishing does not drop the overlay of a running one', async () => {
    send('main/SearchStore', { body: fieldsBody, onSuccess: ignore }); // paging: not quiet
    send('main/SearchStore', { body: fieldsBody, quiet: true, onSuccess: ignore });
    // Quiet belongs to the single call, not to the path. If the quiet one called requestFinished,
    // the count would fall from 1 to 0 while the paging request is still running.
    await transport.sent[1]?.reply(200, '{}');
    expect(busyOverlay.value).not.toBeNull();
    await transport.sent[0]?.reply(200, '{}');
    expect(busyOverlay.value).toBeNull();
  });
  it('tells how far the two long uploads have got while it is up, and forgets it when it drops', async () => {
    send('product/EditProductImage', { body: picture, onSuccess: ignore });
    expect(transport.last().onUploadProgress).toBeUndefined();
    await transport.last().reply(200, '{}');
    for (const path of ['store/UploadStoreImage/', 'product/UploadProductImage'] as const) {
      // The id is appended only to the first path; the second does not end in a slash, so address
      // ignores it.
      send(path, { id: '7', body: picture, onSuccess: ignore });
      const upload = transport.last();
      // Starts with the share before any report, which must be null and not 0. In the second round
      // this also shows that the 1 of the first upload is gone. After that, 300 of 1000 gives 0.3.
      const shares: Array<number | null> = [uploadShare.value];
      for (const sent of [0, 300, 1000]) {
        upload.onUploadProgress?.(sent, 1000);
        shares.push(uploadShare.value);
      }
      expect(shares).toEqual([null, 0, 0.3, 1]);
      await upload.reply(200, '{}');
      expect([busyOverlay.value, uploadShare.value]).toEqual([null, null]);
    }
  });
});

describe('time-outs', () => {
  it.each<[EndpointPath, number, Partial<SendOptions>]>([
    ['main/NewProduct', 60000, { body: fieldsBody }],
    ['Account/GetAccountSetting', 60000, {}],
    ['main/DummyCall', 120000, {}],
    ['store/UploadStoreImage/', 120000, { id: '5', body: picture }],
    ['product/UploadProductImage', 120000, { body: picture }],
    ['product/EditProductImage', 60000, { body: picture }],
  ])('%s gives up after %i ms', async (path, ms, options) => {
    // Must come before send, which starts its timer at once; a real timer would not follow
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    send(path, { onSuccess, onFailure, ...options });
    const request = transport.last();
    // Stops one millisecond short of the limit, for example at 59999 of 60000, so the next step of
    // 1 ms pins the exact moment.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(request.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith({ timedOut: true, status: 0, body: '' });
    expect(request.signal.aborted).toBe(true);
    expect(popup.value).toMatchObject({ title: 'Alert:', body: 'Oops! check your internet connection.' });
    expect(busyOverlay.value).toBeNull();
    // A reply after the time-out is dropped.
    await request.reply(200, '{}');
    // finish has already set settled, so this second outcome returns before it reaches any
    // handler.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('a reply in time clears the timer', async () => {
    vi.useFakeTimers();
    const onFailure = vi.fn();
    send('main/NewProduct', { body: fieldsBody, onSuccess: ignore, onFailure });
    await transport.last().reply(200, '{}');
    // Goes far past this row's 60000 ms; after the reply no second outcome may come through.
    await vi.advanceTimersByTimeAsync(200000);
    expect(onFailure).not.toHaveBeenCalled();
    expect(popup.value).toBeNull();
  });
});
