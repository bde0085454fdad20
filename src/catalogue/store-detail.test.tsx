// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leafletMapView, setMapView, type MapCenter } from '../platform/map-view';
import { browserUrlOpener, setUrlOpener } from '../platform/url-opener';
import { changepage, currentScreen } from '../shell/navigator';
import { popup } from '../shell/popup';
import { selection } from '../shell/selection';
import { startTestApp, type TestApp } from '../testing/app-harness';
import { settle } from '../testing/fake-service';
import logoUrl from '../ui/app-icon.svg';
import { HOSTILE, storeReply } from './detail-fixtures';
import { resetPubStoreDetails } from './store-detail';

let app: TestApp;
let opened: string[];
let maps: MapCenter[];

// The store signals belong to the module and outlive each app, so without the reset one test's
// store would still be on screen in the next.
beforeEach(async () => {
  resetPubStoreDetails();
  opened = [];
  maps = [];
  // Recorders replace the opener and the map, so a tap or a pin leaves an entry to compare and
  // nothing is really opened or drawn.
  setUrlOpener({ open: (address) => opened.push(address) });
  // void discards the new length that push returns, so the promise resolves to nothing.
  setMapView({ show: async (_container, center) => void maps.push(center) });
  app = await startTestApp();
});

// The opener and map view are set module-wide, so the real ones are put back after the app has
// stopped.
afterEach(() => {
  app.stop();
  setUrlOpener(browserUrlOpener);
  setMapView(leafletMapView);
});

const screen = () => document.getElementById('PubStoreDetails') as HTMLElement;
const text = (selector: string) => screen().querySelector(selector)?.textContent ?? null;
const rows = () => [...screen().querySelectorAll('#PubStoreDetailWrap .detail-row')].map((row) => row.textContent);
/**
 * getAttribute gives the address as written; the src property would resolve it to an absolute one
 * and no longer equal logoUrl.
 */
const photo = () => screen().querySelector<HTMLImageElement>('#PubStoreDetailPhoto')?.getAttribute('src');
const mapShown = () => !(document.getElementById('PubStoreMapDetail') as HTMLElement).hidden;
const tapRow = (action: string) => screen().querySelector<HTMLElement>(`[data-action="${action}"]`)?.click();

/**
 * The selection is set first because the screen's work reads publicStoreId when it runs. Going
 * through HomePage makes every call a new showing, even when the detail screen is already open, so
 * a second store sends its own request. On return that request is still unanswered.
 */
async function openStore(id: string, from = 'CategoryDetailPage'): Promise<void> {
  selection.publicStoreId.value = id;
  selection.goToPage.value = from;
  changepage('HomePage');
  changepage('PubStoreDetails');
  await settle();
}

/**
 * Needs a request for that id to be waiting, so openStore comes first.
 */
const answerStore = (id: string, reply: unknown, status = 200) => app.service.pending(`main/GetStoreDetail/${id}`).answer(status, reply);

