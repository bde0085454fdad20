import type { ScreenContents } from '../shell/app-shell';

/** The seller's products: my products, product details, creation, editing and photos. */
export const SELLER_PRODUCT_SCREENS: ScreenContents = {};

/** Registers the work of these screens with the navigator and the paging rule. */
export function installSellerProductScreens(): void {}
