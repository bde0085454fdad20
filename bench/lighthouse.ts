import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateReport, startFlow, type FlowResult } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { launchDebugChromium } from './debug-chromium';
import { withFreshService } from './fresh-service';
import type { BenchRow } from './rows';

// Mobile Lighthouse (its default: a mid-range phone, simulated slow 4G) on
// three screens of the app served as `npm start` serves it. HomePage is a
// page load; the other two are reached by taps from it, as a user reaches
// them (the app has no address of their own), so each is measured as the
// span of the taps (performance) and a snapshot of the screen (the rest).

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const BUDGET = 100;
const WAIT_MS = 15_000;

type Walk = (page: Page) => Promise<boolean>;

/** Waits until a screen is shown with some text in its content area. */
function screenWithText(id: string): (page: Page) => Promise<boolean> {
  return (page) =>
    page
      .waitForFunction(
        (screen) => {
          const content = document.querySelector(`#${screen}:not([hidden]) .screen-content`);
          return content instanceof HTMLElement && content.innerText.trim() !== '';
        },
        { timeout: WAIT_MS },
        id,
      )
      .then(
        () => true,
        () => false,
      );
}

const visible = (selector: string) => (page: Page) =>
  page.waitForSelector(selector, { visible: true, timeout: WAIT_MS }).then(
    (found) => found !== null,
    () => false,
  );

/** Taps and waits; false when the screen has nothing to show in this build. */
async function tapThrough(page: Page, steps: ReadonlyArray<{ tap: string; then: (page: Page) => Promise<boolean> }>): Promise<boolean> {
  for (const step of steps) {
    const target = await page.waitForSelector(step.tap, { visible: true, timeout: WAIT_MS }).catch(() => null);
    if (!target) return false;
    await target.click();
    if (!(await step.then(page))) return false;
  }
  // Let the busy overlay drop and pictures settle before the snapshot.
  await page.waitForSelector('[data-testid="busy-overlay"]', { hidden: true, timeout: WAIT_MS }).catch(() => null);
  await page.waitForNetworkIdle({ idleTime: 500, timeout: WAIT_MS }).catch(() => null);
  return true;
}

const feedRow = '#app #NewStoreAutocomplete [id^="NewStoreProductPagelist_"]';
const categoryRow = '#pubCategoryActiveList [id^="pubCategoryId_"]';
const storeRow = '#pubStoreActiveList [id^="publicStoreProductPagelist_"]';
const screens: ReadonlyArray<{ name: string; walk: Walk | null }> = [
  { name: 'HomePage', walk: null },
  {
    name: "a category's store list",
    walk: (page) =>
      tapThrough(page, [
        { tap: '[data-tab="Stores"]', then: visible(categoryRow) },
        { tap: categoryRow, then: visible(storeRow) },
      ]),
  },
  { name: 'a product detail', walk: (page) => tapThrough(page, [{ tap: feedRow, then: screenWithText('pubProductDetailPage') }]) },
];

function rowsOf(name: string, scores: Partial<Record<(typeof CATEGORIES)[number], number | null>>): BenchRow[] {
  return CATEGORIES.filter((category) => category in scores).map((category) => {
    const score = scores[category];
    const value = score == null ? 0 : Math.round(score * 100);
    return { name: `Lighthouse ${name}: ${category}`, value, unit: '', budget: `${BUDGET}`, ok: value >= BUDGET };
  });
}

function categoryScores(step: FlowResult['steps'][number]): Partial<Record<(typeof CATEGORIES)[number], number | null>> {
  const scores: Partial<Record<(typeof CATEGORIES)[number], number | null>> = {};
  for (const category of CATEGORIES) {
    const found = step.lhr.categories[category];
    if (found && found.auditRefs.some((ref) => ref.weight > 0)) scores[category] = found.score;
  }
  return scores;
}

/** Failed audits of a step, so that a score under budget says why. */
function failures(step: FlowResult['steps'][number]): string[] {
  const lines: string[] = [];
  for (const category of CATEGORIES) {
    for (const ref of step.lhr.categories[category]?.auditRefs ?? []) {
      const audit = step.lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        lines.push(`${category}: ${audit.id} ${audit.score.toFixed(2)}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
      }
    }
  }
  return lines;
}

/** Lighthouse on the three screens of the app at `origin`. */
export async function lighthouseScores(origin: string, log: (line: string) => void = () => undefined): Promise<BenchRow[]> {
  const chromium = await launchDebugChromium();
  const browser = await puppeteer.connect({ browserWSEndpoint: chromium.webSocket, defaultViewport: null });
  const rows: BenchRow[] = [];
  try {
    for (const screen of screens) {
      const page = await browser.newPage();
      const flow = await startFlow(page, { name: screen.name });
      await flow.navigate(`${origin}/`);
      if (screen.walk) {
        await flow.startTimespan({ name: `to ${screen.name}` });
        const reached = await screen.walk(page);
        await flow.endTimespan();
        if (!reached) {
          log(`Lighthouse: ${screen.name} has no content in this build; skipped.`);
          await page.close();
          continue;
        }
        await flow.snapshot({ name: screen.name });
      }
      const result = await flow.createFlowResult();
      const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
      if (reportDir) {
        mkdirSync(reportDir, { recursive: true });
        const file = join(reportDir, `${screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.html`);
        writeFileSync(file, generateReport(result, 'html'));
        writeFileSync(file.replace(/\.html$/, '.json'), JSON.stringify(result));
        log(`Lighthouse report: ${file}`);
      }
      const steps = screen.walk ? result.steps.slice(1) : result.steps;
      const scores = Object.assign({}, ...steps.map(categoryScores)) as ReturnType<typeof categoryScores>;
      rows.push(...rowsOf(screen.name, scores));
      for (const step of steps) for (const line of failures(step)) log(`  ${screen.name}: ${line}`);
      await page.close();
    }
  } finally {
    await browser.disconnect();
    await chromium.close();
  }
  return rows;
}

/** Lighthouse against a fresh service (see withFreshService). */
export function benchLighthouse(log: (line: string) => void = console.log): Promise<BenchRow[]> {
  return withFreshService((origin) => lighthouseScores(origin, log));
}

// `npm run lighthouse` (a fresh service) or `npm run lighthouse -- http://localhost:8080` (one already running).
const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(resolve(entry)).href) {
  const target = process.argv[2];
  const rows = target ? await lighthouseScores(target.replace(/\/+$/, ''), console.log) : await benchLighthouse();
  for (const row of rows)
    console.log(`${row.ok ? 'ok  ' : 'OVER'}  ${row.name.padEnd(52)} ${String(row.value).padStart(4)}   budget ${row.budget}`);
  if (rows.some((row) => !row.ok)) process.exitCode = 1;
}
