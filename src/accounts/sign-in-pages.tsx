/*
 * Draws the sign-in and sign-up screens, whose buttons hand over to the operations in sign-in.
 * Names and e-mails are bound to signals, but the password fields get no value, so their text
 * stays in the input elements. Those are found by id through form-elements: a password id changed
 * only here would read as '' and would no longer be emptied with the others.
 */
import type { JSX } from 'preact';
import { followLink } from '../shell/navigator';
import { FormField } from './form-field';
import { loginEmail, registerTapped, signInTapped, signUpEmail, signUpFirstName, signUpLastName } from './sign-in';
import './account-forms.css';

/** Stops a form from being submitted by the browser; the buttons send through the operations. */
const keepForm = (event: Event): void => event.preventDefault();

/**
 * Both fields stand in one form and carry the autocomplete values "email" and "current-password",
 * by which a password manager can recognise and fill a sign-in.
 */
export function LoginPageContent(): JSX.Element {
  return (
    <form class="account-form" onSubmit={keepForm}>
      <p class="account-banner">Welcome to Quindora</p>
      <FormField
        id="LoginEmail"
        name="username"
        label="Email"
        placeholder="Email"
        kind="email"
        maxLength={256}
        autoComplete="email"
        value={loginEmail}
        clearButton
      />
      <FormField
        id="LoginPassword"
        name="password"
        label="Password"
        placeholder="Password"
        kind="password"
        maxLength={256}
        autoComplete="current-password"
        clearButton
      />
      <button type="button" id="LoginBtn" class="form-button" onClick={signInTapped}>
        Sign In
      </button>
      <p class="form-links">
        <button type="button" class="text-link" onClick={() => followLink('SignUpPage')}>
          Sign Up
        </button>
        <button type="button" class="text-link" onClick={() => followLink('ForgetPassword')}>
          Forgot Password
        </button>
      </p>
    </form>
  );
}

/**
 * The form is sent whole, so its markup is the request: the name attributes are the field names
 * and the order of the fields is their order in the body. A further named field inside the form
 * would be sent too; the button has no name and adds nothing. The form's id is the one formElement
 * looks up. Passwords are limited to 128 characters here, within the 256 that the sign-in field
 * takes.
 */
export function SignUpPageContent(): JSX.Element {
  return (
    <div class="account-form">
      <p class="form-intro">Create account here to create your own new store.</p>
      <form id="SignUpForm" onSubmit={keepForm}>
        <FormField
          id="SignUpFirstName"
          name="FirstName"
          label="First Name"
          placeholder="First Name"
          kind="text"
          maxLength={50}
          autoComplete="given-name"
          value={signUpFirstName}
          clearButton
        />
        <FormField
          id="SignUpLastName"
          name="LastName"
          label="Last Name"
          placeholder="Last Name"
          kind="text"
          maxLength={50}
          autoComplete="family-name"
          value={signUpLastName}
          clearButton
        />
        <FormField
          id="SignUpEmail"
          name="Email"
          label="Email"
          placeholder="Email"
          kind="email"
          maxLength={256}
          autoComplete="email"
          value={signUpEmail}
          clearButton
        />
        <FormField
          id="SignUpPassword"
          name="Password"
          label="Password"
          placeholder="Password"
          kind="password"
          maxLength={128}
          autoComplete="new-password"
          clearButton
        />
        <FormField
          id="SignUpConfirmPassword"
          name="ConfirmPassword"
          label="Re-Type Password"
          placeholder="Re-Type Password"
          kind="password"
          maxLength={128}
          autoComplete="new-password"
          clearButton
        />
        <button type="button" id="SignUpBtn" class="form-button" onClick={registerTapped}>
          Register
        </button>
      </form>
    </div>
  );
}
