import { computed, signal } from '@preact/signals';
import { preloadGallery } from '../media/gallery';
import { createMapPlace, pinLocation } from '../media/map-pin';
import { pictureAddress } from '../media/picture-address';
import type { SharedLink } from '../platform/share-sheet';
import { deepLinkAnswered } from '../shell/deep-link-start';
import { changepage, registerScreenWork } from '../shell/navigator';
import { selection } from '../shell/selection';
import { asArray, asObject, textField } from '../service/reply';
import { send } from '../service/request';
import { isNullOrWhiteSpace } from '../service/text';
import { sharedLink } from './share-record';
import { valueOrBlank } from './store-detail';
import type { StoreRowsData } from './store-rows';

/** The store block of a product: its heading and rows. */
export interface ProductStore extends StoreRowsData {
  readonly storeName: string;
}

/** One product as the public detail shows it. */
export interface PubProduct {
  readonly name: string;
  /** A picture address, or '' for none. */
  readonly defaultImage: string;
  readonly description: string;
  /** Shown as "Price: ₦<price>" only when the reply's price is not blank (a price of 0 is none). */
  readonly price: string;
  readonly hasPrice: boolean;
  readonly store: ProductStore;
}

/** The product on screen; null until the first reply. */
export const pubProduct = signal<PubProduct | null>(null);
/** The thumbnail strip's pictures: emptied when a request goes out, filled by its reply. */
export const pubProductPictures = signal<readonly string[]>([]);
export const pubProductMap = createMapPlace('PubProductMapDetail', 'productmap-canvas');
/**
 * The product whose reply was handled for the current showing; null while
 * its request runs or after it failed. The report screen files against it.
 */
export const pubProductLoadedId = signal<string | null>(null);
/** Contact rows and "Report this product" act only on the product the user asked for, once its reply is in. */
export const pubProductReady = computed(
  () => pubProductLoadedId.value !== null && pubProductLoadedId.value === selection.pubProductId.value,
);
/** What "Share" hands over: the product on screen, once it is the one asked for. */
export const pubProductLink = computed((): SharedLink | null => {
  const product = pubProduct.value;
  const id = pubProductLoadedId.value;
  if (!product || !pubProductReady.value || id === null) return null;
  return sharedLink('pubProductDetailPage', id, product.name, [product.hasPrice ? `₦${product.price}` : '', product.store.storeName]);
});

let ticket = 0;

function readStore(body: Readonly<Record<string, unknown>>): ProductStore {
  return {
    storeName: textField(body, 'storeName'),
    category: textField(body, 'stroreCategory'),
    state: textField(body, 'stroreState'),
    town: textField(body, 'storeTown'),
    street: textField(body, 'storeStreet'),
    email: valueOrBlank(body, 'storeEmail'),
    phone: valueOrBlank(body, 'storePhone'),
  };
}

/** The store block as text: its heading, then one line per row. */
function storeBlockText(store: ProductStore): string {
  const lines = [store.storeName, `Category: ${store.category}`, `State: ${store.state}`, `Town: ${store.town}`, `Street: ${store.street}`];
  if (store.email) lines.push(store.email);
  if (store.phone) lines.push(`Call:${store.phone}`, `Sms:${store.phone}`);
  lines.push('Report this product');
  return lines.join('\n');
}

/**
 * Asks for one product's details. The thumbnail strip empties at once; the
 * rest keeps the previous product until the reply, and after a failure. A
 * reply to an earlier showing is dropped.
 */
export function GetPubProductDetails(productId: string, pageNumber: number): void {
  ticket += 1;
  const mine = ticket;
  pubProductLoadedId.value = null;
  pubProductPictures.value = [];
  send('main/PubProductDetails', {
    body: {
      kind: 'fields',
      fields: [
        ['ProductId', productId],
        ['PageNumber', pageNumber],
      ],
    },
    onSuccess(reply) {
      if (mine !== ticket) return;
      const body = asObject(reply) ?? {};
      const store = readStore(body);
      if (store.email) selection.sendEmailTo.value = store.email;
      if (store.phone) selection.sendPhonenumber.value = store.phone;
      selection.storeDetailPro.value = storeBlockText(store);
      pubProduct.value = {
        name: textField(body, 'name'),
        defaultImage: pictureAddress(body.defaultImage),
        description: textField(body, 'description'),
        price: textField(body, 'price'),
        hasPrice: !isNullOrWhiteSpace(body.price) && textField(body, 'price') !== '',
        store,
      };
      pubProductPictures.value = asArray(body.productImages)
        .map((entry) => pictureAddress(asObject(entry)?.ImageUrl))
        .filter((address) => address !== '');
      pubProductLoadedId.value = productId;
      pinLocation(pubProductMap, body.location);
      deepLinkAnswered('pubProductDetailPage', true);
    },
    onFailure() {
      if (mine === ticket) deepLinkAnswered('pubProductDetailPage', false);
    },
  });
}

/** "Report this product": to the report screen, only once the product on screen is the one asked for. */
export function openReporterPage(): void {
  if (pubProductReady.value) changepage('ReporterPage');
}

function showPubProductDetail(): void {
  preloadGallery();
  GetPubProductDetails(selection.pubProductId.value, 0);
}

export function installPubProductDetail(): void {
  registerScreenWork('pubProductDetailPage', { kind: 'shown', run: showPubProductDetail });
}

/** For tests: the first visit again. */
export function resetPubProductDetail(): void {
  pubProduct.value = null;
  pubProductPictures.value = [];
  pubProductLoadedId.value = null;
  pubProductMap.shown.value = false;
  pubProductMap.center.value = null;
}
