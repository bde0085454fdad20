/*
 * Walks one seller through creating, editing and picturing stores, driving a phone-sized Chromium
 * against a service process started for this run. The tests form a chain: they share the page, the
 * signed-in account and the data folder, and build on what earlier ones left. The edit needs the
 * created store's details open, and the second creation needs the form and picture still held by
 * the running app, so the tests can't be reordered or run singly. The 401 test stands last because
 * it ends with the login token gone.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newAccount, openMenu, register, tapMenuEntry } from './support/account-actions';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// The store half of the seller's road against the real service with a fresh
// data folder: a seller registered in the app, a store with a new town, a position and a logo, its details
// with the map, an edit, a second store that is offered the first logo, and
// a refused token during the seller's work.

const dataDir = mkdtempSync(join(tmpdir(), 'quindora-e2e-stores-'));
/**
 * Both pictures lie in the service's own data folder, so the single removal in afterAll clears
 * them too.
 */
const photoPath = join(dataDir, 'shop-front.jpg');
/** A picture of fine detail, whose encoded upload stays large enough to take a while over a slowed connection. */
const detailedPhotoPath = join(dataDir, 'fabric-detail.jpg');
/**
 * Set in beforeAll. If a start fails, the later ones stay undefined, which is why afterAll closes
 * them with `?.`.
 */
let service: ServiceProcess;
let phone: PhoneBrowser;
let page: Page;

/** Opens one of the seller's screens through the menu, as the seller does. */
async function openFromMenu(entry: 'Create New Store' | 'My Store'): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, entry);
}

/**
 * Resolves once the screen has lost its hidden attribute and is visible, and rejects at
 * Playwright's timeout. A click that changes screens should be followed by this before anything is
 * read from the new one.
 */
const screenShown = (screen: string): Promise<void> => page.locator(`#${screen}:not([hidden])`).waitFor();

async function pickPhoto(button: string, path = photoPath): Promise<void> {
  // The wait is registered before the click, because a chooser opened by the click would be missed
  // by a later listener. It is not awaited here: nothing opens until the click, so that would
  // hang.
  const chooser = page.waitForEvent('filechooser');
  await page.click(button);
  await (await chooser).setFiles(path);
}

async function chooseFirstListed(list: string): Promise<string> {
  const locator = page.locator(list);
  // Option 0 is passed over, so the list needs at least two entries before index 1 can be taken.
  // Polling allows the options to arrive after the screen does.
  await expect.poll(() => locator.locator('option').count()).toBeGreaterThan(1);
  const value = await locator.locator('option').nth(1).getAttribute('value');
  await locator.selectOption(value ?? '');
  return value ?? '';
}

/**
 * Picks a category and a state, but leaves the town to the caller. The town list is awaited after
 * the state is chosen, and more than two options guarantee the index 2 that the second-store test
 * selects.
 */
async function fillStoreChoices(): Promise<void> {
  await chooseFirstListed('#CategoryCreateStore');
  await chooseFirstListed('#CreateStoreState');
  await expect.poll(() => page.locator('#CreateStoreTown option').count()).toBeGreaterThan(2);
}

/**
 * Reads at once without waiting and gives an empty array when nothing matches, so callers poll it
 * or first wait for something else on the screen.
 */
const rowTexts = (selector: string): Promise<string[]> => page.locator(selector).allTextContents();

beforeAll(async () => {
  const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 30, g: 140, b: 90 } } })
    .composite([{ input: Buffer.from('<svg width="1600" height="1200"><circle cx="800" cy="600" r="400" fill="#f4c542"/></svg>') }])
    .jpeg({ quality: 85 })
    .toBuffer();
  writeFileSync(photoPath, photo);
  // The first photo's size, so that the store's details keep their layout; noise keeps its encoding large.
  const noise = randomBytes(1600 * 1200 * 3);
  // The raw buffer has to hold exactly width × height × channels bytes, here 1600 × 1200 × 3 =
  // 5,760,000. Changing the size means changing it in both places.
  writeFileSync(
    detailedPhotoPath,
    await sharp(noise, { raw: { width: 1600, height: 1200, channels: 3 } })
      .jpeg({ quality: 90 })
      .toBuffer(),
  );
  service = await startServiceProcess({ DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo' }, { args: ['--build-if-needed'] });
  phone = await launchPhone();
  // The permission is bound to the service's origin, so it can only be granted once the service is
  // up. Without it the page could not read the position set on the next line, which the first test
  // expects back.
  await phone.context.grantPermissions(['geolocation'], { origin: service.origin });
  await phone.context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  page = await phone.context.newPage();
  await page.goto(`${service.origin}/`);
  // A feed row inside #app shows that the app itself is running, so the menu can be tapped.
  await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor({ timeout: 20_000 });
  await register(page, { ...newAccount('ngozi.stores'), firstName: 'Ngozi', lastName: 'Eze' });
});

