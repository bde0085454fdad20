// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SetAccessToken, IsAuthenticated } from '../service/token';
import { fillListPanel, resetMenuPanel } from '../menu/menu-panel';
import { changepage, currentScreen } from '../shell/navigator';
import { popup } from '../shell/popup';
import { startTestApp, type TestApp } from '../testing/app-harness';
import { fieldValue, tap, typeInto } from '../testing/form-actions';
import { settle } from '../testing/fake-service';

/**
 * Replaced before each test, so requests recorded by one test are not counted in the next.
 */
let app: TestApp;

beforeEach(async () => {
  resetMenuPanel();
  app = await startTestApp();
  SetAccessToken('token');
});

afterEach(() => app.stop());

/**
 * The id is a number here but reaches its field as text, which is why the tests expect '7'.
 */
const ACCOUNT = { firstName: 'Ada', lastName: 'Obi', email: 'ada@example.com', userAccountId: 7 };
/**
 * Keeps the pairs in the order they were sent, so a comparison also checks the order of the
 * fields, which a lookup by name would miss.
 */
const pairs = (body: unknown): string[][] => [...new URLSearchParams(String(body))];
const checkbox = (): HTMLInputElement => document.getElementById('IsChangePassword') as HTMLInputElement;
/**
 * A missing block counts as not hidden, so an expectation of true can only pass when the block is
 * really in the document.
 */
const passwordBlockHidden = (): boolean => document.getElementById('AcctSettPasswordBlock')?.hidden ?? false;
const loadedFields = (): string[] => ['AcctSettFirstname', 'AcctSettLastname', 'AcctSettEmail', 'AcctSettID'].map(fieldValue);

/**
 * Passing null leaves the load unanswered, so a test can act while it is pending or choose its own
 * reply. Leaving the argument out answers with ACCOUNT.
 */
async function openSettings(reply: unknown = ACCOUNT): Promise<void> {
  changepage('AccountSetting');
  await settle();
  const load = app.service.pending('Account/GetAccountSetting');
  expect(load.headers.Authorization).toBe('Bearer token');
  if (reply !== null) await load.answer(200, reply);
}

/**
 * Coming back starts a second showing with its own load, which stays unanswered here: the caller
 * sees the form as it is before the account arrives.
 */
async function leaveAndReturn(): Promise<void> {
  changepage('AboutPage');
  changepage('AccountSetting');
  await settle();
}

