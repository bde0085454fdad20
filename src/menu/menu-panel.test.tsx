// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserUrlOpener, setUrlOpener } from '../platform/url-opener';
import { IsAuthenticated, RemoveAccess, SetAccessToken } from '../service/token';
import { settings } from '../settings/settings';
import { startTestApp, type TestApp } from '../testing/app-harness';
import { settle } from '../testing/fake-service';
import { fieldValue, tap, tapLabel, typeInto } from '../testing/form-actions';
import { resetMenuPanel } from './menu-panel';
import { changepage, currentScreen } from '../shell/navigator';
import { popup } from '../shell/popup';
import type { ScreenId } from '../shell/screen-ids';

let app: TestApp;
let opened: string[];

beforeEach(async () => {
  // The entries live outside the app and outlast a test, so they are emptied before the new app
  // starts.
  resetMenuPanel();
  app = await startTestApp();
  opened = [];
  // Records the addresses instead of opening them.
  setUrlOpener({ open: (address) => opened.push(address) });
});

afterEach(() => {
  setUrlOpener(browserUrlOpener);
  app.stop();
});

/**
 * Both lists are compared in order as well as by content. They share six entries; signing in
 * replaces Log In and Sign Up with the store and account entries and adds Log Out after the terms.
 */
const SIGNED_IN = [
  'My Store',
  'Create New Store',
  'Account Settings',
  'Recommend to a Friend',
  'Find Product',
  'Terms & Conditions',
  'Log Out',
  'About',
  'Contact Us',
  'Facebook',
  'Web site',
];
const SIGNED_OUT = [
  'Log In',
  'Sign Up',
  'Recommend to a Friend',
  'Find Product',
  'Terms & Conditions',
  'About',
  'Contact Us',
  'Facebook',
  'Web site',
];

/**
 * Reads the rows from the document on each call, so it gives what is on screen at that moment.
 */
const entries = (): string[] => [...document.querySelectorAll('#PanelListView li')].map((row) => row.textContent ?? '');

/** Taps the footer tab "Menu". */
async function tapMenuTab(): Promise<void> {
  // A missing tab is passed over silently here; the test then fails at its own expectations.
  document.querySelector<HTMLElement>('[data-tab="Menu"]')?.click();
  await settle();
}

/** Taps the header Menu button of a screen. */
async function tapHeaderMenu(screen: ScreenId): Promise<void> {
  // Limited to the given screen, since the same button class may occur on others.
  document.querySelector<HTMLElement>(`#${screen} .UserPanelBtn`)?.click();
  await settle();
}

