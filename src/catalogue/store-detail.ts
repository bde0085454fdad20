import { computed, signal } from '@preact/signals';
import { createMapPlace, pinLocation } from '../media/map-pin';
import { pictureAddress } from '../media/picture-address';
import type { SharedLink } from '../platform/share-sheet';
import { deepLinkAnswered } from '../shell/deep-link-start';
import { registerScreenWork } from '../shell/navigator';
import { selection } from '../shell/selection';
import { asObject, textField } from '../service/reply';
import { send } from '../service/request';
import { isNullOrWhiteSpace } from '../service/text';
import { sharedLink } from './share-record';
import type { StoreRowsData } from './store-rows';

/** One store as the public detail shows it. */
export interface PubStore extends StoreRowsData {
  readonly name: string;
  /** A picture address, or '' for the app's own logo picture. */
  readonly storeImage: string;
  readonly description: string;
}

/** The store on screen; null until the first reply, when the logo picture and no rows show. */
export const pubStore = signal<PubStore | null>(null);
export const pubStoreMap = createMapPlace('PubStoreMapDetail', 'pubmap-canvas');
/** The store whose reply was handled for the current showing; null while its request runs or after it failed. */
export const pubStoreLoadedId = signal<string | null>(null);
/** The contact rows act only on the store the user asked for, once its reply is in. */
export const pubStoreContactReady = computed(
  () => pubStoreLoadedId.value !== null && pubStoreLoadedId.value === selection.publicStoreId.value,
);
/** What "Share" hands over: the store on screen, once it is the one asked for. */
export const pubStoreLink = computed((): SharedLink | null => {
  const store = pubStore.value;
  const id = pubStoreLoadedId.value;
  if (!store || !pubStoreContactReady.value || id === null) return null;
  const place = [store.town, store.state].filter((part) => part !== '').join(', ');
  return sharedLink('PubStoreDetails', id, store.name, [store.category, place]);
});

let ticket = 0;

/** A reply's text; blank (missing, null, white space) reads as ''. */
export function valueOrBlank(row: Readonly<Record<string, unknown>>, key: string): string {
  return isNullOrWhiteSpace(row[key]) ? '' : textField(row, key);
}

function readStore(body: Readonly<Record<string, unknown>>): PubStore {
  return {
    name: textField(body, 'name'),
    category: textField(body, 'category'),
    state: textField(body, 'state'),
    town: textField(body, 'town'),
    street: textField(body, 'street'),
    email: valueOrBlank(body, 'email'),
    phone: valueOrBlank(body, 'phone'),
    storeImage: pictureAddress(body.storeImage),
    description: textField(body, 'description'),
  };
}

/**
 * Asks for one store's details. The screen keeps what it shows until the
 * reply and after a failure; a reply to an earlier showing is dropped, so
 * the screen never fills with a store the user has left.
 */
export function GetStoreDetailpub(storeId: string): void {
  ticket += 1;
  const mine = ticket;
  pubStoreLoadedId.value = null;
  send('main/GetStoreDetail/', {
    id: storeId,
    onSuccess(reply) {
      if (mine !== ticket) return;
      const body = asObject(reply) ?? {};
      const store = readStore(body);
      if (store.email) selection.sendEmailTo.value = store.email;
      if (store.phone) selection.sendPhonenumber.value = store.phone;
      pubStore.value = store;
      pubStoreLoadedId.value = storeId;
      pinLocation(pubStoreMap, body.location);
      deepLinkAnswered('PubStoreDetails', true);
    },
    onFailure() {
      if (mine === ticket) deepLinkAnswered('PubStoreDetails', false);
    },
  });
}

function showPubStoreDetails(): void {
  GetStoreDetailpub(selection.publicStoreId.value);
}

export function installPubStoreDetails(): void {
  registerScreenWork('PubStoreDetails', { kind: 'shown', run: showPubStoreDetails });
}

/** For tests: the first visit again. */
export function resetPubStoreDetails(): void {
  pubStore.value = null;
  pubStoreLoadedId.value = null;
  pubStoreMap.shown.value = false;
  pubStoreMap.center.value = null;
}
