/*
 * Brings a phone-like page to the category list by the route a user takes, then lets the page's
 * own test hook time the appends. The samples come back as an early and a late set; their medians
 * become two reference rows, and the ratio of these decides pass or fail. The test build must
 * exist before it is served, and the fake replies must be in place before the page opens.
 */
import { resolve } from 'node:path';
import { launchPhone } from '../e2e/support/browser';
import { fakeService, json } from '../e2e/support/fake-service';
import { serveBuiltApp } from '../e2e/support/static-server';
import type { BenchRow } from './rows';
import { median, buildE2eApp } from './shared';

// A category list on screen, grown page by page: appending page 50 must cost
// about what appending page 2 does, since each page is laid out on its own.

const APPEND_RATIO_BUDGET = 1.5;

export async function benchCatalogueBrowse(): Promise<BenchRow[]> {
  buildE2eApp();
  const app = await serveBuiltApp(resolve('dist-e2e'));
  const phone = await launchPhone();
  try {
    const page = await phone.context.newPage();
    // The feed is empty, so no product rows add to the page; the ten categories, with ids "1" to
    // "10", give the Stores tab a first row to wait for.
    await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': (route) => json(route, { productList: [], pageNumber: 0 }),
      'main/PublicCategories': (route) =>
        json(route, {
          categoryList: Array.from({ length: 10 }, (_, n) => ({ categoryId: String(n + 1), name: `Category ${n + 1}` })),
          pageNumber: 0,
        }),
    });
    await page.goto(app.origin);
    // The tap waits for the start-up overlay to go, as an overlay on top would take it.
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    await page.locator('[data-tab="Stores"]').click();
    await page.locator('#pubCategoryActiveList [data-row-key]').first().waitFor();
    // Waits again after the list has loaded, so that the overlay's removal does not fall within
    // the timed appends.
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    const samples = await page.evaluate(() => window.quindoraTest?.measureCategoryAppends(60, 15) ?? { early: [], late: [] });
    const early = median(samples.early);
    const late = median(samples.late);
    // Early 4 ms and late 6 ms give 1.5, just within budget; an early median of 0 fails as
    // infinity.
    const ratio = early > 0 ? late / early : Number.POSITIVE_INFINITY;
    return [
      { name: 'append a category page at page 2', value: Number(early.toFixed(2)), unit: 'ms', budget: 'reference', ok: true },
      { name: 'append a category page at page 50', value: Number(late.toFixed(2)), unit: 'ms', budget: 'reference', ok: true },
      {
        name: 'category page 50 / page 2 append cost',
        value: Number(ratio.toFixed(2)),
        unit: 'x',
        budget: `<= ${APPEND_RATIO_BUDGET} x`,
        ok: ratio <= APPEND_RATIO_BUDGET,
      },
    ];
  } finally {
    await phone.close();
    await app.close();
  }
}
