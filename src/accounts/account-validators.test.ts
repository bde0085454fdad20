/*
 * Checks the validators through what the user would see: each table row gives the input and the
 * exact pop-up body, or null when nothing may be shown. The helper shown ties the returned flag to
 * the pop-up, so a row fails if the two disagree. The expected texts also fix the line breaks: the
 * first check's message has none, and later ones start with one even when they stand alone. The
 * pop-up is shared state, so it is cleared before each row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { popup } from '../shell/popup';
import {
  ValidateAccSettSave,
  ValidateForgetPassword,
  ValidateInviteFriend,
  ValidateLogin,
  ValidateSignUp,
  type AccountSettingValues,
  type SignUpValues,
} from './account-validators';

/** The pop-up body a validator showed, or null when it found nothing (and said so). */
function shown(failed: boolean): string | null {
  const body = popup.value?.body ?? null;
  // True must come with a pop-up and false without one, since callers use the flag to decide
  // whether to send.
  expect(failed).toBe(body !== null);
  if (body !== null) expect(popup.value?.title).toBe('Alert: ');
  return body;
}

beforeEach(() => {
  // Without this, a row that expects null could read the pop-up of the row before it.
  popup.value = null;
});

describe('ValidateLogin', () => {
  // The blank rows use a tab and a no-break space, so trimming has to remove more than ordinary
  // spaces.
  it.each<[string, string, string | null]>([
    ['', '', 'Email is required.\nPassword is required.'],
    ['  \t', 'secret', 'Email is required.'],
    ['a@b.co', '', '\nPassword is required.'],
    ['a@b.co', '\u00a0 ', '\nPassword is required.'],
    [' a@b.co ', ' secret ', null],
    ['not an address', 'x', null], // sign-in does not test the format
  ])('%j / %j', (email, password, body) => {
    expect(shown(ValidateLogin(email, password))).toBe(body);
  });
});

describe('ValidateSignUp', () => {
  // Each row overrides only the fields it is about, so any message comes from that change.
  const valid: SignUpValues = { firstName: 'Ada', lastName: 'Obi', email: 'ada@example.com', password: 'pass1', confirmPassword: 'pass1' };
  // An empty e-mail gives only the "required" text, but an empty re-typed password next to 'pass1'
  // gives two messages, because the comparison runs on empty text too. Two blank passwords are
  // equal once trimmed and give no mismatch.
  it.each<[string, Partial<SignUpValues>, string | null]>([
    ['all valid', {}, null],
    [
      'everything empty',
      { firstName: '', lastName: '', email: '', password: '', confirmPassword: '' },
      'First Name is required.\nLast Name is required.\nEmail is required.\nPassword is required.\nRe-Type Password is required.',
    ],
    ['only the last name empty', { lastName: ' ' }, '\nLast Name is required.'],
    ['both passwords empty: no mismatch', { password: '', confirmPassword: ' ' }, '\nPassword is required.\nRe-Type Password is required.'],
    [
      're-typed empty: also a mismatch',
      { confirmPassword: '' },
      '\nRe-Type Password is required.\nPassword and confrim password is not equal.',
    ],
    ['bad format', { email: 'ada@host' }, '\nIncorrect Email format.'],
    ['format tested on the trimmed text', { email: '  ada@example.com  ' }, null],
    ['passwords differ', { confirmPassword: 'Pass1' }, '\nPassword and confrim password is not equal.'],
    ['passwords differ only in blanks around them', { password: ' pass1', confirmPassword: 'pass1\t' }, null],
    [
      'bad format and mismatch',
      { email: 'x', confirmPassword: 'y' },
      '\nIncorrect Email format.\nPassword and confrim password is not equal.',
    ],
  ])('%s', (_, change, body) => {
    expect(shown(ValidateSignUp({ ...valid, ...change }))).toBe(body);
  });
});

describe('ValidateForgetPassword (untrimmed)', () => {
  // Three blanks are not empty when nothing is trimmed, so they pass the first check and fail the
  // format check. A single blank before or after a good address fails in the same way.
  it.each<[string, string | null]>([
    ['', 'Email is required.'],
    ['   ', '\nIncorrect Email format.Please enter a valid email.'],
    [' ada@example.com', '\nIncorrect Email format.Please enter a valid email.'],
    ['ada@example.com ', '\nIncorrect Email format.Please enter a valid email.'],
    ['ada@example.com', null],
  ])('%j', (email, body) => {
    expect(shown(ValidateForgetPassword(email))).toBe(body);
  });
});

describe('ValidateInviteFriend (untrimmed)', () => {
  const valid = { yourName: 'Ada', friendName: 'Bola', friendEmail: 'bola@example.com' };
  // Blank names pass because they are compared with the empty string as typed. The e-mail row of
  // blanks gets the format message, not the "required" one.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['all valid', {}, null],
    ['names of blanks pass', { yourName: ' ', friendName: '\t' }, null],
    [
      'all empty: no format text',
      { yourName: '', friendName: '', friendEmail: '' },
      "Your name is required.\nYour friend's name is required.\nYour friend's email is required.",
    ],
    ['only the friend e-mail empty', { friendEmail: '' }, "\nYour friend's email is required."],
    ['e-mail of blanks', { friendEmail: '  ' }, '\nIncorrect email format.Please enter a valid email.'],
    ['e-mail with a trailing blank', { friendEmail: 'bola@example.com ' }, '\nIncorrect email format.Please enter a valid email.'],
  ])('%s', (_, change, body) => {
    expect(shown(ValidateInviteFriend({ ...valid, ...change }))).toBe(body);
  });
});

describe('ValidateAccSettSave', () => {
  // The re-typed password 'x' differs from the empty new one on purpose: the unticked rows pass
  // only if the mismatch check respects the box.
  const valid: AccountSettingValues = {
    firstName: 'Ada',
    lastName: 'Obi',
    changePassword: false,
    oldPassword: '',
    newPassword: '',
    confirmPassword: 'x',
  };
  // With all three passwords empty the new and re-typed ones are equal, so only the "required"
  // messages appear. With 'n' against an empty re-typed password, both the "required" message and
  // the mismatch appear.
  it.each<[string, Partial<AccountSettingValues>, string | null]>([
    ['unticked: the password fields are not checked', {}, null],
    ['first name of blanks', { firstName: '  ' }, 'First Name is required.'],
    ['names with blanks around them pass', { firstName: ' Ada ', lastName: ' Obi ' }, null],
    ['only the last name empty', { lastName: '' }, '\nLast Name is required.'],
    [
      'ticked, all three empty: no mismatch',
      { changePassword: true, confirmPassword: '' },
      '\n Old Password is required.\n New Password is required.\nRe-Type New Password is required.',
    ],
    [
      'ticked, new passwords differ',
      { changePassword: true, oldPassword: 'old', newPassword: 'new1', confirmPassword: 'new2' },
      '\nNew Password and confrim password is not equal.',
    ],
    [
      'ticked, differ only in blanks around them',
      { changePassword: true, oldPassword: 'old', newPassword: ' new ', confirmPassword: 'new' },
      null,
    ],
    [
      'ticked, names empty too',
      { firstName: '', lastName: '', changePassword: true, oldPassword: 'o', newPassword: 'n', confirmPassword: '' },
      'First Name is required.\nLast Name is required.\nRe-Type New Password is required.\nNew Password and confrim password is not equal.',
    ],
  ])('%s', (_, change, body) => {
    expect(shown(ValidateAccSettSave({ ...valid, ...change }))).toBe(body);
  });
});
