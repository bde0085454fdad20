/**
 * Passwords live only in their fields: nothing in the app copies them into
 * state. The account operations read them, and the whole forms, from the
 * mounted screens at the moment they need them.
 */

export const PASSWORD_FIELD_IDS = [
  'LoginPassword',
  'SignUpPassword',
  'SignUpConfirmPassword',
  'AcctSettOldPassword',
  'AcctSettNewPassword',
  'AcctSettConfirmPassword',
] as const;

export type PasswordFieldId = (typeof PASSWORD_FIELD_IDS)[number];

/** What a password field holds now; '' when its screen is not built yet. */
export function passwordValue(id: PasswordFieldId): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement ? field.value : '';
}

/** Empties every password field, so that the next person on the phone finds none left behind. */
export function emptyPasswordFields(): void {
  for (const id of PASSWORD_FIELD_IDS) {
    const field = document.getElementById(id);
    if (!(field instanceof HTMLInputElement) || field.value === '') continue;
    field.value = '';
    // The field's own view hears of it: its clear button goes and the password is hidden again.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

/** A form of a mounted screen, for a whole-form body; null when not built. */
export function formElement(id: 'SignUpForm' | 'accountSettingForm'): HTMLFormElement | null {
  const form = document.getElementById(id);
  return form instanceof HTMLFormElement ? form : null;
}
