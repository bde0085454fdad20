import { signal } from '@preact/signals';
import { releaseInputFocus } from '../platform/focus';
import { dropOverlayNow } from '../shell/busy';
import { changepage, registerScreenWork } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { registerPagedScreen } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { readStoreList, type StoreListRow } from './list-replies';
import { loadListPage } from '../service/list-page';

export const SEARCH_STORE_KEY = 'publicStoreProductPagelist';
export const SEARCH_STORE_DETAILS_KEY = 'searchStoreDetailPagesto';

/** What the search box holds; survives leaving the screen. */
export const storeSearchText = signal('');
export const storeSearchList = new PagedList<StoreListRow>();
export const storeSearchTaps = new KeyedListTaps();

/** Searches stores; quiet when sent as the user types, ordinary when paging. */
export function GetSearchStore(pageNumber: number, search: string, quiet: boolean): void {
  loadListPage({
    list: storeSearchList,
    pageNumber,
    path: 'main/SearchStore',
    // Sent exactly as typed: white space is searched for too.
    fields: [
      ['search', search],
      ['pageNumber', pageNumber],
    ],
    quiet,
    cursor: 'with-rows',
    read: readStoreList,
  });
}

/** A change of the search text, reported once the user pauses typing. */
export function onStoreSearchChange(text: string): void {
  dropOverlayNow();
  releaseInputFocus();
  selection.searchStoreVal.value = text;
  // Emptying starts a new generation too, so a reply still on its way for an older text is dropped.
  if (text === '') storeSearchList.begin(0);
  else GetSearchStore(0, text, true);
}

function setUpSearchStorePage(): void {
  storeSearchTaps.attach({
    select: (id) => {
      selection.publicStoreId.value = id;
      selection.goToPage.value = 'SearchStorePage';
    },
    actions: {
      [SEARCH_STORE_KEY]: () => changepage('PubProductPage'),
      [SEARCH_STORE_DETAILS_KEY]: () => changepage('PubStoreDetails'),
    },
  });
}

export function installStoreSearch(): void {
  registerScreenWork('SearchStorePage', { kind: 'created', run: setUpSearchStorePage });
  registerPagedScreen('SearchStorePage', {
    load: (cursor) => GetSearchStore(cursor, selection.searchStoreVal.value, false),
    ready: () => selection.searchStoreVal.value !== '',
  });
}
