import { pictureAddress } from '../media/picture-address';
import { asArray, asObject, textField } from '../service/reply';
import { readProduct, type FeedProduct } from './feed-product';

/** One store of a public store list (a category's stores, store search). */
export interface StoreListRow {
  readonly storeId: string;
  readonly storeImageUrl: string;
  readonly name: string;
  readonly description: string;
}

export type ProductListRow = FeedProduct;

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
    .filter((row): row is ProductListRow => row !== null);
}