afterAll(async () => {
  // The browser goes first, then the service, and the folder last, since the service works in it
  // until it has stopped.
  await phone?.close();
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the seller's stores", () => {
  it('creates a store in a new town with the phone position and a picked logo, then sees it with its map', async () => {
    await openFromMenu('Create New Store');
    await screenShown('CreateStore');
    await page.fill('#StoreName', 'Ngozi Fabrics');
    await page.fill('#StoreDescription', 'Ankara and lace.\nOpen daily.');
    await page.fill('#PhoneNumber', '08035550100');
    await fillStoreChoices();
    // "Others" stands for a town not in the list; the fill on the next line waits until the field
    // for its name can be edited.
    await page.selectOption('#CreateStoreTown', 'Others');
    await page.fill('#NewStoreTown', 'Akoka Gardens');
    await page.fill('#Street', '12 Market Road');
    await page.click('#LocationBtn');
    // Latitude and longitude are joined by a hyphen, in that order. The position arrives some time
    // after the tap, hence the poll.
    await expect.poll(() => page.inputValue('#locationLatlong')).toBe('6.5244-3.3792');
    await page.check('#IsPublishedStore');
    await page.click('#CreateStoreBtn');

    await screenShown('UploadStoreImagePage');
    await pickPhoto('#browse_photoUploadStore');
    // A blob: address is the local preview of the picked file; nothing has been uploaded yet.
    await expect.poll(() => page.getAttribute('#LogoImage', 'src')).toMatch(/^blob:/);
    const uploaded = page.waitForRequest((request) => request.url().includes('/api/store/UploadStoreImage/'));
    await page.click('#UploadStoreImageBtn');
    const upload = await uploaded;
    // The boundary is what lets the service split the multipart body. A content type set by hand
    // without it would make the upload unreadable.
    expect(upload.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect((await upload.response())?.status()).toBe(200);

    await screenShown('MyStore');
    await expect.poll(() => rowTexts('#storeActivelist h3')).toEqual(['Ngozi Fabrics']);
    const logo = page.locator('#storeActivelist img').first();
    // naturalWidth stays 0 until the picture has loaded and decoded, so this checks the served
    // logo and not merely an img element with an address.
    await expect.poll(() => logo.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // Matches by the start of the id. It finds one button because the account has a single store
    // at this point; with two, Playwright's strict mode would reject the click.
    await page.locator('#storeActivelist [id^="myStoreDetailPageBtn_"]').click();
    await screenShown('StoreDetails');
    await expect.poll(() => page.textContent('#privateStoreDetailNameHeader')).toBe('Ngozi Fabrics');
    const rows = await rowTexts('#StoreDetailWrap p');
    expect(rows).toContain('Town: Akoka Gardens');
    expect(rows).toContain('Street: 12 Market Road');
    expect(rows).toContain('Phone: 08035550100');
    expect(rows.at(-1)).toBe('Status: Published');
    expect(await page.isVisible('#StoreMapDetail')).toBe(true);
    await page.locator('#map-canvas').scrollIntoViewIfNeeded();
    // Leaflet puts the leaflet-container class on the element it takes over, so this waits for a
    // started map with its marker, not just the empty box.
    await page.locator('#map-canvas.leaflet-container .leaflet-marker-icon').waitFor();
    expect(await page.getAttribute('#StoreDetailPhoto', 'src')).toMatch(/\/media\/[0-9a-f]+\.jpg$/);
  });

  it('edits the store and replaces its logo, coming back to its details each time', async () => {
    await page.click('#StoreDetailsEditBtn');
    await screenShown('EditStore');
    await expect.poll(() => page.inputValue('#EditStoreName')).toBe('Ngozi Fabrics');
    expect(await page.textContent('#storeTownName')).toBe('Current Town: Akoka Gardens');
    expect(await page.isChecked('#EditIsPublishedStore')).toBe(true);
    expect(await page.inputValue('#EditCreateStoreTown')).not.toBe('Select');
    await page.fill('#EditStoreName', 'Ngozi Fabrics & Lace');
    await page.uncheck('#EditIsPublishedStore');
    await page.click('#EditStoreBtn');
    await screenShown('StoreDetails');
    await expect.poll(() => page.textContent('#privateStoreDetailNameHeader')).toBe('Ngozi Fabrics & Lace');
    expect((await rowTexts('#StoreDetailWrap p')).at(-1)).toBe('Status: UnPublished');

    // Kept to compare twice: the edit screen must open with this same picture, and after the
    // upload the details must show a different address.
    const before = await page.getAttribute('#StoreDetailPhoto', 'src');
    await page.click('#StoreDetailPhoto');
    await screenShown('EditUploadStoreImagePage');
    expect(await page.getAttribute('#EditLogoImage', 'src')).toBe(before);
    // Sent before any new photo is picked, so the screen must refuse and stay open. The pop-up is
    // closed before the next button is used.
    await page.click('#EditUploadStoreImageBtn');
    expect(await page.textContent('[data-testid="popup-body"]')).toBe('Store new photo is required.');
    await page.click('.popup-ok');
    await pickPhoto('#take_photoEditUploadStore');
    await expect.poll(() => page.getAttribute('#EditLogoImage', 'src')).toMatch(/^blob:/);
    await page.click('#EditUploadStoreImageBtn');
    await screenShown('StoreDetails');
    await expect.poll(() => page.getAttribute('#StoreDetailPhoto', 'src')).not.toBe(before);
  });

  it('shows in the busy box how much of a logo upload has gone out, rising to 100, over a slowed connection', async () => {
    await page.click('#StoreDetailPhoto');
    await screenShown('EditUploadStoreImagePage');
    await pickPhoto('#browse_photoEditUploadStore', detailedPhotoPath);
    await expect.poll(() => page.getAttribute('#EditLogoImage', 'src')).toMatch(/^blob:/);
    // Every text the busy box shows, in order, and whether one ever overflowed the box.
    await page.evaluate(() => {
      // The observer and window.busy hold the same object, so what is recorded during the upload
      // can be read afterwards. A page reload would lose it.
      const seen = { texts: [] as string[], overflowed: false };
      (window as unknown as { busy: typeof seen }).busy = seen;
      // Watching from inside the page catches short-lived texts that polling from the test could
      // miss.
      new MutationObserver(() => {
        const box = document.querySelector('[data-testid="busy-box"]');
        const text = box?.textContent;
        // A mutation elsewhere, or a redraw with the same text, adds nothing: 40%, 40%, 41% is
        // kept as 40%, 41%.
        if (!box || !text || seen.texts.at(-1) === text) return;
        seen.texts.push(text);
        if (box.scrollWidth > box.clientWidth) seen.overflowed = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.enable');
    // Only the upload is slowed, to 256 × 1024 = 262,144 bytes a second, or about four seconds per
    // MiB. A value of -1 leaves that direction unthrottled.
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });
    try {
      await page.click('#EditUploadStoreImageBtn');
      await screenShown('StoreDetails');
    } finally {
      // Runs even when the upload fails, so the tests that follow on this page don't inherit the
      // slow connection.
      await devtools.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await devtools.detach();
    }
    const { texts, overflowed } = await page.evaluate(() => (window as unknown as { busy: { texts: string[]; overflowed: boolean } }).busy);
    // "loading.... 42%" yields 42, while a plain "loading...." has no share and is dropped. The
    // number conversion comes after the filter, since undefined would become NaN.
    const shares = texts
      .map((text) => /^loading\.\.\.\. (\d+)%$/.exec(text)?.[1])
      .filter((share) => share !== undefined)
      .map(Number);
    expect(shares.length, texts.join(' | ')).toBeGreaterThan(2);
    expect(shares.at(-1)).toBe(100);
    expect(shares.some((share) => share > 0 && share < 100)).toBe(true);
    // Sorting a copy keeps the recorded order for the comparison, as sort works in place. The
    // comparator is needed because the default order is textual and puts 100 before 20.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(texts.every((text) => /^loading\.\.\.\.( \d+%)?$/.test(text))).toBe(true);
    expect(overflowed).toBe(false);
    await page.click('#StoreDetailsBackBtn');
    await screenShown('MyStore');
  });

  it('offers the first logo again on the next store creation of the run, and sends it for that store', async () => {
    await openFromMenu('Create New Store');
    await screenShown('CreateStore');
    // The form still holds the name typed at the first creation, not the later edited one, because
    // the page was never reloaded.
    expect(await page.inputValue('#StoreName')).toBe('Ngozi Fabrics');
    expect(await page.isVisible('#newTownDiv')).toBe(false);
    await page.fill('#StoreName', 'Ngozi Tailoring');
    await fillStoreChoices();
    const town = await page.locator('#CreateStoreTown option').nth(2).getAttribute('value');
    await page.selectOption('#CreateStoreTown', town ?? '');
    await page.click('#CreateStoreBtn');
    await screenShown('UploadStoreImagePage');
    // No photo is picked in this test: the preview is the one left from the first creation.
    expect(await page.getAttribute('#LogoImage', 'src')).toMatch(/^blob:/);
    // Waits for the response here, not the request, because the picture address in the reply is
    // compared with the store list below.
    const uploaded = page.waitForResponse((response) => response.url().includes('/api/store/UploadStoreImage/'));
    await page.click('#UploadStoreImageBtn');
    const upload = await uploaded;
    expect(upload.status()).toBe(200);
    const { storeImage } = (await upload.json()) as { storeImage: string };
    await screenShown('MyStore');
    await expect.poll(() => rowTexts('#storeActivelist h3')).toHaveLength(2);
    const pictures = await page.locator('#storeActivelist img').evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(pictures).toContain(storeImage);
  });

  it('sends the seller to LoginPage and forgets the token when the service refuses it', async () => {
    // Only this one call is answered by the test; other requests still reach the real service. The
    // route must be in place before the menu entry is tapped.
    await page.route('**/api/store/MyStore', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '[{"message":"Authorization has been denied for this request."}]',
      }),
    );
    await openFromMenu('My Store');
    await screenShown('LoginPage');
    expect(await page.evaluate(() => localStorage.getItem('loginAccessToken'))).toBeNull();
    await page.unroute('**/api/store/MyStore');
  });
});
