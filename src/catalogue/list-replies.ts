import { asArray, asObject, textField } from '../service/reply';
import { readProduct, type FeedProduct } from './home-feed';

/** One store of a public store list (a category's stores, store search). */
export interface StoreListRow {
  readonly storeId: string;
  readonly storeImageUrl: string;
  readonly name: string;
  readonly description: string;
}

export type ProductListRow = FeedProduct;

const PICTURE_SCHEMES = new Set(['http:', 'https:', 'blob:', 'data:']);

/**
 * A picture address from a reply, or '' when it could make the picture
 * element do anything but load a picture: only web, blob and data:image
 * addresses pass.
 */
export function pictureAddress(text: string): string {
  const address = text.trim();
  if (address === '') return '';
  try {
    const url = new URL(address, globalThis.location?.href ?? 'http://localhost/');
    if (!PICTURE_SCHEMES.has(url.protocol)) return '';
    if (url.protocol === 'data:' && !/^data:image\//i.test(address)) return '';
    return address;
  } catch {
    return '';
  }
}

function readStore(value: unknown): StoreListRow | null {
  const row = asObject(value);
  if (!row) return null;
  return {
    storeId: textField(row, 'storeId'),
    storeImageUrl: pictureAddress(textField(row, 'storeImageUrl')),
    name: textField(row, 'name'),
    description: textField(row, 'description'),
  };
}

/** The entries of a reply's store list, in the order received; entries that are not objects are skipped. */
export function readStoreList(body: ReturnType<typeof asObject>): StoreListRow[] {
  return asArray(body?.storeList)
    .map(readStore)
    .filter((row): row is StoreListRow => row !== null);
}

/** The entries of a reply's product list, in the order received. */
export function readProductList(body: ReturnType<typeof asObject>): ProductListRow[] {
  return asArray(body?.productList)
    .map(readProduct)
    .filter((row): row is ProductListRow => row !== null)
    .map((row) => ({ ...row, productImage: pictureAddress(row.productImage) }));
}