describe('the menu', () => {
  it('is empty before its first fill', () => {
    // changepage shows the screen without filling the list, which is left to the Menu buttons and
    // sign-in.
    changepage('nav-panel');
    expect(entries()).toEqual([]);
  });

  // [case, stored token or null, entries]
  it.each<[string, string | null, string[]]>([
    ['signed out', null, SIGNED_OUT],
    ['signed in', 'token', SIGNED_IN],
    ['with an empty token (still signed in)', '', SIGNED_IN],
  ])('a Menu tap %s shows its entries on nav-panel', async (_, token, labels) => {
    // Null stores no token, while '' stores an empty one. Being signed in depends on a token being
    // present, not on its having text.
    if (token !== null) SetAccessToken(token);
    await tapMenuTab();
    expect(currentScreen.value).toBe('nav-panel');
    expect(entries()).toEqual(labels);
  });

  it('marks the signed-in entries that the system names', async () => {
    SetAccessToken('token');
    await tapMenuTab();
    // The selector takes the buttons that carry an id, so entries without one, such as Find
    // Product, drop out of the comparison.
    const ids = [...document.querySelectorAll('#PanelListView button[id]')].map((button) => [button.id, button.textContent]);
    expect(ids).toEqual([
      ['MyStorePageBtn', 'My Store'],
      ['CreateStoreLink', 'Create New Store'],
      ['AccountSettingPageBtn', 'Account Settings'],
      ['LogOutBtn', 'Log Out'],
    ]);
  });

  it('a header Menu button fills by the state of the moment, and a tap on nav-panel refills in place', async () => {
    changepage('AboutPage');
    await tapHeaderMenu('AboutPage');
    expect(entries()).toEqual(SIGNED_OUT);
    SetAccessToken('token');
    // The screen is already nav-panel here, so the tap causes no change of page and still has to
    // refill the list with the signed-in entries.
    await tapMenuTab();
    expect(currentScreen.value).toBe('nav-panel');
    expect(entries()).toEqual(SIGNED_IN);
  });

  it('reached another way, shows the entries as last filled even after the token is gone', async () => {
    SetAccessToken('token');
    await tapMenuTab();
    changepage('AboutPage');
    // Removing the token does not touch the entries, and changepage does not refill them, so the
    // old signed-in list is what returns. It is replaced at the next Menu tap.
    RemoveAccess();
    changepage('nav-panel');
    await settle();
    expect(entries()).toEqual(SIGNED_IN);
  });

  it.each<[string, boolean, ScreenId]>([
    ['My Store', true, 'MyStore'],
    ['Create New Store', true, 'CreateStore'],
    ['Account Settings', true, 'AccountSetting'],
    ['Recommend to a Friend', true, 'InviteFriend'],
    ['Find Product', false, 'ProductSearch'],
    ['Terms & Conditions', false, 'TermCondition'],
    ['About', true, 'AboutPage'],
    ['Contact Us', false, 'ContactPage'],
    ['Log In', false, 'LoginPage'],
    ['Sign Up', false, 'SignUpPage'],
  ])('"%s" (signed in: %s) opens %s', async (label, signedIn, screen) => {
    // The token has to be stored before the Menu tap, because the list is filled from the state at
    // that tap and the entry would otherwise be absent.
    if (signedIn) SetAccessToken('token');
    await tapMenuTab();
    await tapLabel(label, 'PanelListView');
    expect(currentScreen.value).toBe(screen);
  });

  it.each<[string, string]>([
    ['Facebook', settings.makerSocialPage],
    ['Web site', settings.makerWebSite],
  ])('"%s" opens the maker\'s page and leaves nav-panel current', async (label, address) => {
    await tapMenuTab();
    await tapLabel(label, 'PanelListView');
    expect(opened).toEqual([address]);
    // The page opens through the URL opener, outside the app's own navigation, so the current
    // screen stays put.
    expect(currentScreen.value).toBe('nav-panel');
  });

  it('"Log Out" forgets the token, shows LoginPage at once, empties the passwords and tells the service quietly', async () => {
    SetAccessToken('token');
    // Fills password and ordinary fields alike, so the checks below can tell emptying the
    // passwords from emptying whole forms.
    await typeInto('LoginEmail', 'ada@example.com');
    await typeInto('LoginPassword', 'secret');
    await typeInto('SignUpPassword', 'secret');
    await typeInto('SignUpFirstName', 'Ada');
    await tapMenuTab();
    await tap('LogOutBtn');
    // The logout request has not been answered yet at this point, so the sign-out on the phone
    // does not wait for the service.
    expect(IsAuthenticated()).toBe(false);
    expect(currentScreen.value).toBe('LoginPage');
    const revoke = app.service.pending('Account/Logout');
    // The request still carries the old token although it is already forgotten locally, so the
    // token has to be read for the header before it is removed.
    expect([revoke.method, revoke.headers.Authorization, revoke.body]).toEqual(['POST', 'Bearer token', undefined]);
    expect([fieldValue('LoginPassword'), fieldValue('SignUpPassword')]).toEqual(['', '']);
    expect([fieldValue('LoginEmail'), fieldValue('SignUpFirstName')]).toEqual(['ada@example.com', 'Ada']);
    // A failed revoke shows nothing and changes nothing.
    await revoke.answer(500, 'down');
    expect(popup.value).toBeNull();
    expect(currentScreen.value).toBe('LoginPage');
    // The list was last filled while signed in; this tap refills it and shows that the failed
    // request did not bring the token back.
    await tapHeaderMenu('LoginPage');
    expect(entries()).toEqual(SIGNED_OUT);
  });
});
