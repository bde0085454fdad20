import type { ScreenContents } from '../shell/app-shell';

/** The seller's stores: my stores, store details, store creation and editing, the logo screens. */
export const SELLER_STORE_SCREENS: ScreenContents = {};

/** Registers the work of these screens with the navigator and the paging rule. */
export function installSellerStoreScreens(): void {}
