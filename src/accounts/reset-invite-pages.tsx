/*
 * Draws the bodies of the password-reset and friend-invitation screens. Each field writes what is
 * typed into a signal of reset-invite, and the tap handlers read those same signals, check them
 * and send the request. Because the text lives outside the components, it is still there when a
 * screen is drawn again.
 */
import type { JSX } from 'preact';
import { FormField } from './form-field';
import {
  forgetPasswordEmail,
  forgetPasswordTapped,
  inviteFriendEmail,
  inviteFriendName,
  inviteYourName,
  recommendTapped,
} from './reset-invite';
import './account-forms.css';

export function ForgetPasswordContent(): JSX.Element {
  return (
    <div class="account-form">
      <p class="form-intro">{'Enter your email  to reset your password.'}</p>
      <FormField
        id="ForgetPasswordEmail"
        name="Email"
        label="Email"
        placeholder="Email"
        kind="email"
        autoComplete="email"
        value={forgetPasswordEmail}
        clearButton
      />
      <button type="button" id="ForgetPasswordBtn" class="form-button" onClick={forgetPasswordTapped}>
        Send
      </button>
    </div>
  );
}

/**
 * There is no form element here: SendFriendInvite writes the request's field names itself, so
 * changing a name attribute alone does not change what is sent.
 */
export function InviteFriendContent(): JSX.Element {
  return (
    <div class="account-form">
      <FormField
        id="YourFirstNameText"
        name="InviteFirstName"
        label="Your Name"
        placeholder="Your Name"
        kind="text"
        autoComplete="given-name"
        value={inviteYourName}
        clearButton
      />
      <FormField
        id="YourFriendFirstNameText"
        name="FriendFirstName"
        label="Your Friend's Name"
        placeholder="Your Friend's Name"
        kind="text"
        value={inviteFriendName}
        clearButton
      />
      <FormField
        id="FriendEmailText"
        name="Email"
        label="Your Friend's Email"
        placeholder="Your Friend's Email"
        kind="email"
        value={inviteFriendEmail}
        clearButton
      />
      <button type="button" id="RecommendBtn" class="form-button" onClick={recommendTapped}>
        Send
      </button>
    </div>
  );
}
