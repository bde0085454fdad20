// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { feed } from '../catalogue/home-feed';
import { setTransport } from '../platform/transport';
import { startApp } from '../start';
import { resetAppState } from '../testing/app-harness';
import { FakeService, settle } from '../testing/fake-service';
import { changepage } from './navigator';
import { firstScreenShown } from './screen-mount';

/**
 * Kept outside the tests so that the app is also taken down after a failed expectation.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
});

/**
 * The state is reset and the fake service put in place before `startApp`, which makes HomePage
 * current, and so starts its requests, before it returns. `buildScreensAtOnce` stays unset,
 * because the waiting is what is tested.
 */
function start(): { service: FakeService; screensBuilt: Promise<void> } {
  resetAppState();
  feed.begin(0);
  const service = new FakeService();
  setTransport(service);
  const root = document.body.appendChild(document.createElement('div'));
  const started = startApp(root, { useHistory: false });
  stop = started.stop;
  return { service, screensBuilt: started.screensBuilt };
}

const screens = (): number => document.querySelectorAll('.screen').length;
const feedPage = {
  adverts1: '',
  adverts2: '',
  adverts3: '',
  adverts4: '',
  pageNumber: 0,
  productList: [{ productId: '7', name: 'Rice', price: '', description: '', productImage: '' }],
};

// The three cases match the three conditions in `firstScreenSettled`: a feed page, a pop-up, or a
// current screen other than HomePage.
describe('building the screens that are not shown', () => {
  // what happens first -> all 33 screens then follow
  it.each<[string, (service: FakeService) => Promise<void>]>([
    [
      'the first feed page arrives',
      async (service) => {
        await service.pending('main/DummyCall').answer(200, {});
        // This request becomes pending only after the first call is answered, so the order of the
        // two answers matters.
        await service.pending('main/NewProduct').answer(200, feedPage);
      },
    ],
    ['the wake-up call fails (a pop-up reports it)', (service) => service.pending('main/DummyCall').answer(0)],
    ['the user moves to another screen', async () => changepage('AboutPage')],
  ])('waits while the home feed loads, and follows when %s', async (_label, trigger) => {
    const { service, screensBuilt } = start();
    let built = false;
    void screensBuilt.then(() => {
      built = true;
    });
    await settle();
    // Lets real time pass, so that a batch started too early could show up in the counts below.
    await new Promise((done) => setTimeout(done, 50));
    // Nothing but HomePage while its requests run: they are sent first, its carousel does not move yet.
    expect(screens()).toBe(1);
    expect(built).toBe(false);
    expect(firstScreenShown.value).toBe(false);
    expect(service.sent.map((request) => request.path)).toEqual(['main/DummyCall']);

    await trigger(service);
    // From 1 screen, batches of 4 give 5, 9 and so on, reaching 33 with the eighth.
    await screensBuilt;
    await settle();
    expect(screens()).toBe(33);
    expect(firstScreenShown.value).toBe(true);
  });
});
