// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getStorage } from '../platform/storage';
import { TOKEN_KEY, SetAccessToken } from '../service/token';
import { resetMenuPanel } from '../menu/menu-panel';
import { changepage, currentScreen } from '../shell/navigator';
import { popup } from '../shell/popup';
import { startTestApp, type TestApp } from '../testing/app-harness';
import { fieldValue, tap, typeInto } from '../testing/form-actions';
import { settle } from '../testing/fake-service';
import { resetResetInviteFields } from './reset-invite';
import { resetSignInFields } from './sign-in';

/**
 * Each test gets an app of its own, and answers that app's requests by hand through app.service.
 */
let app: TestApp;

beforeEach(async () => {
  resetMenuPanel();
  resetSignInFields();
  // These signals belong to the module and outlive app.stop(), so text typed in one test would
  // otherwise fill the fields of the next.
  resetResetInviteFields();
  app = await startTestApp();
});

afterEach(() => app.stop());

/** A field body as its name/value pairs, in order. */
const pairs = (body: unknown): string[][] => [...new URLSearchParams(String(body))];
const storedToken = (): string | null => getStorage().get(TOKEN_KEY);
const menuLabels = (): string[] => [...document.querySelectorAll('#PanelListView li')].map((row) => row.textContent ?? '');
/**
 * Title and body are joined by "|" so that near-identical titles can be told apart: "Alert: " from
 * validation, "Alert:" for a failure the service reports, and "Alert" for a success reply without
 * a usable token.
 */
const shownPopup = (): string | null => (popup.value ? `${popup.value.title}|${popup.value.body}` : null);

async function fillLogin(email: string, password: string): Promise<void> {
  changepage('LoginPage');
  await typeInto('LoginEmail', email);
  await typeInto('LoginPassword', password);
}

describe('LoginPage', () => {
  it('has its fields with labels, limits, and autocomplete for password managers', () => {
    // No changepage comes first: the sign-in fields are expected in the DOM as soon as the app has
    // started.
    const email = document.getElementById('LoginEmail') as HTMLInputElement;
    const password = document.getElementById('LoginPassword') as HTMLInputElement;
    expect([email.type, email.inputMode, email.maxLength, email.autocomplete, email.labels?.[0]?.textContent]).toEqual([
      'text',
      'email',
      256,
      'email',
      'Email',
    ]);
    expect([password.type, password.maxLength, password.autocomplete, password.placeholder]).toEqual([
      'password',
      256,
      'current-password',
      'Password',
    ]);
  });

  it('the clear buttons empty their fields, and what was cleared is what gets checked', async () => {
    await fillLogin('ada@example.com', 'secret');
    for (const label of ['Clear Email', 'Clear Password']) {
      // The button's name is "Clear " plus the field's label. The search is confined to LoginPage
      // because the sign-up form has fields with the same labels.
      document.querySelector<HTMLButtonElement>(`#LoginPage button[aria-label="${label}"]`)?.click();
    }
    await settle();
    expect([fieldValue('LoginEmail'), fieldValue('LoginPassword')]).toEqual(['', '']);
    await tap('LoginBtn');
    expect(shownPopup()).toBe('Alert: |Email is required.\nPassword is required.');
  });

  it('signs in with the values as typed, without a bearer, and lands on the signed-in menu', async () => {
    // With a token already stored, the missing Authorization header below shows that sign-in
    // leaves it out, not that there was none to send.
    SetAccessToken('old');
    await fillLogin(' ada@example.com ', ' pass word ');
    await tap('LoginBtn');
    const request = app.service.pending('Account/login');
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.body).toBe('grant_type=password&username=+ada%40example.com+&password=+pass+word+');
    await request.answer(200, { access_token: 'new-token', token_type: 'bearer' });
    expect(storedToken()).toBe('new-token');
    expect(currentScreen.value).toBe('nav-panel');
    expect(menuLabels()[0]).toBe('My Store');
    expect(menuLabels()).toHaveLength(11);
  });

  it('validation stops the request', async () => {
    await fillLogin('ada@example.com', '   ');
    await tap('LoginBtn');
    // Three blanks count as no password. The e-mail passes and adds no message, but the line feed
    // between the two messages remains, so the body begins with it.
    expect(shownPopup()).toBe('Alert: |\nPassword is required.');
    expect(app.service.to('Account/login')).toHaveLength(0);
  });

  // Status 200 is not enough: access_token must be a non-empty string. The cases cover it missing,
  // empty, of another type, in a reply that is an array, and in no reply at all.
  it.each<[string, unknown]>([
    ['no token', { token_type: 'bearer' }],
    ['an empty token', { access_token: '' }],
    ['a number', { access_token: 42 }],
    ['not an object', ['x']],
    ['an empty body', undefined],
  ])('a success reply with %s signs nobody in and keeps the stored token', async (_, reply) => {
    SetAccessToken('kept');
    await fillLogin('ada@example.com', 'secret');
    await tap('LoginBtn');
    await app.service.pending('Account/login').answer(200, reply);
    expect(storedToken()).toBe('kept');
    expect(shownPopup()).toBe('Alert|Oops something went wrong please try again.');
    expect(currentScreen.value).toBe('LoginPage');
  });

  it("a refused sign-in shows the service's description, stays, and keeps the token", async () => {
    SetAccessToken('kept');
    await fillLogin('ada@example.com', 'wrong');
    await tap('LoginBtn');
    // The reply is an OAuth error object, not a message list, so the text comes from
    // errorDescriptionStep. The sign-in chain has no 401 step, which is why the stored token
    // survives this status.
    await app.service
      .pending('Account/login')
      .answer(401, { error: 'invalid_grant', error_description: 'The email or password is incorrect.' });
    expect(shownPopup()).toBe('Alert:|The email or password is incorrect.');
    expect(currentScreen.value).toBe('LoginPage');
    expect(storedToken()).toBe('kept');
  });
});

