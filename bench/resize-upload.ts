/*
 * Times the page's resizeUpload hook against a plain image-and-canvas encoding of the same photo
 * and turns the medians into rows. The photo is generated in Node, handed to the page through a
 * route and kept on window as one blob with one object address, which both sides of every trial
 * read. The slowdown of the CPU begins after the app and the photo are loaded, so it weighs on the
 * trials alone. Only the ratio and the output size are held to a budget; the two times are shown
 * for reference.
 */
import { resolve } from 'node:path';
import sharp from 'sharp';
import { launchPhone } from '../e2e/support/browser';
import { fakeService, feedPage, json } from '../e2e/support/fake-service';
import { serveBuiltApp } from '../e2e/support/static-server';
import type { BenchRow } from './rows';
import { median, buildE2eApp } from './shared';

const RATIO_BUDGET = 0.5;
const OUTPUT_BUDGET_KB = 80;
const TRIALS = 5;
/**
 * Answered by the page route in benchResizeUpload, under the app's own origin, so the page can
 * fetch it without a cross-origin reply.
 */
const PHOTO_PATH = '/bench-photo.jpg';

/** A 4000 × 3000 camera-like JPEG: soft light, edges and fine grain, so that it compresses as a photo does. */
async function cameraPhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  // The fixed seed gives the same pixels, and so the same work, on each run.
  let seed = 7;
  const grain = (): number => {
    // The mask keeps the low 31 bits, so the seed is never negative: seed % 17 lies in 0 to 16 and
    // the grain in -8 to 8.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed % 17) - 8;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      const light = 120 + 80 * Math.sin(x / 420) * Math.cos(y / 310);
      // A checkerboard of 180 × 240 blocks gives hard edges: x = 200, y = 0 sums to 1, which is
      // odd, so the red channel gets -25 there.
      const stripe = (Math.floor(x / 180) + Math.floor(y / 240)) % 2 === 0 ? 25 : -25;
      const noise = grain();
      pixels[at] = Math.max(0, Math.min(255, light + stripe + noise));
      // Green is the channel that can leave the byte range: light of 40 gives 32, and 32 - 8 - 30
      // is -6, which a Buffer would store as 250 without the clamp.
      pixels[at + 1] = Math.max(0, Math.min(255, light * 0.8 + noise + 30 * Math.sin(y / 97)));
      pixels[at + 2] = Math.max(0, Math.min(255, 200 - light * 0.6 + noise));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * The upload encoding of a 4000 × 3000 photo under a 4× slower CPU, beside
 * the plain path (an <img> decoded and drawn on the main thread, encoded
 * through a data address), in the same page, alternating.
 */
export async function benchResizeUpload(): Promise<BenchRow[]> {
  // Has to come before serveBuiltApp, which serves the folder this build writes.
  buildE2eApp();
  const photo = await cameraPhoto();
  const app = await serveBuiltApp(resolve('dist-e2e'));
  const phone = await launchPhone();
  try {
    const page = await phone.context.newPage();
    await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': (route) => json(route, feedPage(1, 2, 0)),
    });
    await page.route(`**${PHOTO_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo }));
    await page.goto(app.origin);
    // The hook exists only once the app's script has run, and the trials call it.
    await page.waitForFunction(() => window.quindoraTest !== undefined);
    await page.evaluate(async (path) => {
      const file = await (await fetch(path)).blob();
      // Kept on window because an evaluate call passes only serialisable values between Node and
      // the page, and a Blob is not one.
      (window as unknown as { benchPhoto: { file: Blob; address: string } }).benchPhoto = { file, address: URL.createObjectURL(file) };
    }, PHOTO_PATH);
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const resized: number[] = [];
    const plain: number[] = [];
    let outputBytes = 0;
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const ours = await page.evaluate(async () => {
        const { file } = (window as unknown as { benchPhoto: { file: Blob } }).benchPhoto;
        // The clock runs inside the page, so the round trip between Node and the browser is not
        // counted.
        const started = performance.now();
        const jpeg = await window.quindoraTest!.resizeUpload(file);
        return { ms: performance.now() - started, bytes: jpeg.size };
      });
      resized.push(ours.ms);
      outputBytes = ours.bytes;
      plain.push(
        await page.evaluate(async () => {
          const picture = (window as unknown as { benchPhoto: { address: string } }).benchPhoto.address;
          const started = performance.now();
          const image = new Image();
          await new Promise((done, fail) => {
            image.onload = done;
            image.onerror = fail;
            // The random fragment makes a new address for the same blob, so a picture decoded in
            // an earlier trial is not simply reused.
            image.src = `${picture}#${Math.random()}`;
          });
          // Shrinks to 800 pixels wide and never enlarges: 800 / 4000 is 0.2, which gives 800 ×
          // 600.
          const scale = Math.min(1, 800 / image.naturalWidth);
          const canvas = document.createElement('canvas');
          canvas.width = Math.trunc(image.naturalWidth * scale);
          canvas.height = Math.trunc(image.naturalHeight * scale);
          canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
          const text = atob(canvas.toDataURL('image/jpeg', 0.5).split(',')[1] ?? '');
          const bytes = new Uint8Array(text.length);
          for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
          // The blob is dropped, but building it belongs to the measured path, since the other
          // side ends with a Blob too.
          void new Blob([bytes], { type: 'image/jpeg' });
          return performance.now() - started;
        }),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // With five trials this is the third fastest, so one slow trial does not move it.
    const ours = median(resized);
    const theirs = median(plain);
    // A plain median of 0 counts as Infinity and misses the budget. Otherwise 300 ms against 600
    // ms gives 0.5, which just passes.
    const ratio = theirs > 0 ? ours / theirs : Number.POSITIVE_INFINITY;
    const kb = outputBytes / 1024;
    return [
      { name: 'ResizeUpload 4000x3000 at 4x CPU', value: Number(ours.toFixed(0)), unit: 'ms', budget: 'reference', ok: true },
      { name: 'plain <img> path 4000x3000 at 4x CPU', value: Number(theirs.toFixed(0)), unit: 'ms', budget: 'reference', ok: true },
      {
        name: 'ResizeUpload / plain path',
        value: Number(ratio.toFixed(2)),
        unit: 'x',
        budget: `<= ${RATIO_BUDGET} x`,
        ok: ratio <= RATIO_BUDGET,
      },
      {
        name: 'upload of the 4000x3000 photo',
        value: Number(kb.toFixed(1)),
        unit: 'KB',
        budget: `<= ${OUTPUT_BUDGET_KB} KB`,
        ok: kb <= OUTPUT_BUDGET_KB,
      },
    ];
  } finally {
    await phone.close();
    await app.close();
  }
}
