import type { ScreenContents } from '../shell/app-shell';
import { guardHeaderAction } from '../shell/header-guards';
import { registerScreenWork } from '../shell/navigator';
import { registerPagedScreen } from '../shell/paging';
import { selection } from '../shell/selection';
import { showEditMyProductPage } from './edit-product';
import { EditMyProductPageContent } from './edit-product-page';
import { GetMyProducts, showMyStoreProductPage } from './my-products';
import { MyStoreProductPageContent } from './my-products-page';
import { productDetailsReady, showMyProductDetailPage } from './product-details';
import { MyProductDetailPageContent } from './product-details-page';

/** The seller's products: my products, product details, creation, editing and photos. */
export const SELLER_PRODUCT_SCREENS: ScreenContents = {
  MyStoreProductPage: MyStoreProductPageContent,
  MyProductDetailPage: MyProductDetailPageContent,
  EditMyProductPage: EditMyProductPageContent,
};

/** Registers the work of these screens with the navigator and the paging rule. */
export function installSellerProductScreens(): void {
  registerScreenWork('MyStoreProductPage', { kind: 'shown', run: showMyStoreProductPage });
  registerPagedScreen('MyStoreProductPage', { load: (cursor) => GetMyProducts(selection.myStoreId.peek(), cursor) });
  registerScreenWork('MyProductDetailPage', { kind: 'shown', run: showMyProductDetailPage });
  guardHeaderAction('AddMyProductPhotoBtn', () => productDetailsReady.value);
  registerScreenWork('EditMyProductPage', { kind: 'shown', run: showEditMyProductPage });
}
