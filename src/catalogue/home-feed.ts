import { signal } from '@preact/signals';
import { registerScreenWork, changepage } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { pageNumberCall, registerPagedScreen } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { send } from '../service/request';
import { FEED_ROW_KEY, readAdverts, readProductList, type Adverts, type ProductListRow } from './list-replies';
import { loadListPage } from '../service/list-page';

/** The four advert pictures, in slide order; empty until the first feed reply. */
export const adverts = signal<Adverts>(['', '', '', '']);
export const feed = new PagedList<ProductListRow>();
export const feedTaps = new KeyedListTaps();

/** Loads one page of the feed and the advert pictures; page 0 empties the list first. */
export function GetNewProduct(pageNumber: number): void {
  loadListPage({
    list: feed,
    pageNumber,
    path: 'main/NewProduct',
    fields: [['pageNumber', pageNumber]],
    read: (body) => {
      adverts.value = readAdverts(body);
      return readProductList(body);
    },
    cursor: 'with-rows',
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
