/*
 * Drives the account screens and the product report through a phone-sized browser, with one
 * service and one browser context shared by the tests. Each test gets a fresh page that already
 * shows the home feed, and its localStorage is cleared afterwards so that no sign-in reaches the
 * next test. Accounts do stay in the database, so tests that need one register their own. Mails
 * are checked by reading the files in the service's data folder.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';
import { dismissPopup, menuLabels, newAccount, onScreen, openMenu, register, signIn, tapMenuEntry } from './support/account-actions';
import { launchPhone, type PhoneBrowser } from './support/browser';
import { startServiceProcess, type ServiceProcess } from './support/service-process';

// The account flows against the real service, with a fresh database and
// its mail drop, in a phone-sized Chromium.

const dataDir = mkdtempSync(join(tmpdir(), 'quindora-e2e-accounts-'));
let service: ServiceProcess;
let phone: PhoneBrowser;
/**
 * Replaced before each test; storedToken and reportFirstProduct work on whichever page is current.
 */
let page: Page;

beforeAll(async () => {
  service = await startServiceProcess({ DATA_DIR: dataDir, PUBLIC_URL: '', SEED: 'demo' }, { args: ['--build-if-needed'] });
  phone = await launchPhone();
});

afterAll(async () => {
  // The optional calls let the clean-up go on when beforeAll failed half-way. The folder is
  // removed last, after the service that keeps its data there has stopped.
  await phone?.close();
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  page = await phone.context.newPage();
  await page.goto(service.origin + '/');
  // The first feed row shows that the app has started and its first list has arrived; tests rely
  // on this and tap at once.
  await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().waitFor({ timeout: 20_000 });
});

afterEach(async () => {
  // localStorage belongs to the context and outlives the page, so it is cleared while there is
  // still a page to do it from.
  await page.evaluate(() => localStorage.clear());
  await page.close();
});

const SIGNED_IN_FIRST = 'My Store';
/**
 * The token the app keeps for a signed-in user; null means signed out.
 */
const storedToken = (): Promise<string | null> => page.evaluate(() => localStorage.getItem('loginAccessToken'));

