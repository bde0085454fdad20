import { AxeBuilder } from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_IDS, type ScreenId } from '../src/shell/screen-ids';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';
import { serveBuiltApp, type StaticServer } from './support/static-server';

// axe-core over every screen that shows something, signed in, with the demo
// directory of a real service behind it: the browser-test build is served
// on its own (its hook moves straight to any screen) and its /api/ and
// /media/ requests are passed on to the service.

const SEVERE = new Set(['serious', 'critical']);
const EMPTY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

let service: ServiceProcess;
let app: StaticServer;
let phone: PhoneBrowser;
let dataDir: string;
let token: string;

async function api(path: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${service.origin}/api/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quindora-a11y-'));
  service = await startServiceProcess({ DATA_DIR: dataDir });
  app = await serveBuiltApp(resolve('dist-e2e'));
  phone = await launchPhone();
  const account = { FirstName: 'Ada', LastName: 'Okafor', Email: 'ada@example.com', Password: 'Secret123!', ConfirmPassword: 'Secret123!' };
  expect((await api('Account/Register', account)).status).toBe(200);
  const signIn = await api('Account/login', { grant_type: 'password', username: account.Email, password: account.Password });
  token = ((await signIn.json()) as { access_token: string }).access_token;
});

afterAll(async () => {
  await phone?.close();
  await app?.close();
  await service?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function openSignedIn(): Promise<Page> {
  const page = await phone.context.newPage();
  // No slides: a screen half faded in would be judged on its fading colours.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript((value) => localStorage.setItem('loginAccessToken', value), token);
  // Nothing leaves the machine: a request for another host (map tiles) gets an empty picture.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: EMPTY_PNG }),
  );
  await page.route(/\/(api|media)\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: service.origin + url.pathname + url.search });
    await route.fulfill({ response });
  });
  await page.goto(app.origin);
  await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor();
  return page;
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.getByTestId('busy-overlay').count()).toBe(0);
}

async function shows(page: Page, id: ScreenId): Promise<boolean> {
  return page.evaluate((screen) => {
    const content = document.querySelector(`#${CSS.escape(screen)}:not([hidden]) .screen-content`);
    return content !== null && content.childElementCount > 0;
  }, id);
}

describe('accessibility', () => {
  it('has no serious or critical axe violation on any screen that has content', async () => {
    const page = await openSignedIn();
    const checked: string[] = [];
    const found: string[] = [];
    for (const id of SCREEN_IDS) {
      await page.evaluate((screen) => window.quindoraTest?.changepage(screen), id);
      await settled(page);
      if (!(await shows(page, id))) continue;
      checked.push(id);
      const result = await new AxeBuilder({ page }).analyze();
      for (const violation of result.violations.filter((item) => SEVERE.has(item.impact ?? ''))) {
        const targets = violation.nodes.map((node) => node.target.join(' ')).slice(0, 3);
        found.push(`${id}: ${violation.id} (${violation.impact}) ${violation.help} at ${targets.join(', ')}`);
      }
      // A pop-up from this screen's requests would otherwise follow into the next one.
      if ((await page.getByTestId('popup-body').count()) > 0) await page.getByRole('button', { name: 'OK' }).click();
    }
    console.log(`axe checked: ${checked.join(', ')}`);
    expect(checked).toContain('HomePage');
    expect(found).toEqual([]);
    await page.close();
  });
});
