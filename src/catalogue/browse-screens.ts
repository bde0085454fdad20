import type { ScreenContents } from '../shell/app-shell';

/** The public browsing and search screens: categories, a category's stores, a store's products, store search, product search. */
export const BROWSE_SCREENS: ScreenContents = {};

/** Registers the work of these screens with the navigator and the paging rule. */
export function installBrowseScreens(): void {}
