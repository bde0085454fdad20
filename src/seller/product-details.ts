import { signal } from '@preact/signals';
import { preloadGallery } from '../media/gallery';
import { pictureAddress } from '../media/picture-address';
import { selection } from '../shell/selection';
import { asArray, asObject, textField, type ReplyObject } from '../service/reply';
import { send } from '../service/request';
import { isNullOrWhiteSpace } from '../service/text';

/** The main block of the own product detail screen. */
export interface ProductMainBlock {
  readonly defaultImage: string;
  readonly description: string;
  readonly price: string;
  readonly hasPrice: boolean;
  readonly storeName: string;
}

export const productHeading = signal('');
/** Null until a first product has been shown. */
export const productMainBlock = signal<ProductMainBlock | null>(null);
/** The photo addresses of the thumbnail strip, in display order. */
export const productStrip = signal<readonly string[]>([]);
/**
 * Whether the screen shows the product named by `myProductId`: false from
 * each showing until that product's reply has been handled, and after a
 * failed load, while the heading and main block still show the product
 * before. "Add" waits for it, so that a photo never goes to a product the
 * seller is not looking at.
 */
export const productDetailsReady = signal(false);

/**
 * The request product/ProductDetails, also sent by the edit screen.
 * `handle` gets the reply when it is an object.
 */
export function sendProductDetails(productId: string, pageNumber: number, handle: (body: ReplyObject) => void): void {
  send('product/ProductDetails', {
    body: {
      kind: 'fields',
      fields: [
        ['ProductId', productId],
        ['PageNumber', pageNumber],
      ],
    },
    onSuccess(reply) {
      const body = asObject(reply);
      if (body) handle(body);
    },
  });
}

let generation = 0;

/** Loads a product into the heading, the main block and the thumbnail strip. */
export function GetProductDetails(productId: string, pageNumber: number): void {
  generation += 1;
  const mine = generation;
  productStrip.value = [];
  sendProductDetails(productId, pageNumber, (body) => {
    // A newer showing asked for its own product meanwhile.
    if (mine !== generation) return;
    productHeading.value = textField(body, 'name');
    productMainBlock.value = {
      defaultImage: pictureAddress(body.defaultImage),
      description: textField(body, 'description'),
      price: textField(body, 'price'),
      hasPrice: !isNullOrWhiteSpace(body.price),
      storeName: textField(body, 'storeName'),
    };
    productStrip.value = asArray(body.productImages)
      .map((entry) => pictureAddress(asObject(entry)?.ImageUrl))
      .filter((address) => address !== '');
    productDetailsReady.value = true;
  });
}

/** Every showing: an empty strip, then this product's details. */
export function showMyProductDetailPage(): void {
  productDetailsReady.value = false;
  productStrip.value = [];
  preloadGallery();
  GetProductDetails(selection.myProductId.value, 0);
}
