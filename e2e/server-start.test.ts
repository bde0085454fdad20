/*
 * Starts the service as a child process, opens the app it serves in a phone-sized browser, and
 * then ends the process with a signal. Both tests share the one service, so the SIGTERM test must
 * stay last: after it there is nothing left to load a page from.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// The real service as `npm start` runs it, on a free port with a fresh data
// folder, and the app it serves showing the seeded home feed.

describe('npm start', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-e2e-start-'));
  let service: ServiceProcess;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    service = await startServiceProcess({ DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo' }, { args: ['--build-if-needed'] });
    phone = await launchPhone();
  });

  afterAll(async () => {
    await phone?.close();
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the app, which shows the seeded feed and the four adverts', async () => {
    const page = await phone.context.newPage();
    const policyViolations: string[] = [];
    // Attached before the page is opened, so that violations reported during the first load are
    // collected too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    });
    const response = await page.goto(service.origin + '/');
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

    await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor({ timeout: 20_000 });
    expect(await page.locator('#app #NewStoreAutocomplete [data-row-key]').count()).toBe(10);

    const adverts = page.locator('[data-testid="advert-slide"] img');
    // The slider may hold more slides than adverts, so the count is only a lower bound; the set
    // below then requires exactly four different addresses among them.
    await expect.poll(() => adverts.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    const sources = await adverts.evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
    expect(new Set(sources).size).toBe(4);
    for (const source of sources) expect(source).toMatch(new RegExp(`^${service.origin}/media/[0-9a-f]{32}\\.jpg$`));
    // The pictures really load under the page's policy.
    await expect
      .poll(() => adverts.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(policyViolations).toEqual([]);
  });

  it('stops cleanly on SIGTERM', async () => {
    // The listener is added before the signal so the exit can't be missed. A process killed by the
    // signal itself reports a null code, so 0 means the service handled SIGTERM and ended on its
    // own.
    const stopped = new Promise<number | null>((done) => service.child.once('exit', (code) => done(code)));
    service.child.kill('SIGTERM');
    expect(await stopped).toBe(0);
  });
});
