/*
 * Turns the values of each account form into a list of checks and passes it to reportValidation,
 * whose result goes straight back to the caller. A caller sends its request only on false, as
 * saveTapped does for the settings form. The order of a list is the order of the messages in the
 * pop-up, so moving an entry changes the text the user sees. Trimming happens on local copies, and
 * the caller's values stay as they were.
 */
import { trimString } from '../service/text';
import { reportValidation } from '../service/validation';
import { isValidEmailAddress } from './email-address';

/**
 * The account forms' validators. Each runs its checks in a fixed order and
 * shows the failed ones in one pop-up (see reportValidation); each returns
 * true when something failed. The sign-in, registration and settings checks
 * look at trimmed copies, the reset and invitation checks at the text as typed.
 */

export function ValidateLogin(email: string, password: string): boolean {
  // The address format is not tested here: 'not an address' with a password passes, and the
  // service decides.
  return reportValidation([
    { failed: trimString(email) === '', message: 'Email is required.' },
    { failed: trimString(password) === '', message: 'Password is required.' },
  ]);
}

export interface SignUpValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
  readonly confirmPassword: string;
}

/**
 * The format check skips an empty e-mail, so that field never gets two messages. The password
 * comparison has no such guard: 'pass1' against an empty re-typed password reports both.
 */
export function ValidateSignUp(values: SignUpValues): boolean {
  const firstName = trimString(values.firstName);
  const lastName = trimString(values.lastName);
  const email = trimString(values.email);
  const password = trimString(values.password);
  const confirmPassword = trimString(values.confirmPassword);
  return reportValidation([
    { failed: firstName === '', message: 'First Name is required.' },
    { failed: lastName === '', message: 'Last Name is required.' },
    { failed: email === '', message: 'Email is required.' },
    { failed: password === '', message: 'Password is required.' },
    { failed: confirmPassword === '', message: 'Re-Type Password is required.' },
    { failed: email !== '' && !isValidEmailAddress(email), message: 'Incorrect Email format.' },
    { failed: password !== confirmPassword, message: 'Password and confrim password is not equal.' },
  ]);
}

export function ValidateForgetPassword(email: string): boolean {
  return reportValidation([
    { failed: email === '', message: 'Email is required.' },
    { failed: email !== '' && !isValidEmailAddress(email), message: 'Incorrect Email format.Please enter a valid email.' },
  ]);
}

export interface InviteValues {
  readonly yourName: string;
  readonly friendName: string;
  readonly friendEmail: string;
}

export function ValidateInviteFriend(values: InviteValues): boolean {
  const { yourName, friendName, friendEmail } = values;
  // Only the exact empty string fails the name checks, so a name of one blank passes.
  return reportValidation([
    { failed: yourName === '', message: 'Your name is required.' },
    { failed: friendName === '', message: "Your friend's name is required." },
    { failed: friendEmail === '', message: "Your friend's email is required." },
    { failed: friendEmail !== '' && !isValidEmailAddress(friendEmail), message: 'Incorrect email format.Please enter a valid email.' },
  ]);
}

/**
 * The password values are filled in whether or not the box is ticked, because their fields keep
 * their text while hidden. changePassword alone decides if they count.
 */
export interface AccountSettingValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly changePassword: boolean;
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

export function ValidateAccSettSave(values: AccountSettingValues): boolean {
  const ticked = values.changePassword;
  // Blanks around a password do not count in the checks: ' new ' and 'new' are equal here, and a
  // password of blanks only is reported as required.
  const oldPassword = trimString(values.oldPassword);
  const newPassword = trimString(values.newPassword);
  const confirmPassword = trimString(values.confirmPassword);
  // The password checks keep their places in the list while the box is unticked, they just never fail.
  return reportValidation([
    { failed: trimString(values.firstName) === '', message: 'First Name is required.' },
    { failed: trimString(values.lastName) === '', message: 'Last Name is required.' },
    { failed: ticked && oldPassword === '', message: ' Old Password is required.' },
    { failed: ticked && newPassword === '', message: ' New Password is required.' },
    { failed: ticked && confirmPassword === '', message: 'Re-Type New Password is required.' },
    { failed: ticked && newPassword !== confirmPassword, message: 'New Password and confrim password is not equal.' },
  ]);
}