/** The mails of the mail drop sent to an address. */
function mailsTo(address: string): string[] {
  const folder = join(dataDir, 'mail');
  let names: string[] = [];
  try {
    // A folder that cannot be read counts as no mail, so a poll goes on waiting instead of failing
    // on the exception.
    names = readdirSync(folder).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
  // A plain text match on the header, so an address must not be the beginning of another one in
  // use.
  return names.map((name) => readFileSync(join(folder, name), 'utf8')).filter((mail) => mail.includes(`To: ${address}`));
}

describe('accounts in a phone browser', () => {
  it('registers and lands on the signed-in menu; logs out and in again; a wrong password shows the reason', async () => {
    const account = newAccount('register');
    // Registration ends on the menu, so the labels are read without opening it.
    await register(page, account);
    const signedIn = await menuLabels(page);
    expect(signedIn).toHaveLength(11);
    // The count and the two ends are compared, which leaves the order in between free.
    expect([signedIn[0], signedIn.at(-1)]).toEqual([SIGNED_IN_FIRST, 'Web site']);
    expect(await storedToken()).not.toBeNull();

    await page.click('#LogOutBtn');
    await onScreen(page, 'LoginPage');
    expect(await storedToken()).toBeNull();
    expect(await page.inputValue('#LoginPassword')).toBe('');
    await openMenu(page);
    const signedOut = await menuLabels(page);
    expect([signedOut.length, signedOut[0]]).toEqual([9, 'Log In']);

    // The refusal must leave LoginPage in place once the pop-up is dismissed, because the next
    // attempt starts from there.
    await signIn(page, account.email, 'not-the-password');
    expect(await dismissPopup(page)).toEqual({ title: 'Alert:', body: 'The email or password is incorrect.' });
    expect(await page.locator('#LoginPage').isVisible()).toBe(true);

    await signIn(page, account.email, account.password);
    await onScreen(page, 'nav-panel');
    expect((await menuLabels(page))[0]).toBe(SIGNED_IN_FIRST);
  });

  it('log-out ends the token on the service, and shows LoginPage at once when the service is slow or down', async () => {
    const account = newAccount('logout');
    await register(page, account);
    // Copied before the log-out removes it from the page, so that the service can still be asked
    // about it.
    const token = await storedToken();
    await page.click('#LogOutBtn');
    await onScreen(page, 'LoginPage');
    // Asks the service directly with the old token, since the page no longer holds it.
    const asked = () =>
      page.request.get(`${service.origin}/api/Account/GetAccountSetting`, { headers: { Authorization: `Bearer ${token}` } });
    // LoginPage does not wait for the service's answer, so the token may still be accepted for a
    // moment; the poll allows for that.
    await expect.poll(async () => (await asked()).status()).toBe(401);

    // outcome of the revoke -> what the route does with it
    const outcomes: Array<[string, (route: Route) => Promise<void> | void]> = [
      ['slow', () => undefined],
      ['down', (route) => route.abort('connectionrefused')],
    ];
    // The slow handler neither answers nor aborts, so its request stays pending; the other fails
    // like a refused connection. Both must leave the visible log-out unaffected.
    for (const [label, answer] of outcomes) {
      await signIn(page, account.email, account.password);
      await onScreen(page, 'nav-panel');
      const revokes: string[] = [];
      await page.route('**/api/Account/Logout', (route) => {
        // A missing header is recorded as an empty string, which then fails the Bearer pattern
        // below.
        revokes.push(route.request().headers().authorization ?? '');
        return answer(route);
      });
      await page.click('#LogOutBtn');
      await onScreen(page, 'LoginPage');
      // The label is part of the compared pair so that a failure names the outcome it belongs to.
      expect([label, await page.getByTestId('busy-overlay').count()]).toEqual([label, 0]);
      await expect.poll(() => revokes.length).toBe(1);
      expect(revokes[0]).toMatch(/^Bearer \S+/);
      // A pop-up that must not appear cannot be polled for, so a failed request gets 300 ms in
      // which it could have raised one.
      await page.waitForTimeout(300);
      expect([label, await page.getByTestId('popup').count()]).toEqual([label, 0]);
      // Each round installs its own handler, so this one is taken away before the next.
      await page.unroute('**/api/Account/Logout');
    }
  });

  it('changes the names and the password in the account settings; the new password signs in', async () => {
    const account = newAccount('settings');
    await register(page, account);
    await page.click('#AccountSettingPageBtn');
    await onScreen(page, 'AccountSetting');
    // The fields are filled once the account's data has arrived. After the email is there, the
    // first name can be read without another poll.
    await expect.poll(() => page.inputValue('#AcctSettEmail')).toBe(account.email);
    expect(await page.inputValue('#AcctSettFirstname')).toBe(account.firstName);
    expect(await page.locator('#AcctSettOldPassword').isVisible()).toBe(false);

    await page.fill('#AcctSettFirstname', 'Adaeze');
    await page.fill('#AcctSettLastname', 'Okafor');
    // The old password field was hidden a moment ago, and fill waits for a visible field, so the
    // box has to be checked first.
    await page.check('#IsChangePassword');
    await page.fill('#AcctSettOldPassword', account.password);
    await page.fill('#AcctSettNewPassword', 'a-new-password');
    await page.fill('#AcctSettConfirmPassword', 'a-new-password');
    await page.click('#AcctSettingSaveBtn');
    await onScreen(page, 'nav-panel');

    // Opened again to see that the saved names come back and that the password box starts
    // unchecked.
    await page.click('#AccountSettingPageBtn');
    await onScreen(page, 'AccountSetting');
    await expect.poll(() => page.inputValue('#AcctSettFirstname')).toBe('Adaeze');
    expect(await page.inputValue('#AcctSettLastname')).toBe('Okafor');
    expect(await page.isChecked('#IsChangePassword')).toBe(false);

    await openMenu(page);
    await page.click('#LogOutBtn');
    await onScreen(page, 'LoginPage');
    // The old password is tried first: a sign-in with the new one alone would not show that the
    // old one has stopped working.
    await signIn(page, account.email, account.password);
    expect((await dismissPopup(page)).body).toBe('The email or password is incorrect.');
    await signIn(page, account.email, 'a-new-password');
    await onScreen(page, 'nav-panel');
  });

  it('a reset request reaches the mail drop', async () => {
    const account = newAccount('reset');
    await register(page, account);
    await page.click('#LogOutBtn');
    await onScreen(page, 'LoginPage');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await onScreen(page, 'ForgetPassword');
    await page.fill('#ForgetPasswordEmail', account.email);
    await page.click('#ForgetPasswordBtn');
    await onScreen(page, 'ForgetPasswordSuccess');
    // The success screen may come before the mail file is written, hence the poll. Exactly one
    // mail is expected, so a duplicate would fail too.
    await expect.poll(() => mailsTo(account.email).length, { timeout: 10_000 }).toBe(1);
    expect(mailsTo(account.email)[0]).toMatch(/ResetPassword\?token=/);
  });

  it('an invitation is sent', async () => {
    await openMenu(page);
    await tapMenuEntry(page, 'Recommend to a Friend');
    await onScreen(page, 'InviteFriend');
    // The time in the address keeps it unique, so mailsTo finds just this invitation.
    const friend = `friend.${Date.now()}@example.com`;
    await page.fill('#YourFirstNameText', 'Ada');
    await page.fill('#YourFriendFirstNameText', 'Bola');
    await page.fill('#FriendEmailText', friend);
    await page.click('#RecommendBtn');
    await onScreen(page, 'InviteSuccess');
    await expect.poll(() => mailsTo(friend).length, { timeout: 10_000 }).toBe(1);
    expect(mailsTo(friend)[0]).toContain('Bola');
  });

  it('"Facebook" and "Web site" open a new window and leave the menu current', async () => {
    // The maker's pages are answered here: nothing leaves the machine.
    const maker = 'https://*.example.com/**';
    // Set on the context, not on the page, because the new window is a page of its own that a page
    // route would not cover.
    await phone.context.route(maker, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>maker</p>' }));
    try {
      await openMenu(page);
      for (const label of ['Facebook', 'Web site']) {
        // The wait starts before the tap; started afterwards, it could miss a window that opens at
        // once.
        const opened = phone.context.waitForEvent('page');
        await tapMenuEntry(page, label);
        const window = await opened;
        await window.waitForURL(/^https:\/\/[a-z.]*example\.com\//);
        await window.close();
        expect(await page.locator('#nav-panel').isVisible()).toBe(true);
      }
    } finally {
      // The context is shared with later tests, so the route must go even when an expectation
      // fails.
      await phone.context.unroute(maker);
    }
  });

  it('the password fields are ready for password managers and keep the text exactly as typed', async () => {
    await openMenu(page);
    await tapMenuEntry(page, 'Log In');
    await onScreen(page, 'LoginPage');
    const attributes = await page.$$eval('#LoginEmail, #LoginPassword', (fields) =>
      fields.map((field) => [field.getAttribute('type'), field.getAttribute('autocomplete'), field.getAttribute('inputmode')]),
    );
    expect(attributes).toEqual([
      ['text', 'email', 'email'],
      ['password', 'current-password', null],
    ]);
    // Browsers strip outer spaces from a field of type email. Type text keeps them, while
    // inputmode still asks for the email keyboard.
    await page.fill('#LoginEmail', ' spaced@example.com ');
    expect(await page.inputValue('#LoginEmail')).toBe(' spaced@example.com ');
  });

  it('the account screens pass the accessibility checks', async () => {
    // Waits for the screen and checks only its own element against the WCAG A and AA rules. Each
    // broken rule gives one line with its elements.
    const violations = async (screen: string): Promise<string[]> => {
      await onScreen(page, screen);
      const results = await new AxeBuilder({ page }).include(`#${screen}`).withTags(['wcag2a', 'wcag2aa']).analyze();
      return results.violations.map(
        (violation) => `${screen}: ${violation.id} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    };
    // Findings are collected and compared once at the end, so that one run reports every screen.
    const found: string[] = [];
    // Without the slide-in, whose fading colours would be measured half-way.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openMenu(page);
    found.push(...(await violations('nav-panel')));
    await tapMenuEntry(page, 'Log In');
    found.push(...(await violations('LoginPage')));
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    found.push(...(await violations('ForgetPassword')));
    await register(page, newAccount('axe'));
    await page.click('#AccountSettingPageBtn');
    // Shows the password fields too; hidden ones would not be judged.
    await page.check('#IsChangePassword');
    found.push(...(await violations('AccountSetting')));
    expect(found).toEqual([]);
  });
});

/** Opens the product of the first home feed row, then its report screen. */
async function reportFirstProduct(): Promise<void> {
  // Needs the home feed on screen, so callers return to HomePage before using it again.
  await page.locator('#app #NewStoreAutocomplete [data-row-key]').first().click();
  await onScreen(page, 'pubProductDetailPage');
  const button = page.locator('#ReporterPageBtn');
  // The button answers only once the product's reply has been handled.
  await expect.poll(() => button.getAttribute('aria-disabled')).toBeNull();
  await button.click();
  await onScreen(page, 'ReporterPage');
}

describe('the product report in a phone browser', () => {
  it('signed out, a report gets the sign-in hint; signed in, it is accepted; Back returns to the product and its list', async () => {
    await reportFirstProduct();
    await page.fill('#ReporterDescription', 'Looks like a counterfeit.');
    await page.click('#ReporterSubmitBtn');
    // The text is compared exactly, including the space at its end.
    expect(await dismissPopup(page)).toEqual({
      title: 'Alert:',
      body: 'You have to login to report this product. Go to menu to login or create account. ',
    });
    expect(await page.locator('#ReporterPage').isVisible()).toBe(true);

    await register(page, newAccount('report'));
    // Registration ends on the menu, so the New tab leads back to the feed first.
    await page.locator('[data-tab="New"]').click();
    await onScreen(page, 'HomePage');
    await reportFirstProduct();
    // The text typed while signed out has survived the registration and the way back, so it is
    // submitted without being typed again.
    expect(await page.inputValue('#ReporterDescription')).toBe('Looks like a counterfeit.');
    await page.click('#ReporterSubmitBtn');
    await onScreen(page, 'ReporterPageSuccess');

    // Back from the success screen goes to the product, not to the filled-in report, and from
    // there to the list it was opened from.
    await page.click('#ReportersuccessBackBtn');
    await onScreen(page, 'pubProductDetailPage');
    await page.click('#PubProductDetailPageBackBtn');
    await onScreen(page, 'HomePage');
  });
});
