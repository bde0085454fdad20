import { signal } from '@preact/signals';
import { registerScreenWork, changepage } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { pageNumberCall, registerPagedScreen } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { asArray, asObject, numberField, textField } from '../service/reply';
import { send } from '../service/request';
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

export const FEED_ROW_KEY = 'NewStoreProductPagelist';

/** The four advert pictures, in slide order; empty until the first feed reply. */
export const adverts = signal<readonly [string, string, string, string]>(['', '', '', '']);
export const feed = new PagedList<FeedProduct>();
export const feedTaps = new KeyedListTaps();

/** Reads one product entry of a list reply; the feed, a store's products and product search share its shape. */
export function readProduct(value: unknown): FeedProduct | null {
  const row = asObject(value);
  if (!row) return null;
  return {
    productId: textField(row, 'productId'),
    productImage: textField(row, 'productImage'),
    name: textField(row, 'name'),
    price: textField(row, 'price'),
    hasPrice: !isNullOrWhiteSpace(row.price),
    description: textField(row, 'description'),
  };
}

/** Loads one page of the feed and the advert pictures; page 0 empties the list first. */
export function GetNewProduct(pageNumber: number): void {
  const ticket = feed.begin(pageNumber);
  send('main/NewProduct', {
    body: { kind: 'fields', fields: [['pageNumber', pageNumber]] },
    onSuccess(reply) {
      if (!feed.isCurrent(ticket)) return;
      const body = asObject(reply);
      if (!body) return;
      adverts.value = [textField(body, 'adverts1'), textField(body, 'adverts2'), textField(body, 'adverts3'), textField(body, 'adverts4')];
      const products = asArray(body.productList)
        .map(readProduct)
        .filter((row): row is FeedProduct => row !== null);
      if (products.length > 0) {
        feed.append(products);
        pageNumberCall.value = numberField(body, 'pageNumber');
      } else {
        feed.appendEmpty();
      }
    },
  });
}

/** Every showing: reset the cursor, wake the service, then load the first page. */
function showHomePage(): void {
  pageNumberCall.value = 0;
  send('main/DummyCall', { onSuccess: () => GetNewProduct(0) });
  feedTaps.attach({
    select: (id) => {
      selection.pubProductId.value = id;
    },
    actions: {
      [FEED_ROW_KEY]: () => {
        selection.gtoPro.value = 'HomePage';
        changepage('pubProductDetailPage');
      },
    },
  });
}

export function installHomeFeed(): void {
  registerScreenWork('HomePage', { kind: 'shown', run: showHomePage });
  registerPagedScreen('HomePage', { load: GetNewProduct });
}
