import { GetSwipe } from '../media/gallery';
import type { ScreenContents } from '../shell/app-shell';
import { installPubProductDetail } from './product-detail';
import { PubProductDetailContent } from './product-detail-page';
import { installPubStoreDetails } from './store-detail';
import { PubStoreDetailsContent } from './store-detail-page';

/** The public store detail and product detail screens. */
export const DETAIL_SCREENS: ScreenContents = {
  PubStoreDetails: PubStoreDetailsContent,
  pubProductDetailPage: PubProductDetailContent,
};

/** Registers the work of these screens with the navigator, and binds the gallery strips once. */
export function installDetailScreens(): void {
  installPubStoreDetails();
  installPubProductDetail();
  GetSwipe();
}
