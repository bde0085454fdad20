import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium, PHONE } from '../e2e/support/browser';
import type { BenchRow } from './rows';
import { median } from './shared';

// The time from navigation to the first feed row, under a 4x CPU throttle
// on loopback, of the app and of a floor page: the least any page can do
// for that row (the same two requests, one after the other, to the same
// service, then ten rows written with plain DOM calls). Each load is a
// first visit: a fresh context, nothing cached, no service worker.

const RATIO_BUDGET = 1.3;
const CPU_SLOWDOWN = 4;
const SAMPLES = 15;
const FLOOR_PAGE = 'floor-page.html';
const FLOOR_SCRIPT = 'floor-page.js';
const ROW = '#NewStoreAutocomplete [data-row-key]';
/** The app's own row: the first row is drawn into the page's static first screen, then the app takes its place. */
const APP_ROW = '#app #NewStoreAutocomplete [data-row-key]';

// The floor page is served by the service itself, from the built app's
// folder, like the app: the page and its script as files (the service's page
// policy allows no inline script).
const floorPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>
<script src="/floor-page.js" defer></script></head>
<body><div id="NewStoreAutocomplete"></div></body></html>`;

const floorScript = `fetch('/api/main/DummyCall')
  .then((reply) => reply.text())
  .then(() => fetch('/api/main/NewProduct', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'pageNumber=0',
  }))
  .then((reply) => reply.json())
  .then((body) => {
    const list = document.getElementById('NewStoreAutocomplete');
    for (const product of body.productList.slice(0, 10)) {
      const row = document.createElement('div');
      row.setAttribute('data-row-key', '');
      const name = document.createElement('h3');
      name.textContent = product.name;
      const description = document.createElement('p');
      description.textContent = product.description;
      row.append(name, description);
      list.append(row);
    }
  });
`;

/** Puts the floor page beside the built app; returns what removes it. */
export function placeFloorPage(appDir: string): () => void {
  const files = { [FLOOR_PAGE]: floorPage, [FLOOR_SCRIPT]: floorScript };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(appDir, name), text);
  return () => {
    for (const name of Object.keys(files)) rmSync(join(appDir, name), { force: true });
  };
}

const REPORT = 'first-row-ms';

/**
 * Watches for each selector's first element on show (the app's static first
 * screen waits unseen for its page) and reports the frame after it was
 * (it is then painted) on the console: nothing of the test tool runs in the
 * page meanwhile, as waiting for a value in the page would.
 */
function watchFirstRow(watched: ReadonlyArray<{ selector: string; report: string }>): void {
  for (const { selector, report } of watched) {
    const observer = new MutationObserver(() => {
      const row = document.querySelector(selector);
      if (!row || !row.checkVisibility()) return;
      observer.disconnect();
      requestAnimationFrame(() => console.log(report, performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }
}

/** The time to the first row, and to each of `more` (selector, report) too. */
async function firstRowMs(
  browser: Browser,
  url: string,
  more: ReadonlyArray<{ selector: string; report: string }> = [],
): Promise<number[]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const watched = [{ selector: ROW, report: REPORT }, ...more];
    await page.addInitScript(watchFirstRow, watched);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const reported = watched.map(({ report }) =>
      page.waitForEvent('console', { predicate: (message) => message.text().startsWith(`${report} `), timeout: 30_000 }),
    );
    await page.goto(url, { waitUntil: 'commit' });
    return await Promise.all(reported.map(async (message) => Number(await (await message).args()[1]!.jsonValue())));
  } finally {
    await context.close();
  }
}

const APP_STARTED = [{ selector: APP_ROW, report: 'app-row-ms' }];

/** The first-row times of app and floor page (see placeFloorPage) against the service at `origin`, taken in turns. */
export async function benchFirstRow(origin: string): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    // One untimed load of each, so that the service's and the browser's first-use costs are not counted.
    await firstRowMs(browser, `${origin}/`, APP_STARTED);
    await firstRowMs(browser, `${origin}/${FLOOR_PAGE}`);
    const app: number[] = [];
    const appOwn: number[] = [];
    const floor: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      const [first, own] = await firstRowMs(browser, `${origin}/`, APP_STARTED);
      app.push(first!);
      appOwn.push(own!);
      floor.push((await firstRowMs(browser, `${origin}/${FLOOR_PAGE}`))[0]!);
    }
    const appMs = median(app);
    const floorMs = median(floor);
    const ratio = floorMs > 0 ? appMs / floorMs : Number.POSITIVE_INFINITY;
    return [
      {
        name: `first feed row, app (${CPU_SLOWDOWN}x CPU, median of ${SAMPLES})`,
        value: Math.round(appMs),
        unit: 'ms',
        budget: 'reference',
        ok: true,
      },
      {
        name: `first feed row, the app's own screen in its place`,
        value: Math.round(median(appOwn)),
        unit: 'ms',
        budget: 'reference',
        ok: true,
      },
      { name: `first feed row, floor page (${CPU_SLOWDOWN}x CPU)`, value: Math.round(floorMs), unit: 'ms', budget: 'reference', ok: true },
      {
        name: 'first feed row, app / floor page',
        value: Number(ratio.toFixed(2)),
        unit: 'x',
        budget: `<= ${RATIO_BUDGET} x`,
        ok: ratio <= RATIO_BUDGET,
      },
    ];
  } finally {
    await browser.close();
  }
}
