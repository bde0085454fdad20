import { pictureAddress } from '../media/picture-address';
import { asArray, asObject, textField } from '../service/reply';
import { isNullOrWhiteSpace } from '../service/text';

/** One product of the home feed. */
export interface FeedProduct {
  readonly productId: string;
  readonly productImage: string;
  readonly name: string;
  readonly price: string;
  /** Judged on the reply's own value: a price of 0 is no price, the text "0" is one. */
  readonly hasPrice: boolean;
  readonly description: string;
}

export type Adverts = readonly [string, string, string, string];

/** The row keys of the feed's rows (see rowKey). */
export const FEED_ROW_KEY = 'NewStoreProductPagelist';

/** The empty row of every product list: the feed, a store's products, product search, the seller's products. */
export const NO_PRODUCT = 'No Availiable Product. ';

/** Reads one product entry of a list reply; the feed, a store's products and product search share its shape. */
export function readProduct(value: unknown): FeedProduct | null {
  const row = asObject(value);
  if (!row) return null;
  return {
    productId: textField(row, 'productId'),
    productImage: pictureAddress(row.productImage),
    name: textField(row, 'name'),
    price: textField(row, 'price'),
    hasPrice: !isNullOrWhiteSpace(row.price),
    description: textField(row, 'description'),
  };
}

/**
 * A feed page's reply as the feed reads it: the advert pictures and the
 * products (the first `productCount` of them, when given); null for a body
 * that is no object.
 */
export function readFeedPage(
  reply: unknown,
  productCount = Number.POSITIVE_INFINITY,
): { adverts: Adverts; products: FeedProduct[] } | null {
  const body = asObject(reply);
  if (!body) return null;
  const products: FeedProduct[] = [];
  for (const entry of asArray(body.productList)) {
    if (products.length >= productCount) break;
    const product = readProduct(entry);
    if (product) products.push(product);
  }
  return {
    adverts: [pictureAddress(body.adverts1), pictureAddress(body.adverts2), pictureAddress(body.adverts3), pictureAddress(body.adverts4)],
    products,
  };
}
