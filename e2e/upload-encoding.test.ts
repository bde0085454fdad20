/*
 * Checks the app's upload encoding inside a real browser, because it relies on the browser's own
 * image decoding and drawing. One page of the built app is opened for the whole file, with its API
 * calls answered by handlers in the test. The first group passes file bytes to the app's test hook
 * and measures the decoded result; the second picks files through the page's own button and looks
 * at what the user sees.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { fakeService, feedPage, json } from './support/fake-service';
import { serveBuiltApp, type StaticServer } from './support/static-server';

// The upload encoding in a real browser: the size it draws at, the file's
// orientation applied, transparency on white, and what it cannot read.

let phone: PhoneBrowser;
let app: StaticServer;
let page: Page;

beforeAll(async () => {
  app = await serveBuiltApp(resolve('dist-e2e'));
  phone = await launchPhone();
  page = await phone.context.newPage();
  // The handlers must be in place before the page is opened, or its first requests would go to the
  // static server, which has no API.
  await fakeService(page, {
    'main/DummyCall': (route) => json(route, {}),
    'main/NewProduct': (route) => json(route, feedPage(1, 2, 0)),
  });
  await page.goto(app.origin);
  // The tests call the app through this hook, so none may start before the app's script has set
  // it.
  await page.waitForFunction(() => window.quindoraTest !== undefined);
});

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

interface Encoded {
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  /** The colour at the top-left corner. */
  readonly corner: readonly number[];
}

/** Encodes the given file bytes in the page and decodes the result again. */
function encode(bytes: Buffer, type: string): Promise<Encoded | string> {
  // Arguments to evaluate are serialised on their way to the page, so the bytes travel as base64
  // text and are rebuilt into a Blob there.
  return page.evaluate(
    async ({ data, type }) => {
      const file = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type });
      try {
        const jpeg = await window.quindoraTest!.resizeUpload(file);
        const bitmap = await createImageBitmap(jpeg);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // Reads one pixel at (1, 1), just inside the corner, and drops its alpha value, leaving
        // red, green and blue.
        const corner = [...context.getImageData(1, 1, 1, 1).data.slice(0, 3)];
        return { type: jpeg.type, width: bitmap.width, height: bitmap.height, bytes: jpeg.size, corner };
      } catch {
        // A plain string stands for failure, so a test can compare it directly. The try block also
        // covers decoding the result, so an unreadable JPEG counts as refused too.
        return 'refused';
      }
    },
    { data: bytes.toString('base64'), type },
  );
}

const plainJpeg = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 60, b: 40 } } })
    .jpeg({ quality: 80 })
    .toBuffer();

describe('upload encoding in the browser', () => {
  // [what is encoded, the file, drawn width, drawn height]
  it.each<[string, () => Promise<Buffer>, number, number]>([
    ['a landscape photo', () => plainJpeg(960, 720), 800, 600],
    ['a photo of 8000 x 6000', () => plainJpeg(8000, 6000), 800, 600],
    ['a small photo, kept at its size', () => plainJpeg(640, 480), 640, 480],
    [
      'a camera file stored sideways',
      async () =>
        sharp(await plainJpeg(1600, 1200))
          .withMetadata({ orientation: 6 })
          .toBuffer(),
      450,
      600,
    ],
  ])('draws %s at its upload size as a JPEG', async (_case, file, width, height) => {
    const encoded = await encode(await file(), 'image/jpeg');
    // The proportions are kept: 8000 x 6000 is scaled by 0.1 to 800 x 600. The sideways file is
    // stored as 1600 x 1200 but shown as 1200 x 1600, and scaling by 0.375 gives 450 x 600.
    expect(encoded).toMatchObject({ type: 'image/jpeg', width, height });
  });

  it('draws the see-through areas of a PNG on white', async () => {
    // The transparent pixels are black underneath, so an encoder that merely dropped the alpha
    // channel would give a dark corner and fail.
    const png = await sharp({ create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .png()
      .toBuffer();
    const encoded = (await encode(png, 'image/png')) as Encoded;
    // The limit is 245 rather than 255 because JPEG is lossy and white may come back slightly off.
    expect(encoded.corner.every((channel) => channel > 245)).toBe(true);
  });

  it.each([
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
    ['a text file', Buffer.from('not a picture'), 'text/plain'],
    ['a cut-off JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
  ])('refuses %s', async (_case, bytes, type) => {
    expect(await encode(bytes, type)).toBe('refused');
  });
});

describe('picking a file that is not a usable picture', () => {
  it.each([
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
    ['a document', Buffer.from('%PDF-1.4'), 'application/pdf'],
  ])('refuses %s with a message and keeps the preview empty', async (_case, buffer, mimeType) => {
    await page.evaluate(() => window.quindoraTest!.changepage('UploadStoreImagePage'));
    const chooser = page.waitForEvent('filechooser');
    await page.click('#browse_photoUploadStore');
    await (await chooser).setFiles({ name: 'picked', mimeType, buffer });
    // The message is polled because the file is read asynchronously; once it is up, the preview
    // and overlay can be checked straight away.
    await expect
      .poll(() => page.getByTestId('popup-body').textContent())
      .toBe('This photo could not be read. Please take or choose another photo.');
    expect(await page.getAttribute('#LogoImage', 'src')).toBeNull();
    expect(await page.getByTestId('busy-overlay').count()).toBe(0);
    // Closes the message so that the next case cannot pass on the text left by this one.
    await page.click('.popup-ok');
  });
});
