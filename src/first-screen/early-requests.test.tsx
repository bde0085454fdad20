// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setTransport, type HttpTransport, type TransportReply, type TransportRequest } from '../platform/transport';
import { DUMMY_CALL_BOUND_MS } from '../service/timeouts';
import { settings } from '../settings/settings';
import { popup } from '../shell/popup';
import { startApp } from '../start';
import { resetAppState } from '../testing/app-harness';
import { FakeService, settle } from '../testing/fake-service';
import { adoptFirstFeedRequests, startFirstFeedRequests, type FirstFeedRequests } from './early-requests';
import { feed } from '../catalogue/home-feed';

/**
 * Stops the app started by startAppOn; null in a test that starts none, which is why the clean-up
 * calls it with `?.`.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
});

/**
 * One product and four empty adverts, so a drawn page counts as exactly 1 in rows(). The price and
 * picture are empty because only the presence of the row matters here.
 */
const feedPage = {
  adverts1: '',
  adverts2: '',
  adverts3: '',
  adverts4: '',
  pageNumber: 0,
  productList: [{ productId: '7', name: 'Rice', price: '', description: '', productImage: '' }],
};

/**
 * Sends DummyCall at once on a new FakeService. Leaving `now` out passes undefined, which makes
 * startFirstFeedRequests fall back to Date.now.
 */
function startEarly(now?: () => number): { service: FakeService; first: FirstFeedRequests } {
  const service = new FakeService();
  return { service, first: startFirstFeedRequests(service, settings.storeUrl, now) };
}

/**
 * Starts the app on the same service the early requests went to. The adopting transport has to be
 * set before startApp, or the app's own DummyCall would reach the service as a second request.
 */
function startAppOn(service: FakeService, first: FirstFeedRequests): void {
  resetAppState();
  feed.begin(0);
  setTransport(adoptFirstFeedRequests(service, first));
  const root = document.body.appendChild(document.createElement('div'));
  stop = startApp(root, { useHistory: false }).stop;
}

const rows = (): number => document.querySelectorAll('#NewStoreAutocomplete [data-row-key]').length;
/**
 * Early requests and the app's own both end up in `service.sent`, while an adopted request adds no
 * entry. A path listed twice therefore means that a request was not adopted.
 */
const paths = (service: FakeService): string[] => service.sent.map((request) => request.path);

