import { signal } from '@preact/signals';
import { PLAIN_TITLE, somethingWentWrong } from '../service/messages';
import { asObject } from '../service/reply';
import { send } from '../service/request';
import { trimString } from '../service/text';
import { SetAccessToken } from '../service/token';
import { fillListPanel } from '../menu/menu-panel';
import { changepage } from '../shell/navigator';
import { createPopup } from '../shell/popup';
import { ValidateLogin, ValidateSignUp } from './account-validators';
import { formElement, passwordValue } from './form-elements';

/** The typed text of the sign-in and registration fields (the passwords stay in their fields). */
export const loginEmail = signal('');
export const signUpFirstName = signal('');
export const signUpLastName = signal('');
export const signUpEmail = signal('');

/**
 * Asks the service for a bearer token (the OAuth password grant, the e-mail
 * as `username`). On success the token replaces any stored one and the
 * signed-in menu is shown; failures go through the sign-in failure chain,
 * which never removes a stored token.
 */
export function Login(username: string, password: string): void {
  send('Account/login', {
    body: {
      kind: 'fields',
      fields: [
        ['grant_type', 'password'],
        ['username', username],
        ['password', password],
      ],
    },
    onSuccess(reply) {
      const token = asObject(reply)?.access_token;
      // A reply without a usable token signed nobody in: say so and keep what is stored.
      if (typeof token !== 'string' || token === '') {
        createPopup(PLAIN_TITLE, somethingWentWrong);
        return;
      }
      SetAccessToken(token);
      fillListPanel();
      changepage('nav-panel');
    },
  });
}

/** "Sign In": checks trimmed copies, then signs in with the values exactly as typed. */
export function signInTapped(): void {
  const email = loginEmail.value;
  const password = passwordValue('LoginPassword');
  if (ValidateLogin(email, password)) return;
  Login(email, password);
}

/**
 * Sends the registration form as typed. When the service answers with a
 * message, signs in with the trimmed e-mail and password, read from the
 * fields again then (the busy overlay kept them from changing meanwhile).
 */
export function SignUP(form: HTMLFormElement): void {
  send('Account/Register', {
    body: { kind: 'form', form },
    onSuccess(reply) {
      if (!asObject(reply)?.message) return;
      Login(trimString(signUpEmail.value), trimString(passwordValue('SignUpPassword')));
    },
  });
}

/** "Register". */
export function registerTapped(): void {
  const form = formElement('SignUpForm');
  if (!form) return;
  const failed = ValidateSignUp({
    firstName: signUpFirstName.value,
    lastName: signUpLastName.value,
    email: signUpEmail.value,
    password: passwordValue('SignUpPassword'),
    confirmPassword: passwordValue('SignUpConfirmPassword'),
  });
  if (!failed) SignUP(form);
}

/** For tests: the fields as at start. */
export function resetSignInFields(): void {
  for (const field of [loginEmail, signUpFirstName, signUpLastName, signUpEmail]) field.value = '';
}