describe('SignUpPage', () => {
  async function fillSignUp(values: readonly [string, string, string, string, string]): Promise<void> {
    changepage('SignUpPage');
    // The ids stand in the same order as the values of the tuple, since the loop pairs them by
    // index.
    const ids = ['SignUpFirstName', 'SignUpLastName', 'SignUpEmail', 'SignUpPassword', 'SignUpConfirmPassword'];
    for (const [index, id] of ids.entries()) await typeInto(id, values[index] ?? '');
  }

  it('sends the whole form as typed, then signs in with the trimmed e-mail and password', async () => {
    // The two passwords differ only in their outer blanks, and the request still goes out: the
    // comparison of the two ignores those blanks.
    await fillSignUp([' Ada ', 'Obi', ' ada@example.com ', ' secret', 'secret ']);
    await tap('SignUpBtn');
    const request = app.service.pending('Account/Register');
    expect(pairs(request.body)).toEqual([
      ['FirstName', ' Ada '],
      ['LastName', 'Obi'],
      ['Email', ' ada@example.com '],
      ['Password', ' secret'],
      ['ConfirmPassword', 'secret '],
    ]);
    await request.answer(200, { message: 'Your account has been created.' });
    // The second request goes out once the registration is answered with a message. Unlike a
    // sign-in typed on LoginPage, it drops the outer blanks: " secret" is registered as typed but
    // signs in as "secret".
    expect(pairs(app.service.pending('Account/login').body)).toEqual([
      ['grant_type', 'password'],
      ['username', 'ada@example.com'],
      ['password', 'secret'],
    ]);
  });

  // A message that is falsy or absent means no follow-up sign-in, even though the status is 200,
  // and no popup either.
  it.each<[string, unknown]>([
    ['an empty message', { message: '' }],
    ['false', { message: false }],
    ['zero', { message: 0 }],
    ['null', { message: null }],
    ['no message', {}],
  ])('a reply with %s ends quietly on SignUpPage', async (_, reply) => {
    await fillSignUp(['Ada', 'Obi', 'ada@example.com', 'secret', 'secret']);
    await tap('SignUpBtn');
    await app.service.pending('Account/Register').answer(200, reply);
    expect(app.service.to('Account/login')).toHaveLength(0);
    expect(popup.value).toBeNull();
    expect(currentScreen.value).toBe('SignUpPage');
  });

  it('validation stops the request', async () => {
    // "ada@host" fails because a domain needs a dot between two labels, and "a" and "b" do not
    // match, so two messages are expected together.
    await fillSignUp(['Ada', 'Obi', 'ada@host', 'a', 'b']);
    await tap('SignUpBtn');
    expect(shownPopup()).toBe('Alert: |\nIncorrect Email format.\nPassword and confrim password is not equal.');
    expect(app.service.to('Account/Register')).toHaveLength(0);
  });

  it('a refused registration reports the message list (public variant) and keeps the token', async () => {
    SetAccessToken('kept');
    await fillSignUp(['Ada', 'Obi', 'ada@example.com', 'secret', 'secret']);
    await tap('SignUpBtn');
    // The message list is an array of objects, and the popup shows the message text of its entry.
    await app.service.pending('Account/Register').answer(409, [{ message: 'An account with this email already exists.' }]);
    expect(shownPopup()).toBe('Alert:|An account with this email already exists.');
    expect(storedToken()).toBe('kept');
  });
});

