/**
 * The new product's `Email`: whatever the store creation screen's e-mail
 * field holds at this moment (empty when it was never filled in this run).
 * The screens stay mounted, so the field can be read where it stands.
 */
export function storeCreationEmail(): string {
  const field = document.getElementById('CreateEmailStore');
  return field instanceof HTMLInputElement ? field.value : '';
}