describe('HomePage requests sent before the app starts', () => {
  // when the app starts -> the service still sees one DummyCall, then one NewProduct, and the rows show
  it.each<[string, boolean]>([
    ['after both replies are in', true],
    ['while DummyCall is still on its way', false],
  ])('the app adopts them when it starts %s', async (_label, repliesFirst) => {
    const { service, first } = startEarly();
    if (repliesFirst) {
      await service.pending('main/DummyCall').answer(200, {});
      expect(paths(service)).toEqual(['main/DummyCall', 'main/NewProduct']);
      await service.pending('main/NewProduct').answer(200, feedPage);
      startAppOn(service, first);
    } else {
      // The app's DummyCall claims the early one while that is still unanswered, so the list stays
      // at one entry and both sides wait for the same reply.
      startAppOn(service, first);
      await settle();
      expect(paths(service)).toEqual(['main/DummyCall']);
      await service.pending('main/DummyCall').answer(200, {});
      await service.pending('main/NewProduct').answer(200, feedPage);
    }
    await settle();
    // A repeated path here would mean that the app's request differed from the early one in
    // method, address, body or headers, since sameRequest compares all four.
    expect(paths(service)).toEqual(['main/DummyCall', 'main/NewProduct']);
    expect(rows()).toBe(1);
  });

  it.each<[string, number]>([
    ['fails on the service', 500],
    ['gets no reply', 0],
  ])('sends no NewProduct when DummyCall %s, and the app reports it as always', async (_label, status) => {
    const { service, first } = startEarly();
    // Neither 500 nor 0 is a success status, so firstPage becomes null and no early NewProduct is
    // made. The app then claims the failed DummyCall reply and shows its popup from it.
    await service.pending('main/DummyCall').answer(status);
    startAppOn(service, first);
    await settle();
    expect(paths(service)).toEqual(['main/DummyCall']);
    expect(popup.value).not.toBeNull();
  });

  it('leaves NewProduct to the app when DummyCall answers past its bound', async () => {
    let clock = 0;
    const { service, first } = startEarly(() => clock);
    startAppOn(service, first);
    await settle();
    // The early requests started at 0 on this clock, so the elapsed time equals the bound exactly.
    // The check is a strict "less than", so this already counts as too late. The clock is handed
    // to the early requests alone.
    clock = DUMMY_CALL_BOUND_MS;
    await service.pending('main/DummyCall').answer(200, {});
    // The app's own bound started later, so it still takes the reply and asks for the page itself.
    expect(paths(service)).toEqual(['main/DummyCall', 'main/NewProduct']);
    await service.pending('main/NewProduct').answer(200, feedPage);
    expect(rows()).toBe(1);
  });

  it("gives the first page's reply for the start-up to draw, or null when DummyCall failed", async () => {
    const { service, first } = startEarly();
    // The text 'pending' tells a promise that has not settled apart from one that settled with
    // null.
    let reply: unknown = 'pending';
    void first.firstPage.then((value) => (reply = value));
    await service.pending('main/DummyCall').answer(200, {});
    // DummyCall's success resolves firstPage with the promise of NewProduct's reply, so it stays
    // unsettled until that reply is in.
    expect(reply).toBe('pending');
    await service.pending('main/NewProduct').answer(200, feedPage);
    expect(reply).toEqual({ status: 200, body: JSON.stringify(feedPage) });

    const failed = startEarly();
    let none: unknown = 'pending';
    void failed.first.firstPage.then((value) => (none = value));
    await failed.service.pending('main/DummyCall').answer(500);
    expect(none).toBeNull();
  });

  it("answers each early request once, and the app's time-out aborts it", async () => {
    const { service, first } = startEarly();
    const adopted = adoptFirstFeedRequests(service, first);
    // Must equal the early request in every compared field, including the empty headers and the
    // absent body, or nothing would be adopted.
    const request = { method: 'GET' as const, url: `${settings.storeUrl}main/DummyCall`, headers: {} };
    const timeOut = new AbortController();
    const reply = adopted.send({ ...request, signal: timeOut.signal });
    void adopted.send({ ...request, signal: new AbortController().signal });
    // The first entry is the early request, which the first send claimed. The second send found it
    // claimed and went through to the service; without any adoption there would be three entries.
    expect(paths(service)).toEqual(['main/DummyCall', 'main/DummyCall']);
    // The abort travels from the app's signal to the early request's own controller, which makes
    // the shared reply reject.
    timeOut.abort();
    await expect(reply).rejects.toBeDefined();
  });
});

describe('HomePage requests on a transport that tells the status first', () => {
  /** A transport whose replies' heads and bodies the test releases apart. */
  function headFirst(): {
    transport: HttpTransport;
    sent: string[];
    head: (index: number, status: number) => void;
    body: (index: number, reply: TransportReply) => void;
  } {
    const sent: string[] = [];
    const heads: Array<(status: number) => void> = [];
    const bodies: Array<(reply: TransportReply) => void> = [];
    // Promise executors run synchronously, so each request's two resolvers are stored at the index
    // of its path in `sent`: 0 for DummyCall, 1 for NewProduct.
    const open = (request: TransportRequest) => {
      sent.push(request.url.slice(settings.storeUrl.length));
      return {
        status: new Promise<number>((done) => heads.push(done)),
        reply: new Promise<TransportReply>((done) => bodies.push(done)),
      };
    };
    return {
      transport: { open, send: (request) => open(request).reply },
      sent,
      head: (index, status) => heads[index]?.(status),
      body: (index, reply) => bodies[index]?.(reply),
    };
  }

  it("sends NewProduct on DummyCall's status, before its body is in", async () => {
    const { transport, sent, head, body } = headFirst();
    const first = startFirstFeedRequests(transport, settings.storeUrl);
    // DummyCall's body is never released in this test, so NewProduct can leave on the status
    // alone.
    head(0, 200);
    await settle();
    expect(sent).toEqual(['main/DummyCall', 'main/NewProduct']);
    // The page's reply stands on its own: DummyCall's body may still be on its way.
    head(1, 200);
    body(1, { status: 200, body: JSON.stringify(feedPage) });
    expect(await first.firstPage).toEqual({ status: 200, body: JSON.stringify(feedPage) });
  });
});
