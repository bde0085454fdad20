import { signal } from '@preact/signals';
import { send } from '../service/request';
import { changepage } from '../shell/navigator';
import { ValidateForgetPassword, ValidateInviteFriend } from './account-validators';

/** The typed text of the reset and invitation forms, kept for the whole run. */
export const forgetPasswordEmail = signal('');
export const inviteYourName = signal('');
export const inviteFriendName = signal('');
export const inviteFriendEmail = signal('');

/** Asks the service to mail a reset link; any successful reply leads to the confirmation. */
export function SendForgotPassword(email: string): void {
  send('Account/ForgotPassword', {
    body: { kind: 'fields', fields: [['Email', email]] },
    onSuccess: () => changepage('ForgetPasswordSuccess'),
  });
}

export function SendFriendInvite(friendEmail: string, yourName: string, friendName: string): void {
  send('Account/Invite', {
    body: {
      kind: 'fields',
      fields: [
        ['Email', friendEmail],
        ['InviteFirstName', yourName],
        ['FriendFirstName', friendName],
      ],
    },
    onSuccess: () => changepage('InviteSuccess'),
  });
}

/** "Send" on ForgetPassword: checked and sent as typed. */
export function forgetPasswordTapped(): void {
  const email = forgetPasswordEmail.value;
  if (!ValidateForgetPassword(email)) SendForgotPassword(email);
}

/** "Send" on InviteFriend: checked and sent as typed. */
export function recommendTapped(): void {
  const values = { yourName: inviteYourName.value, friendName: inviteFriendName.value, friendEmail: inviteFriendEmail.value };
  if (!ValidateInviteFriend(values)) SendFriendInvite(values.friendEmail, values.yourName, values.friendName);
}

/** For tests: the fields as at start. */
export function resetResetInviteFields(): void {
  for (const field of [forgetPasswordEmail, inviteYourName, inviteFriendName, inviteFriendEmail]) field.value = '';
}
