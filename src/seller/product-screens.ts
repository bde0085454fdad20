/*
 * Ties the seller's product screens to their contents and to the work the navigator runs when one
 * is shown. The map is plain data, while registration happens only when the install function is
 * called. Both sides use the same screen ids, so a new screen needs an entry in the map and, if it
 * must load or reset something, a registration too.
 */
import type { ScreenContents } from '../shell/app-shell';
import { guardHeaderAction } from '../shell/header-guards';
import { registerScreenWork } from '../shell/navigator';
import { registerPagedScreen } from '../shell/paging';
import { selection } from '../shell/selection';
import { showAddProductPage } from './add-product';
import { AddProductPageContent } from './add-product-page';
import { showEditMyProductPage } from './edit-product';
import { EditMyProductPageContent } from './edit-product-page';
import { GetMyProducts, showMyStoreProductPage } from './my-products';
import { MyStoreProductPageContent } from './my-products-page';
import { productDetailsReady, showMyProductDetailPage } from './product-details';
import { MyProductDetailPageContent } from './product-details-page';
import { AddMyProductPhotoPageContent, UpdateProductImagePageContent } from './product-photo-pages';
import { showAddMyProductPhotoPage, showUpdateProductImagePage } from './product-photos';

/** The seller's products: my products, product details, creation, editing and photos. */
export const SELLER_PRODUCT_SCREENS = {
  MyStoreProductPage: MyStoreProductPageContent,
  AddProductPage: AddProductPageContent,
  MyProductDetailPage: MyProductDetailPageContent,
  AddMyProductPhotoPage: AddMyProductPhotoPageContent,
  EditMyProductPage: EditMyProductPageContent,
  UpdateProductImagePage: UpdateProductImagePageContent,
} satisfies ScreenContents;

/** Registers the work of these screens with the navigator and the paging rule. */
export function installSellerProductScreens(): void {
  registerScreenWork('MyStoreProductPage', { kind: 'shown', run: showMyStoreProductPage });
  // The store id is read inside the callback, so each load asks for the store selected at that
  // moment and not the one selected at installation. `peek` reads it without subscribing anything
  // to the signal.
  registerPagedScreen('MyStoreProductPage', { load: (cursor) => GetMyProducts(selection.myStoreId.peek(), cursor) });
  registerScreenWork('AddProductPage', { kind: 'shown', run: showAddProductPage });
  registerScreenWork('MyProductDetailPage', { kind: 'shown', run: showMyProductDetailPage });
  // A photo is added only to the product whose details are on screen.
  guardHeaderAction('AddMyProductPhotoBtn', () => productDetailsReady.value);
  // Showing a photo screen drops the pick left from an earlier visit, so an abandoned picture
  // cannot be saved for another product.
  registerScreenWork('AddMyProductPhotoPage', { kind: 'shown', run: showAddMyProductPhotoPage });
  registerScreenWork('EditMyProductPage', { kind: 'shown', run: showEditMyProductPage });
  registerScreenWork('UpdateProductImagePage', { kind: 'shown', run: showUpdateProductImagePage });
}
