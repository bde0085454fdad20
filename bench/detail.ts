import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { launchPhone } from '../e2e/support/browser';
import { fakeService, json } from '../e2e/support/fake-service';
import { serveBuiltApp } from '../e2e/support/static-server';
import type { ScreenId } from '../src/shell/screen-ids';
import type { BenchRow } from './rows';
import { median, buildE2eApp } from './shared';

// Opening a product detail with 8 photos until its main photo is painted,
// beside the home feed's first row until its photo is painted, both at a
// 4x slower CPU, with a fake service that answers at once and photos of
// 1024 x 1024 served from the page's origin (new addresses each trial, so
// no trial hits the picture cache).

const CPU_SLOWDOWN = 4;
const TRIALS = 7;
const PHOTOS = 8;
/** The detail may cost this much more than the feed's first row: it draws a map and eight thumbnails besides. */
const DETAIL_RATIO_BUDGET = 2;

/** Time from moving to a screen until the picture whose address holds `token` is decoded and the next frame is drawn. */
function timeToPaint(page: Page, screen: ScreenId, selector: string, token: string): Promise<number> {
  // Written as text: the bench runner's compiler would wrap named functions in helpers the page lacks.
  const script = `new Promise((done) => {
    const start = performance.now();
    const check = () => {
      const img = document.querySelector(${JSON.stringify(selector)});
      if (img && img.src.includes(${JSON.stringify(token)}) && img.complete && img.naturalWidth > 0) {
        requestAnimationFrame(() => done(performance.now() - start));
        return;
      }
      requestAnimationFrame(check);
    };
    window.quindoraTest.changepage(${JSON.stringify(screen)});
    check();
  })`;
  return page.evaluate(script) as Promise<number>;
}

export async function benchDetail(): Promise<BenchRow[]> {
  buildE2eApp();
  const photo = await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#8a6' } })
    .jpeg({ quality: 80 })
    .toBuffer();
  const app = await serveBuiltApp(resolve('dist-e2e'));
  const phone = await launchPhone();
  const rows: BenchRow[] = [];
  try {
    const page = await phone.context.newPage();
    const pictureAddress = (name: string): string => `${app.origin}/media/${name}.jpg`;
    await page.route(`${app.origin}/media/**`, (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo }));
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort('internetdisconnected'));
    let feedTrial = 0;
    await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': (route) => {
        feedTrial += 1;
        const productList = Array.from({ length: 10 }, (_, index) => ({
          productId: String(index + 1),
          productImage: pictureAddress(`feed-${feedTrial}-${index}`),
          name: `Product ${index + 1}`,
          price: '1,500',
          description: 'A product of the bench',
        }));
        return json(route, { adverts1: '', adverts2: '', adverts3: '', adverts4: '', productList, pageNumber: 1 });
      },
      'main/PubProductDetails': (route, body) => {
        const id = new URLSearchParams(body).get('ProductId') ?? '';
        return json(route, {
          name: `Product ${id}`,
          defaultImage: pictureAddress(`detail-${id}-main`),
          description: 'A product with eight photos',
          price: '4,500',
          productImages: Array.from({ length: PHOTOS }, (_, index) => ({ ImageUrl: pictureAddress(`detail-${id}-${index}`) })),
          storeName: 'Bench store',
          stroreCategory: 'Groceries',
          stroreState: 'Lagos',
          storeTown: 'Ikeja',
          storeStreet: '1 Bench Road',
          storeEmail: 'bench@store.example',
          storePhone: '08030000000',
          location: '6.5244-3.3792',
        });
      },
    });
    await page.goto(app.origin);
    await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor();
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const feed: number[] = [];
    const detail: number[] = [];
    for (let trial = 1; trial <= TRIALS; trial += 1) {
      await page.evaluate(() => window.quindoraTest?.changepage('AboutPage'));
      feed.push(await timeToPaint(page, 'HomePage', '#app #NewStoreAutocomplete [data-row-key] img', `feed-${feedTrial + 1}-0`));
      const id = `bench${trial}`;
      await page.evaluate((id) => {
        window.quindoraTest?.select('pubProductId', id);
        window.quindoraTest?.select('gtoPro', 'HomePage');
      }, id);
      detail.push(await timeToPaint(page, 'pubProductDetailPage', '#PubproductDetailImage img', `detail-${id}-main`));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const feedMs = median(feed);
    const detailMs = median(detail);
    const ratio = feedMs > 0 ? detailMs / feedMs : Number.POSITIVE_INFINITY;
    rows.push({
      name: "home feed's first row to its painted photo (4x CPU)",
      value: Number(feedMs.toFixed(0)),
      unit: 'ms',
      budget: 'reference',
      ok: true,
    });
    rows.push({
      name: `product detail with ${PHOTOS} photos to its first painted photo (4x CPU)`,
      value: Number(detailMs.toFixed(0)),
      unit: 'ms',
      budget: 'reference',
      ok: true,
    });
    rows.push({
      name: 'product detail / home feed first photo',
      value: Number(ratio.toFixed(2)),
      unit: 'x',
      budget: `<= ${DETAIL_RATIO_BUDGET} x`,
      ok: ratio <= DETAIL_RATIO_BUDGET,
    });
  } finally {
    await phone.close();
    await app.close();
  }
  return rows;
}
