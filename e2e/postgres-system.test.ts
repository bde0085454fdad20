/*
 * Runs one browser session through a service whose data lives in a throwaway PostgreSQL database.
 * The setup hook chains its resources: the database server yields a connection URL, the service
 * process receives it through its environment, and the page then talks to the service's origin.
 * The tests share that single page, so the search test carries on from wherever the feed test left
 * it, while the account test loads the origin afresh.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_TOWNS } from '../server/seed/seed-directory';
import { findPostgresBinaries, startPostgres, type PostgresServer } from '../server/testing/postgres-server';
import { menuLabels, newAccount, register, signIn } from './support/account-actions';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// The whole system as `npm start` runs it with DATABASE_URL: a fresh
// PostgreSQL database, migrated and seeded by the start, and the app on a
// phone reading, searching, registering and signing in against it.

const installed = findPostgresBinaries() !== null;
// Throwing while the module loads makes a CI run fail outright; elsewhere the suite is skipped
// with a message, so a missing install cannot pass unnoticed in CI.
if (!installed && process.env.CI) throw new Error('PostgreSQL is not installed: in CI the PostgreSQL browser test must run.');
if (!installed) console.log('PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/pg_ctl): the PostgreSQL browser test is skipped.');

describe.runIf(installed)('npm start with DATABASE_URL', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindora-e2e-pg-'));
  let database: PostgresServer;
  let service: ServiceProcess;
  let phone: PhoneBrowser;
  let page: Page;

  // The argument is pasted after "#", so 'app #NewStoreAutocomplete' becomes '#app
  // #NewStoreAutocomplete [data-row-key]', which limits the match to rows inside #app.
  const rows = (list: string) => page.locator(`#${list} [data-row-key]`);
  const noOverlay = () => page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
  async function typeSearch(screen: string, text: string): Promise<void> {
    const box = page.locator(`#${screen} .filter-input`);
    await box.click();
    // Separate key presses, 60 ms apart, let the filter box receive input one character at a time
    // as from a person, which filling it in one go would not.
    await box.pressSequentially(text, { delay: 60 });
  }

  beforeAll(async () => {
    database = await startPostgres();
    const url = await database.createDatabase();
    service = await startServiceProcess(
      { DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo', DATABASE_URL: url, WORKERS: '2' },
      { args: ['--build-if-needed'] },
    );
    phone = await launchPhone();
    page = await phone.context.newPage();
  });

  afterAll(async () => {
    // Teardown reverses the setup, so the service is gone before its database stops. The optional
    // calls cover a setup that failed halfway and left some handles unset.
    await phone?.close();
    await service?.stop();
    await database?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows the seeded feed, and a product opened from it', async () => {
    await page.goto(`${service.origin}/`);
    await rows('app #NewStoreAutocomplete').first().waitFor({ timeout: 20_000 });
    // count() does not wait, which is why the first row is awaited beforehand.
    expect(await rows('app #NewStoreAutocomplete').count()).toBe(10);
    const name = (await rows('app #NewStoreAutocomplete').first().locator('.feed-name').textContent()) ?? '';
    await noOverlay();
    await rows('app #NewStoreAutocomplete').first().click();
    await expect.poll(() => page.locator('#pubProductDetailPage').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#pubProductDetailPage').textContent()).toContain(name.trim());
  });

  it('finds stores by text, and the products of a town by a one-letter word', async () => {
    await page.locator('[data-tab="Search"]').click();
    await typeSearch('SearchStorePage', 'Store');
    await expect.poll(() => rows('searchStoreAutocomplete').count()).toBeGreaterThan(0);

    // The seed's first main town, where everyday words find products.
    const [stateName, townName] = MAIN_TOWNS[0]!;
    await page.locator('[data-tab="Products"]').click();
    const state = page.locator('#SearchpubState');
    // Options arrive asynchronously: the state list must be filled before a state is selected, and
    // the town list is awaited after that choice.
    await expect.poll(() => state.locator('option').count()).toBeGreaterThan(30);
    await noOverlay();
    await state.selectOption({ label: stateName });
    const town = page.locator('#SearchpubTown');
    await expect.poll(() => town.locator('option').count()).toBeGreaterThan(1);
    await noOverlay();
    await town.selectOption({ label: townName });
    await typeSearch('ProductSearch', 'a');
    await expect.poll(() => rows('autocomplete').count()).toBe(10);
  });

  it('registers, signs out and signs in again', async () => {
    await page.goto(`${service.origin}/`);
    await rows('app #NewStoreAutocomplete').first().waitFor({ timeout: 20_000 });
    const account = newAccount('postgres');
    await register(page, account);
    expect((await menuLabels(page))[0]).toBe('My Store');
    await page.click('#LogOutBtn');
    await page.locator('#LoginPage').waitFor({ state: 'visible' });
    // Signing in with the same credentials succeeds only if the registration was really stored.
    await signIn(page, account.email, account.password);
    await page.locator('#nav-panel').waitFor({ state: 'visible' });
    expect((await menuLabels(page))[0]).toBe('My Store');
  });
});
