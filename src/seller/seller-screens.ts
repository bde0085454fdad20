import type { ScreenArea } from '../shell/deferred-screens';
import { installSellerProductScreens, SELLER_PRODUCT_SCREENS } from './product-screens';
import { installSellerStoreScreens, SELLER_STORE_SCREENS } from './store-screens';

/** The seller's screens, fetched after start-up: no buyer needs them for the first screen. */
export const SELLER_AREA = {
  contents: { ...SELLER_STORE_SCREENS, ...SELLER_PRODUCT_SCREENS },
  install() {
    installSellerStoreScreens();
    installSellerProductScreens();
  },
} satisfies ScreenArea;