describe('password reset and invitation', () => {
  it('a reset request goes out as typed without the bearer and leads to its confirmation', async () => {
    SetAccessToken('token');
    changepage('ForgetPassword');
    await typeInto('ForgetPasswordEmail', 'ada@example.com');
    await tap('ForgetPasswordBtn');
    const request = app.service.pending('Account/ForgotPassword');
    expect(request.headers.Authorization).toBeUndefined();
    expect(pairs(request.body)).toEqual([['Email', 'ada@example.com']]);
    await request.answer(200, { message: 'sent' });
    expect(currentScreen.value).toBe('ForgetPasswordSuccess');
    // Nothing empties the signal after a successful request, so the address is still in its field
    // behind the confirmation.
    expect(document.getElementById('ForgetPasswordEmail')).toHaveProperty('value', 'ada@example.com');
  });

  it('an invitation goes out as typed without the bearer and leads to its confirmation', async () => {
    SetAccessToken('token');
    changepage('InviteFriend');
    // A single blank is enough to pass the check of the name, and it is sent as it is.
    await typeInto('YourFirstNameText', ' ');
    await typeInto('YourFriendFirstNameText', 'Bola');
    await typeInto('FriendEmailText', 'bola@example.com');
    await tap('RecommendBtn');
    const request = app.service.pending('Account/Invite');
    expect(request.headers.Authorization).toBeUndefined();
    // The pairs follow the list in SendFriendInvite, with the friend's e-mail first, not the order
    // of the fields on the screen.
    expect(pairs(request.body)).toEqual([
      ['Email', 'bola@example.com'],
      ['InviteFirstName', ' '],
      ['FriendFirstName', 'Bola'],
    ]);
    // An empty object will do: onSuccess ignores the reply and just changes the page.
    await request.answer(200, {});
    expect(currentScreen.value).toBe('InviteSuccess');
  });

  it.each<['ForgetPassword' | 'InviteFriend', string]>([
    ['ForgetPassword', 'ForgetPasswordBtn'],
    ['InviteFriend', 'RecommendBtn'],
  ])('%s: validation stops the request', async (screen, button) => {
    changepage(screen);
    // Nothing has been typed and the signals were emptied before the test, so the check sees only
    // empty fields.
    await tap(button);
    expect(popup.value?.title).toBe('Alert: ');
    // Only account paths are counted, so a request of the app to any other path would not fail the
    // test.
    expect(app.service.sent.filter((request) => request.path.startsWith('Account/'))).toHaveLength(0);
  });

  it('a 401 on a reset request is reported publicly: the token stays and so does the screen', async () => {
    SetAccessToken('kept');
    changepage('ForgetPassword');
    await typeInto('ForgetPasswordEmail', 'ada@example.com');
    await tap('ForgetPasswordBtn');
    await app.service.pending('Account/ForgotPassword').answer(401, [{ message: 'No.' }]);
    // The screen stays because the change of page stands in onSuccess, which a failed request does
    // not reach.
    expect([storedToken(), currentScreen.value, shownPopup()]).toEqual(['kept', 'ForgetPassword', 'Alert:|No.']);
  });
});
