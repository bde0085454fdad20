/*
 * Draws the account settings form from the signals of account-setting.ts. A finished load fills
 * the name, e-mail and id signals, the checkbox writes isChangePassword, and "Save" hands over to
 * saveTapped, which reads the names from the signals and the passwords from their inputs by id.
 * The form goes out whole, so the name attributes and the order of the fields decide what the
 * request body looks like.
 */
import type { JSX } from 'preact';
import { FormField } from './form-field';
import { acctSettEmail, acctSettFirstname, acctSettId, acctSettLastname, isChangePassword, saveTapped } from './account-setting';
import './account-forms.css';

/**
 * The e-mail is read-only rather than disabled because a browser leaves disabled fields out of a
 * sent form. The hidden input carries the loaded id along as UserAccountId.
 */
export function AccountSettingContent(): JSX.Element {
  // Reading the signal while rendering subscribes the component, so a tick or the reset at the
  // next showing redraws the checkbox and the password block together.
  const ticked = isChangePassword.value;
  return (
    <form id="accountSettingForm" class="account-form" onSubmit={(event) => event.preventDefault()}>
      <FormField
        id="AcctSettFirstname"
        name="FirstName"
        label="First Name"
        placeholder="First Name"
        kind="text"
        maxLength={50}
        autoComplete="given-name"
        value={acctSettFirstname}
        clearButton
      />
      <FormField
        id="AcctSettLastname"
        name="LastName"
        label="Last Name"
        placeholder="Last Name"
        kind="text"
        maxLength={50}
        autoComplete="family-name"
        value={acctSettLastname}
        clearButton
      />
      <FormField id="AcctSettEmail" name="AcctSettEmail" label="Email" kind="email" autoComplete="email" value={acctSettEmail} readOnly />
      <input type="hidden" id="AcctSettID" name="UserAccountId" value={acctSettId.value} />
      <label class="check-field" for="IsChangePassword">
        <input
          type="checkbox"
          id="IsChangePassword"
          name="IsChangePassword"
          checked={ticked}
          aria-controls="AcctSettPasswordBlock"
          onChange={(event) => (isChangePassword.value = event.currentTarget.checked)}
        />
        <span>Change Password</span>
      </label>
      {/* Hidden, not removed: the password fields are always sent with the form. */}
      <div id="AcctSettPasswordBlock" hidden={!ticked}>
        <FormField
          id="AcctSettOldPassword"
          name="OldPassword"
          label="Old Password"
          kind="password"
          autoComplete="current-password"
          clearButton
        />
        <FormField
          id="AcctSettNewPassword"
          name="NewPassword"
          label="New Password"
          kind="password"
          autoComplete="new-password"
          clearButton
        />
        <FormField
          id="AcctSettConfirmPassword"
          name="AcctSettConfirmPassword"
          label="Re-Type New Password"
          kind="password"
          autoComplete="new-password"
          clearButton
        />
      </div>
      <button type="button" id="AcctSettingSaveBtn" class="form-button" onClick={saveTapped}>
        Save
      </button>
    </form>
  );
}
