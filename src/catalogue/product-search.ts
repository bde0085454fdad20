import { computed, signal } from '@preact/signals';
import { releaseInputFocus } from '../platform/focus';
import { dropOverlayNow } from '../shell/busy';
import { changepage, registerScreenWork } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { registerPagedScreen } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { asArray, asObject, textField } from '../service/reply';
import { send } from '../service/request';
import { readProductList, type ProductListRow } from './list-replies';
import { loadListPage } from '../service/list-page';

export const PRODUCT_SEARCH_KEY = 'myseproduct';
/** The placeholder option of both menus; its value is its own text and means no choice. */
export const SELECT = 'Select';

export interface MenuOption {
  readonly value: string;
  readonly label: string;
}

const SELECT_OPTION: MenuOption = { value: SELECT, label: SELECT };

export const stateOptions = signal<readonly MenuOption[]>([SELECT_OPTION]);
export const stateChoice = signal(SELECT);
export const townOptions = signal<readonly MenuOption[]>([SELECT_OPTION]);
export const townChoice = signal(SELECT);
/** What the search box holds; survives leaving the screen. */
export const productSearchText = signal('');
export const productSearchList = new PagedList<ProductListRow>();
export const productSearchTaps = new KeyedListTaps();

/** Whether the states have been asked for and how that went. */
let statesRequest: 'none' | 'asking' | 'done' | 'failed' = 'none';
/** Drops a towns reply that a later choice of state overtook. */
let townsAsked = 0;

function readOptions(entries: unknown, valueKey: string, labelKey: string): MenuOption[] {
  return asArray(entries)
    .map(asObject)
    .filter((entry) => entry !== null)
    .map((entry) => ({ value: textField(entry, valueKey), label: textField(entry, labelKey) }));
}

/** Asks for the states; the State menu holds no option until the reply. */
export function GetState(): void {
  stateOptions.value = [];
  statesRequest = 'asking';
  send('main/GetState', {
    onSuccess(reply) {
      statesRequest = 'done';
      stateOptions.value = [SELECT_OPTION, ...readOptions(asObject(reply)?.states, 'stateId', 'stateName')];
      onStateChange(SELECT);
    },
    onFailure() {
      statesRequest = 'failed';
    },
  });
}

/** Asks for the towns of a state; the reply is a bare array. On failure the Town menu keeps its options. */
export function GetSearchTown(stateId: string): void {
  townsAsked += 1;
  const asked = townsAsked;
  send('main/GetTown/', {
    id: stateId,
    onSuccess(reply) {
      if (asked !== townsAsked) return;
      townOptions.value = [SELECT_OPTION, ...readOptions(reply, 'townId', 'townName')];
      townChoice.value = SELECT;
    },
  });
}

/** A choice in the State menu: a real state fetches its towns; "Select" leaves the towns as they are. */
export function onStateChange(value: string): void {
  stateChoice.value = value;
  if (value !== SELECT && value !== '') GetSearchTown(value);
}

export function onTownChange(value: string): void {
  townChoice.value = value;
}

/** Searches products of one town; quiet when sent as the user types, ordinary when paging. */
export function GetPro(townId: string, stateId: string, pageNumber: number, search: string, quiet: boolean): void {
  loadListPage({
    list: productSearchList,
    pageNumber,
    path: 'main/SearchProduct',
    fields: [
      ['search', search],
      ['townId', townId],
      ['stateId', stateId],
      ['pageNumber', pageNumber],
    ],
    quiet,
    cursor: 'with-rows',
    read: readProductList,
  });
}

const isChoice = (value: string): boolean => value !== SELECT && value !== '';

/** True while a search cannot be sent for want of a state or a town: the screen says what to choose. */
export const placeUnchosen = computed(() => !isChoice(stateChoice.value) || !isChoice(townChoice.value));

/** A change of the search text, reported once the user pauses typing. */
export function onProductSearchChange(text: string): void {
  dropOverlayNow();
  releaseInputFocus();
  selection.searchProductVal.value = text;
  const town = townChoice.value;
  const state = stateChoice.value;
  if (text !== '' && isChoice(town) && isChoice(state)) {
    selection.townIdval.value = town;
    selection.stateIdval.value = state;
    GetPro(town, state, 0, text, true);
  } else {
    // A new generation: a reply still on its way for an earlier search is dropped.
    productSearchList.begin(0);
  }
}

/**
 * The set-up runs on the first visit. The states are asked for once per run
 * unless that failed: then a later visit with the State menu still empty
 * asks again, since no search could ever be sent otherwise.
 */
function showProductSearch(): void {
  const retry = statesRequest === 'failed' && stateOptions.peek().length === 0;
  if (statesRequest === 'none' || retry) GetState();
  productSearchTaps.attach({
    select: (id) => {
      selection.pubProductId.value = id;
    },
    actions: {
      [PRODUCT_SEARCH_KEY]: () => {
        selection.gtoPro.value = 'ProductSearch';
        changepage('pubProductDetailPage');
      },
    },
  });
}

export function installProductSearch(): void {
  registerScreenWork('ProductSearch', { kind: 'shown', run: showProductSearch });
  registerPagedScreen('ProductSearch', {
    load: (cursor) => GetPro(selection.townIdval.value, selection.stateIdval.value, cursor, selection.searchProductVal.value, false),
    ready: () => selection.stateIdval.value !== '' && selection.searchProductVal.value !== '',
  });
}

/** For tests: back to the state before the first visit. */
export function resetProductSearch(): void {
  statesRequest = 'none';
  townsAsked = 0;
  stateOptions.value = [SELECT_OPTION];
  stateChoice.value = SELECT;
  townOptions.value = [SELECT_OPTION];
  townChoice.value = SELECT;
  productSearchText.value = '';
}
