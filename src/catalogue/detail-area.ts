import type { ScreenArea } from '../shell/deferred-screens';
import { installPubProductDetail } from './product-detail';
import { PubProductDetailContent } from './product-detail-page';
import { installReportFailure } from './report-failure';
import { ReporterPageContent } from './report-page';
import { installPubStoreDetails } from './store-detail';
import { PubStoreDetailsContent } from './store-detail-page';

/**
 * The public store and product detail screens, with the product report that
 * only the product detail leads to. Their code (contact rows, directions,
 * sharing) comes right after start-up, or first of all when the app starts
 * at a deep link to one of them.
 */
export const DETAIL_AREA = {
  contents: {
    PubStoreDetails: PubStoreDetailsContent,
    pubProductDetailPage: PubProductDetailContent,
    ReporterPage: ReporterPageContent,
  },
  install() {
    installPubStoreDetails();
    installPubProductDetail();
    // The report's failures have their own chain; its controls need no set-up of their own.
    installReportFailure();
  },
} satisfies ScreenArea;
