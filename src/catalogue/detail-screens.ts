import { GetSwipe } from '../media/gallery';
import type { ScreenContents } from '../shell/app-shell';

/** The public store detail and product detail screens. */
export const DETAIL_SCREENS: ScreenContents = {};

/** Registers the work of these screens with the navigator and the paging rule, and binds the gallery strips once. */
export function installDetailScreens(): void {
  GetSwipe();
}
