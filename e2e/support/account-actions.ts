import type { Page } from 'playwright-core';

/** Browser-test actions on the account screens, as a user performs them. */

/** Waits until a screen is the one shown. */
export async function onScreen(page: Page, id: string): Promise<void> {
  await page.locator(`[id="${id}"]`).waitFor({ state: 'visible' });
}

/** Taps the footer tab "Menu". */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-tab="Menu"]').click();
  await onScreen(page, 'nav-panel');
}

/** The labels of the menu entries, in order. */
export async function menuLabels(page: Page): Promise<string[]> {
  return (await page.locator('#PanelListView li').allTextContents()).map((label) => label.trim());
}

export async function tapMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('#PanelListView button', { hasText: label }).first().click();
}

/** Closes the message pop-up and gives back its title and text. */
export async function dismissPopup(page: Page): Promise<{ title: string; body: string }> {
  const popup = page.getByTestId('popup');
  await popup.waitFor();
  const title = (await page.getByTestId('popup-title').textContent()) ?? '';
  const body = (await page.getByTestId('popup-body').textContent()) ?? '';
  await popup.getByRole('button', { name: 'OK' }).click();
  await popup.waitFor({ state: 'detached' });
  return { title, body };
}

export interface NewAccount {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
}

let serial = 0;

/** A fresh account's details, unique within the run. */
export function newAccount(prefix = 'user'): NewAccount {
  serial += 1;
  return { firstName: 'Ada', lastName: 'Obi', email: `${prefix}${serial}.${Date.now()}@example.com`, password: `pass-${serial}-word` };
}

/** Registers through the menu's "Sign Up"; the app then signs in and shows the signed-in menu. */
export async function register(page: Page, account: NewAccount): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, 'Sign Up');
  await onScreen(page, 'SignUpPage');
  await page.fill('#SignUpFirstName', account.firstName);
  await page.fill('#SignUpLastName', account.lastName);
  await page.fill('#SignUpEmail', account.email);
  await page.fill('#SignUpPassword', account.password);
  await page.fill('#SignUpConfirmPassword', account.password);
  await page.click('#SignUpBtn');
  await onScreen(page, 'nav-panel');
}

/** Signs in on LoginPage (reached through the menu when signed out). */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  if (!(await page.locator('#LoginPage').isVisible())) {
    await openMenu(page);
    await tapMenuEntry(page, 'Log In');
    await onScreen(page, 'LoginPage');
  }
  await page.fill('#LoginEmail', email);
  await page.fill('#LoginPassword', password);
  await page.click('#LoginBtn');
}