describe('PubStoreDetails', () => {
  it('shows the logo picture and no rows before the first reply, then the store in order', async () => {
    await openStore('7');
    expect(photo()).toBe(logoUrl);
    expect(rows()).toEqual([]);
    expect(mapShown()).toBe(false);
    await answerStore('7', storeReply());
    expect(text('#StoreDetailNameHeader')).toBe('Ade Foods');
    expect(photo()).toBe('https://cdn.example/ade.jpg');
    expect(rows()).toEqual([
      'Category: Groceries',
      'State: Lagos',
      'Town: Ikeja',
      'Street: 12 Allen Avenue',
      'sales@ade.example',
      'Call:08031234567',
      'Sms:08031234567',
      'WhatsApp:08031234567',
    ]);
    expect(text('#PubStoreDetailDesc')).toBe('Fresh food daily');
    expect(mapShown()).toBe(true);
    // One entry: the map is shown once per reply, with the centre read from the reply's location.
    expect(maps).toEqual([{ lat: 6.5244, lng: 3.3792 }]);
  });

  it('hands mailto:, tel: and sms: with the stored values to the opener', async () => {
    await openStore('7');
    await answerStore('7', storeReply({ email: 'sales?bcc=x@evil.example', phone: '+234 803;ext=1' }));
    tapRow('SendProEmailBtn');
    tapRow('MakeProCallBtn');
    tapRow('SendProSmsBtn');
    // The ? becomes %3F, so what follows stays part of the address and starts no mail header. From
    // '+234 803;ext=1' the letters, the semicolon and the equals sign go, leaving '+234 803'
    // followed by the 1.
    expect(opened).toEqual(['mailto:sales%3Fbcc=x@evil.example', 'tel:+234 8031', 'sms:+234 8031']);
  });

  // [reply fields, rows after the street]
  it.each([
    [{ email: '', phone: '' }, []],
    [{ email: '  ', phone: null }, []],
    [{ email: undefined, phone: 8031234567 }, ['Call:8031234567', 'Sms:8031234567']],
    [{ email: 'a@b.example', phone: '\t' }, ['a@b.example']],
  ])('%j leaves the rows %j', async (fields, contactRows) => {
    await openStore('7');
    await answerStore('7', storeReply(fields));
    // slice(4) skips category, state, town and street, which are present whatever the values. The
    // numeric phone is read as text and gives Call and Sms rows, but no WhatsApp row as
    // 08031234567 does in the first test.
    expect(rows().slice(4)).toEqual(contactRows);
  });

  it('keeps the last non-blank e-mail and phone in the shared variables', async () => {
    await openStore('7');
    await answerStore('7', storeReply());
    await openStore('8');
    await answerStore('8', storeReply({ email: '', phone: ' ' }));
    // A blank value is never written to the selection, so store 7's contacts remain although store
    // 8 is now on screen.
    expect([selection.sendEmailTo.value, selection.sendPhonenumber.value]).toEqual(['sales@ade.example', '08031234567']);
  });

  it('keeps the previous store until the next reply, and its contact rows do nothing meanwhile', async () => {
    await openStore('7');
    await answerStore('7', storeReply());
    await openStore('8');
    expect(text('#StoreDetailNameHeader')).toBe('Ade Foods');
    // The loaded id is null while store 8's request runs, so the row is still drawn but its click
    // is ignored; otherwise the user would call store 7.
    tapRow('MakeProCallBtn');
    expect(opened).toEqual([]);
    await answerStore('8', storeReply({ name: 'Bola Crafts', phone: '0700', storeImage: null, location: '' }));
    expect(text('#StoreDetailNameHeader')).toBe('Bola Crafts');
    expect(photo()).toBe(logoUrl);
    expect(mapShown()).toBe(false);
    tapRow('MakeProCallBtn');
    expect(opened).toEqual(['tel:0700']);
  });

  it('keeps everything after a failed request, reports it, and acts on nothing', async () => {
    await openStore('7');
    await answerStore('7', storeReply());
    await openStore('8');
    await answerStore('8', [{ message: 'Gone' }], 404);
    expect(popup.value).not.toBeNull();
    // A failure leaves both the store and its map untouched, but the loaded id stays null, which
    // is why the tap below opens nothing.
    expect(text('#StoreDetailNameHeader')).toBe('Ade Foods');
    expect(mapShown()).toBe(true);
    tapRow('SendProSmsBtn');
    expect(opened).toEqual([]);
  });

  it('drops the reply to an earlier showing', async () => {
    await openStore('7');
    await openStore('8');
    // Both requests are taken before either is answered, then answered newest first. The reply for
    // 7 carries an older ticket than the current one and must not overwrite 'Second'.
    const [first, second] = app.service.to('main/GetStoreDetail/7').concat(app.service.to('main/GetStoreDetail/8'));
    await second?.answer(200, storeReply({ name: 'Second' }));
    await first?.answer(200, storeReply({ name: 'First' }));
    expect(text('#StoreDetailNameHeader')).toBe('Second');
  });

  it('shows hostile markup and odd values as text, never as elements', async () => {
    await openStore('7');
    await answerStore(
      '7',
      storeReply({
        name: HOSTILE,
        category: { a: 1 },
        street: ['x'],
        description: HOSTILE,
        storeImage: 'javascript:alert(1)',
        location: HOSTILE,
      }),
    );
    expect(text('#StoreDetailNameHeader')).toBe(HOSTILE);
    expect(text('#PubStoreDetailDesc')).toBe(HOSTILE);
    // An object as category and an array as street read as '', while the ordinary fields beside
    // them keep their text.
    expect(rows().slice(0, 4)).toEqual(['Category: ', 'State: Lagos', 'Town: Ikeja', 'Street: ']);
    expect(screen().querySelector('script, img[onerror]')).toBeNull();
    // The javascript: address is refused and becomes '', so the logo shows; a location that gives
    // no coordinates keeps the map hidden.
    expect(photo()).toBe(logoUrl);
    expect(mapShown()).toBe(false);
  });

  it('reads a reply that is not an object as empty values', async () => {
    await openStore('7');
    await answerStore('7', 'nonsense');
    // The reply falls back to an empty object: the four fixed rows stay with blank values, and no
    // contact row appears.
    expect(rows()).toEqual(['Category: ', 'State: ', 'Town: ', 'Street: ']);
  });

  // [goToPage, where Back leads]
  it.each([
    ['SearchStorePage', 'SearchStorePage'],
    ['CategoryDetailPage', 'CategoryDetailPage'],
    ['', 'CategoryDetailPage'],
  ])('Back with goToPage %j goes to %s', async (from, to) => {
    // The default for from applies only to undefined, so '' really reaches goToPage and tests the
    // fallback to CategoryDetailPage.
    await openStore('7', from);
    (document.getElementById('PubStoreDetailsBackBtn') as HTMLElement).click();
    expect(currentScreen.value).toBe(to);
  });
});
