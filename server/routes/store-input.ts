import { z } from 'zod';
import { checkBox, idText, optionalEmail, optionalText, requiredText } from './form-fields';

/** The form fields of store creation and editing, with the texts the app shows. */

// Two decimal numbers joined by "-", as the app writes a position; either may be negative.
const locationPattern = /^(-?\d{1,3}(?:\.\d+)?(?:e-?\d+)?)-(-?\d{1,3}(?:\.\d+)?(?:e-?\d+)?)$/;

/** Whether a non-blank location text names a real position. */
export function isLocationText(text: string): boolean {
  const match = locationPattern.exec(text);
  if (!match) return false;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Blank means no position; anything else is kept exactly as sent. */
export const locationText = z
  .string({ error: 'Location is not valid.' })
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? '' : value))
  .refine((value) => value === '' || isLocationText(value), { error: 'Location is not valid.' });

/** A selection list's value: "Select" (the placeholder) or nothing means none was chosen. */
function chosen(label: string) {
  return z
    .string({ error: `${label} is required.` })
    .trim()
    .refine((value) => value !== '' && value !== 'Select', { error: `${label} is required.`, abort: true })
    .pipe(idText(label));
}

const field = {
  StoreName: requiredText('Store Name', 50),
  StoreDescription: z
    .string({ error: 'Store description is required.' })
    .trim()
    .min(1, { error: 'Store description is required.' })
    .max(4000, { error: 'Store description must be at most 4000 characters.' }),
  PhoneNumber: optionalText('Business Phone Number', 20),
  Email: optionalEmail(50),
  CategoryId: chosen('Category'),
  StateId: chosen('State'),
  Street: requiredText('Street', 200),
  Location: locationText,
  IsPublishedStore: checkBox,
};

// Fields in the order of the app's form, so that the messages come in that order too.
export const createStoreForm = z
  .object({
    StoreName: field.StoreName,
    StoreDescription: field.StoreDescription,
    PhoneNumber: field.PhoneNumber,
    Email: field.Email,
    CategoryId: field.CategoryId,
    StateId: field.StateId,
    TownId: z
      .string({ error: 'Town is required.' })
      .trim()
      .refine((value) => value !== '' && value !== 'Select', { error: 'Town is required.', abort: true })
      .pipe(z.union([z.literal('Others'), idText('Town')])),
    NewTown: optionalText('New town name', 50),
    Street: field.Street,
    Location: field.Location,
    IsPublishedStore: field.IsPublishedStore,
  })
  .refine((form) => form.TownId !== 'Others' || form.NewTown !== '', {
    error: 'New town name is required.',
    path: ['NewTown'],
  });

export const editStoreForm = z.object({
  StoreName: field.StoreName,
  StoreDescription: field.StoreDescription,
  PhoneNumber: field.PhoneNumber,
  Email: field.Email,
  StoreId: idText('StoreId'),
  CategoryId: field.CategoryId,
  StateId: field.StateId,
  TownId: chosen('Town'),
  Street: field.Street,
  Location: field.Location,
  IsPublishedStore: field.IsPublishedStore,
});