describe('AccountSetting', () => {
  it('loads the account into its four fields; the e-mail is read-only', async () => {
    await openSettings();
    expect(loadedFields()).toEqual(['Ada', 'Obi', 'ada@example.com', '7']);
    expect((document.getElementById('AcctSettEmail') as HTMLInputElement).readOnly).toBe(true);
  });

  it('every showing unticks the box, hides the block, keeps the passwords and empties the loaded fields', async () => {
    await openSettings();
    checkbox().click();
    await settle();
    expect(passwordBlockHidden()).toBe(false);
    await typeInto('AcctSettOldPassword', 'old');
    await leaveAndReturn();
    // The password survives because its text lives in the input, which is hidden but not removed,
    // while the box is driven by a signal that each showing sets to false.
    expect([checkbox().checked, passwordBlockHidden(), fieldValue('AcctSettOldPassword')]).toEqual([false, true, 'old']);
    // The second load is still pending, so these are the blanks set by the showing itself.
    expect(loadedFields()).toEqual(['', '', '', '']);
  });

  // Ticks the box only to type the passwords, then leaves and returns so that the box is unticked
  // while their text remains.
  it('unticked: the whole form goes out as typed, without the box and with the hidden passwords', async () => {
    await openSettings();
    await typeInto('AcctSettFirstname', ' Ada ');
    checkbox().click();
    await settle();
    await typeInto('AcctSettOldPassword', 'old');
    await typeInto('AcctSettNewPassword', 'new');
    await leaveAndReturn();
    // "Save" does nothing until this showing's load has filled the form, so the second load must
    // be answered first. It also overwrites the first name, which is therefore typed again.
    await app.service.pending('Account/GetAccountSetting').answer(200, ACCOUNT);
    await typeInto('AcctSettFirstname', ' Ada ');
    await tap('AcctSettingSaveBtn');
    // IsChangePassword is absent because browsers leave an unticked checkbox out of a form,
    // whereas hidden inputs are still sent. The blanks around Ada show that validation does not
    // alter the text.
    expect(pairs(app.service.pending('Account/UpdateAccount').body)).toEqual([
      ['FirstName', ' Ada '],
      ['LastName', 'Obi'],
      ['AcctSettEmail', 'ada@example.com'],
      ['UserAccountId', '7'],
      ['OldPassword', 'old'],
      ['NewPassword', 'new'],
      ['AcctSettConfirmPassword', ''],
    ]);
  });

  it('ticked: the box is sent as "on" in its place, and "succeeded" returns to the menu as it was', async () => {
    fillListPanel();
    await openSettings();
    // Taken before the save, so the last check can show that returning to the menu did not rebuild
    // it with other entries.
    const menu = document.getElementById('PanelListView')?.textContent;
    expect(menu).toContain('Log Out');
    checkbox().click();
    await settle();
    await typeInto('AcctSettOldPassword', 'old');
    await typeInto('AcctSettNewPassword', 'new');
    await typeInto('AcctSettConfirmPassword', 'new');
    await tap('AcctSettingSaveBtn');
    const save = app.service.pending('Account/UpdateAccount');
    expect(save.headers.Authorization).toBe('Bearer token');
    expect(pairs(save.body).map(([name]) => name)).toEqual([
      'FirstName',
      'LastName',
      'AcctSettEmail',
      'UserAccountId',
      'IsChangePassword',
      'OldPassword',
      'NewPassword',
      'AcctSettConfirmPassword',
    ]);
    // A checkbox without a value attribute is sent as "on".
    expect(new URLSearchParams(String(save.body)).get('IsChangePassword')).toBe('on');
    await save.answer(200, { succeeded: true });
    expect(currentScreen.value).toBe('nav-panel');
    expect(document.getElementById('PanelListView')?.textContent).toBe(menu);
  });

  // Only the boolean true counts as success: the text 'true' and a missing property both leave the
  // user on the form, without a pop-up.
  it.each<[string, unknown]>([
    ['false', { succeeded: false }],
    ['a text', { succeeded: 'true' }],
    ['missing', {}],
  ])('a save reply with succeeded %s leaves the screen as it is', async (_, reply) => {
    await openSettings();
    await tap('AcctSettingSaveBtn');
    await app.service.pending('Account/UpdateAccount').answer(200, reply);
    expect([currentScreen.value, popup.value]).toEqual(['AccountSetting', null]);
  });

  it('validation stops the save', async () => {
    await openSettings();
    await typeInto('AcctSettLastname', ' ');
    await tap('AcctSettingSaveBtn');
    // The line break in front stays although the first name passed, since it belongs to the
    // message's place in the list.
    expect(popup.value?.body).toBe('\nLast Name is required.');
    expect(app.service.to('Account/UpdateAccount')).toHaveLength(0);
  });

  // Null stands for a load that is still pending. The 200 row answers with an array, which is not
  // accepted as an account, so the form stays unloaded as it does after the 500.
  it.each<[string, number | null]>([
    ['before the load has answered', null],
    ['after a failed load', 500],
    ['after a load that was no account', 200],
  ])('"Save" sends nothing %s', async (_, status) => {
    await openSettings(null);
    if (status !== null) await app.service.pending('Account/GetAccountSetting').answer(status, status === 200 ? ['no'] : '');
    // Clears whatever the load itself may have shown, so the last expectation speaks of the tap on
    // "Save" alone.
    popup.value = null;
    await tap('AcctSettingSaveBtn');
    expect(app.service.to('Account/UpdateAccount')).toHaveLength(0);
    expect(popup.value).toBeNull();
  });

  it('a reply to an earlier showing fills nothing', async () => {
    await openSettings(null);
    // Picked up before leaving, because the return adds a second pending load to the same address.
    const first = app.service.pending('Account/GetAccountSetting');
    await leaveAndReturn();
    // This reply carries the ticket of the first showing. The return has raised the counter by
    // one, so the ticket no longer matches and the reply is dropped before it touches a field.
    await first.answer(200, { ...ACCOUNT, firstName: 'Other' });
    expect(loadedFields()).toEqual(['', '', '', '']);
    await tap('AcctSettingSaveBtn');
    expect(app.service.to('Account/UpdateAccount')).toHaveLength(0);
  });

  // The passwords typed here belong to three different screens, which shows that the clearing
  // covers the sign-in and registration fields as well as those of the screen whose request was
  // refused.
  it('a 401 on the load signs out, empties every password field and keeps the other fields', async () => {
    await typeInto('LoginEmail', 'ada@example.com');
    await typeInto('LoginPassword', 'secret');
    await typeInto('SignUpConfirmPassword', 'secret');
    await typeInto('AcctSettNewPassword', 'new');
    await openSettings(null);
    await app.service.pending('Account/GetAccountSetting').answer(401, [{ message: 'Authorization has been denied for this request.' }]);
    expect([IsAuthenticated(), currentScreen.value, popup.value?.body]).toEqual([
      false,
      'LoginPage',
      'Authorization has been denied for this request.',
    ]);
    expect(['LoginPassword', 'SignUpConfirmPassword', 'AcctSettNewPassword'].map(fieldValue)).toEqual(['', '', '']);
    expect(fieldValue('LoginEmail')).toBe('ada@example.com');
  });
});
