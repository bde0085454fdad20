/*
 * Loads the stores of the selected category and routes taps on them. Showing CategoryDetailPage
 * requests page 0 and attaches the taps; paging calls the same loader with the cursor. The
 * category comes in through selection, and the chosen store goes out the same way.
 */
import { changepage, registerScreenWork } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { registerPagedScreen } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { readStoreList, type StoreListRow } from './list-replies';
import { loadListPage } from '../service/list-page';

/**
 * These two keys begin the element ids of a store row's two tap targets and select the action
 * below, so rows and actions must use the same constants.
 */
export const CATEGORY_STORE_KEY = 'publicStoreProductPagelist';
export const CATEGORY_STORE_DETAILS_KEY = 'publicStoreDetailPagesto';

export const categoryStoreList = new PagedList<StoreListRow>();
export const categoryStoreTaps = new KeyedListTaps();

/** Loads one page of a category's stores. */
export function GetPubStore(categoryId: string, pageNumber: number): void {
  loadListPage({
    list: categoryStoreList,
    pageNumber,
    path: 'main/PublicStore',
    fields: [
      ['Id', categoryId],
      ['PageNumber', pageNumber],
    ],
    cursor: 'with-rows',
    read: readStoreList,
  });
}

function showCategoryDetailPage(): void {
  GetPubStore(selection.PubcategoryId.value, 0);
  categoryStoreTaps.attach({
    select: (id) => {
      selection.publicStoreId.value = id;
      // Remembered for the products screen, whose Back button returns to the screen named here.
      selection.goToPage.value = 'CategoryDetailPage';
    },
    actions: {
      [CATEGORY_STORE_KEY]: () => changepage('PubProductPage'),
      [CATEGORY_STORE_DETAILS_KEY]: () => changepage('PubStoreDetails'),
    },
  });
}

export function installCategoryStores(): void {
  registerScreenWork('CategoryDetailPage', { kind: 'shown', run: showCategoryDetailPage });
  // The category is read on each call, not at registration, so paging follows the category
  // selected at that moment.
  registerPagedScreen('CategoryDetailPage', { load: (cursor) => GetPubStore(selection.PubcategoryId.value, cursor) });
}
