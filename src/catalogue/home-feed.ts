import { signal } from '@preact/signals';
import { FEED_ROW_KEY, readFeedPage, type Adverts, type FeedProduct } from './feed-product';
import { registerScreenWork, changepage } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { pageNumberCall, registerPagedScreen } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { asObject, numberField } from '../service/reply';
import { send } from '../service/request';

/** The four advert pictures, in slide order; empty until the first feed reply. */
export const adverts = signal<Adverts>(['', '', '', '']);
export const feed = new PagedList<FeedProduct>();
export const feedTaps = new KeyedListTaps();

/** Loads one page of the feed and the advert pictures; page 0 empties the list first. */
export function GetNewProduct(pageNumber: number): void {
  const ticket = feed.begin(pageNumber);
  send('main/NewProduct', {
    body: { kind: 'fields', fields: [['pageNumber', pageNumber]] },
    onSuccess(reply) {
      if (!feed.isCurrent(ticket)) return;
      const page = readFeedPage(reply);
      if (!page) return;
      adverts.value = page.adverts;
      const { products } = page;
      if (products.length > 0) {
        feed.append(products);
        pageNumberCall.value = numberField(asObject(reply), 'pageNumber');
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
