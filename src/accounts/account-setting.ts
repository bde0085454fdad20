import { signal } from '@preact/signals';
import { asObject, isTrue, textField } from '../service/reply';
import { send } from '../service/request';
import { changepage } from '../shell/navigator';
import { ValidateAccSettSave } from './account-validators';
import { formElement, passwordValue } from './form-elements';

/** The loaded and typed values of accountSettingForm (the passwords stay in their fields). */
export const acctSettFirstname = signal('');
export const acctSettLastname = signal('');
export const acctSettEmail = signal('');
export const acctSettId = signal('');
/** "Change Password": shows the password block while ticked. */
export const isChangePassword = signal(false);
/** True once this showing's load has filled the form; until then "Save" does nothing. */
export const accountLoaded = signal(false);

let showing = 0;

/** Loads the signed-in account into the form; only the reply to the latest showing counts. */
export function GetAccountSetting(): void {
  const ticket = showing;
  send('Account/GetAccountSetting', {
    onSuccess(reply) {
      const account = asObject(reply);
      if (ticket !== showing || !account) return;
      acctSettFirstname.value = textField(account, 'firstName');
      acctSettLastname.value = textField(account, 'lastName');
      acctSettEmail.value = textField(account, 'email');
      acctSettId.value = textField(account, 'userAccountId');
      accountLoaded.value = true;
    },
  });
}

/**
 * Every showing: untick the box (the password block hides, its fields keep
 * their text), and empty the loaded fields so that no other account's names
 * or id can be saved before this account's load has arrived.
 */
function showAccountSetting(): void {
  showing += 1;
  isChangePassword.value = false;
  accountLoaded.value = false;
  for (const field of [acctSettFirstname, acctSettLastname, acctSettEmail, acctSettId]) field.value = '';
  GetAccountSetting();
}

/** Sends the whole form; a reply with `succeeded` true returns to the menu as it was. */
export function SaveAcctingSetting(form: HTMLFormElement): void {
  send('Account/UpdateAccount', {
    body: { kind: 'form', form },
    onSuccess(reply) {
      if (isTrue(asObject(reply), 'succeeded')) changepage('nav-panel');
    },
  });
}

/** "Save". */
export function saveTapped(): void {
  const form = formElement('accountSettingForm');
  if (!form || !accountLoaded.value) return;
  const failed = ValidateAccSettSave({
    firstName: acctSettFirstname.value,
    lastName: acctSettLastname.value,
    changePassword: isChangePassword.value,
    oldPassword: passwordValue('AcctSettOldPassword'),
    newPassword: passwordValue('AcctSettNewPassword'),
    confirmPassword: passwordValue('AcctSettConfirmPassword'),
  });
  if (!failed) SaveAcctingSetting(form);
}

export const accountSettingWork = { kind: 'shown', run: showAccountSetting } as const;
