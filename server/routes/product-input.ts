/*
 * Turns the text fields of product requests into checked values, or into the message for the field
 * that failed. Creating and editing share the name, description and price rules, so a product
 * cannot be edited into something that creation would refuse. A price stays text: '750.5' passes
 * through unchanged, and a missing or blank one becomes ''.
 */
import { z } from 'zod';
import { checkBox, idText, pageNumberText, requiredText } from './form-fields';

/** The form fields of the product requests, with the texts the app shows. */

/** A price is optional; when given it is a plain decimal of zero or more, kept exactly as sent. */
export const priceText = z
  .string({ error: 'Price must be a number of zero or more.' })
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? '' : value))
  .refine((value) => value === '' || /^\d{1,15}(?:\.\d{1,6})?$/.test(value), {
    error: 'Price must be a number of zero or more.',
  });

const productName = requiredText('Product Name', 100);
/**
 * Trimming comes first, so a text of spaces fails as missing and the 4000 characters are counted
 * without outer spaces.
 */
const description = z
  .string({ error: 'Product description is required.' })
  .trim()
  .min(1, { error: 'Product description is required.' })
  .max(4000, { error: 'Product description must be at most 4000 characters.' });

export const myProductForm = z.object({ Id: idText('Store'), PageNumber: pageNumberText });

export const productDetailsForm = z.object({ ProductId: idText('ProductId'), PageNumber: pageNumberText });

export const createProductFields = z.object({
  ProductName: productName,
  Price: priceText,
  Description: description,
  IsPublishedProduct: checkBox,
  StoreId: idText('StoreId'),
});

export const editProductForm = z.object({
  ProductName: productName,
  Description: description,
  ProductId: idText('ProductId'),
  Price: priceText,
  IsPublishedProduct: checkBox,
});

export const uploadProductImageFields = z.object({ ProductId: idText('ProductId') });

export const editProductImageFields = z.object({ ProductImageId: idText('ProductImageId') });

/** Ids may be blank: a product report leaves StoreId empty. */
const optionalId = (label: string) =>
  z
    .string({ error: `${label} is not valid.` })
    .optional()
    .transform((value) => value?.trim() ?? '')
    .pipe(z.union([z.literal('').transform(() => null), idText(label)]));

/**
 * The description is trimmed for the blank test alone, so it is passed on as typed, and its outer
 * spaces count towards the 2000. Either id is enough; when both are blank the error is attached to
 * ProductId.
 */
export const reportForm = z
  .object({
    ProductId: optionalId('ProductId'),
    StoreId: optionalId('StoreId'),
    Description: z
      .string({ error: 'Description is required.' })
      .refine((text) => text.trim() !== '', { error: 'Description is required.', abort: true })
      .refine((text) => text.length <= 2000, { error: 'Description must be at most 2000 characters.' }),
  })
  .refine((form) => form.ProductId !== null || form.StoreId !== null, {
    error: 'The product to report is required.',
    path: ['ProductId'],
  });
