/*
 * Builds the app twice, once as shipped into dist and once for tests into dist-e2e, and turns
 * measurements of both into budget rows. The download size comes from the files in dist alone. The
 * timings come from a phone-like browser page on the served dist-e2e build, with the service
 * faked, so the page's own work dominates. One page gives both the start-up tasks and the append
 * times, in that order.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchPhone } from '../e2e/support/browser';
import { fakeService, feedPage, json } from '../e2e/support/fake-service';
import { serveBuiltApp } from '../e2e/support/static-server';
import type { BenchRow } from './rows';
import { median, buildE2eApp } from './shared';

const START_BUDGET_KB = 40;
const LONG_TASK_BUDGET_MS = 50;
const APPEND_RATIO_BUDGET = 1.5;

/**
 * Matches `from"./a.js"` and `import"./a.js"` but not `import("./a.js")`, where a bracket precedes
 * the quote; this keeps lazy chunks out of the sum.
 */
const STATIC_IMPORT = /(?:from|import)\s*"\.\/([^"]+\.js)"/g;
const APP_CHUNK = /\.\/(start-[\w-]+\.js)/g;
const APP_STYLES = /assets\/(start-[\w-]+\.css)/g;

/**
 * Gzip size of what every start loads: the scripts and styles that
 * index.html names, and the app's code (src/start.ts) that the entry
 * imports once the first page is painted, with its styles and static
 * imports (lazy chunks such as the map or the seller's screens excluded).
 */
function startupBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const assets = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1] as string));
  const pending = [...assets].filter((asset) => asset.endsWith('.js'));
  // The check against `assets` queues a script once, so chunks that import each other cannot loop
  // forever.
  const follow = (name: string): void => {
    const asset = `assets/${name}`;
    if (assets.has(asset)) return;
    assets.add(asset);
    pending.push(asset);
  };
  // Loops over a copy because `follow` pushes to `pending`: only scripts named by index.html are
  // searched for the start chunk.
  for (const script of [...pending]) {
    const code = readFileSync(join(dist, script), 'utf8');
    for (const match of code.matchAll(APP_CHUNK)) follow(match[1]!);
    for (const match of code.matchAll(APP_STYLES)) assets.add(`assets/${match[1]!}`);
  }
  // The entry scripts are still queued here, so their static imports are followed as well as the
  // start chunk's.
  while (pending.length > 0) {
    for (const match of readFileSync(join(dist, pending.pop()!), 'utf8').matchAll(STATIC_IMPORT)) follow(match[1]!);
  }
  return [...assets].reduce((sum, asset) => sum + gzipSync(readFileSync(join(dist, asset)), { level: 9 }).length, 0);
}

export async function benchApp(): Promise<BenchRow[]> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  buildE2eApp();
  const rows: BenchRow[] = [];
  // The unrounded size is tested: 40.04 KB is shown as 40 but is over budget.
  const kb = startupBytes(resolve('dist')) / 1024;
  rows.push({
    name: 'start-up JS + CSS (gzip)',
    value: Number(kb.toFixed(1)),
    unit: 'KB',
    budget: `<= ${START_BUDGET_KB} KB`,
    ok: kb <= START_BUDGET_KB,
  });

  const app = await serveBuiltApp(resolve('dist-e2e'));
  const phone = await launchPhone();
  try {
    const page = await phone.context.newPage();
    // Installed before navigation, so that the observer is in place before the app's scripts run.
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await fakeService(page, {
      'main/DummyCall': (route) => json(route, {}),
      'main/NewProduct': (route) => json(route, feedPage(1, 10, 1)),
    });
    await page.goto(app.origin);
    await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor();
    // Leaves time for work that follows the first row, and for the observer to receive its
    // entries.
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    // Browsers report only tasks longer than 50 ms, so an empty list is normal; the 0 keeps
    // Math.max from giving -Infinity.
    const longest = Math.max(0, ...tasks);
    rows.push({
      name: 'longest main-thread task at start-up',
      value: Number(longest.toFixed(0)),
      unit: 'ms',
      budget: `< ${LONG_TASK_BUDGET_MS} ms`,
      ok: longest < LONG_TASK_BUDGET_MS,
    });

    const samples = await page.evaluate(() => window.quindoraTest?.measureFeedAppends(60, 15) ?? { early: [], late: [] });
    const early = median(samples.early);
    const late = median(samples.late);
    // With 2 ms early and 3 ms late the ratio is 1.5 and passes; an early median of 0 gives
    // infinity, which fails.
    const ratio = early > 0 ? late / early : Number.POSITIVE_INFINITY;
    rows.push({ name: 'append a feed page at page 2', value: Number(early.toFixed(2)), unit: 'ms', budget: 'reference', ok: true });
    rows.push({ name: 'append a feed page at page 50', value: Number(late.toFixed(2)), unit: 'ms', budget: 'reference', ok: true });
    rows.push({
      name: 'page 50 / page 2 append cost',
      value: Number(ratio.toFixed(2)),
      unit: 'x',
      budget: `<= ${APPEND_RATIO_BUDGET} x`,
      ok: ratio <= APPEND_RATIO_BUDGET,
    });
  } finally {
    await phone.close();
    await app.close();
  }
  return rows;
}
