import { signal } from '@preact/signals';

/**
 * The selection and origin state: what was tapped last and where Back
 * leads. App-wide texts, empty at start, never cleared; every screen reads
 * them when its work runs, so the last tap wins.
 */
export const selection = {
  myStoreId: signal(''),
  myProductId: signal(''),
  myProductImageId: signal(''),
  myProImage: signal(''),
  storeId: signal(''),
  PubcategoryId: signal(''),
  publicStoreId: signal(''),
  goToPage: signal(''),
  pubProductId: signal(''),
  gtoPro: signal(''),
  storeDetailPro: signal(''),
  sendEmailTo: signal(''),
  sendPhonenumber: signal(''),
  searchStoreVal: signal(''),
  searchProductVal: signal(''),
  stateIdval: signal(''),
  townIdval: signal(''),
};

export type SelectionName = keyof typeof selection;

/** For tests: every variable back to the empty text. */
export function resetSelection(): void {
  for (const variable of Object.values(selection)) variable.value = '';
}
