/** The fixed ids of the app's 33 screens, in catalogue order. */
export const SCREEN_IDS = [
  'HomePage',
  'nav-panel',
  'LoginPage',
  'SignUpPage',
  'SearchStorePage',
  'ProductSearch',
  'CategoryPage',
  'CategoryDetailPage',
  'PubStoreDetails',
  'PubProductPage',
  'pubProductDetailPage',
  'MyStore',
  'StoreDetails',
  'EditUploadStoreImagePage',
  'MyStoreProductPage',
  'AddProductPage',
  'MyProductDetailPage',
  'AddMyProductPhotoPage',
  'EditMyProductPage',
  'UpdateProductImagePage',
  'EditStore',
  'CreateStore',
  'UploadStoreImagePage',
  'AccountSetting',
  'ForgetPassword',
  'ForgetPasswordSuccess',
  'InviteFriend',
  'InviteSuccess',
  'TermCondition',
  'AboutPage',
  'ContactPage',
  'ReporterPage',
  'ReporterPageSuccess',
] as const;

/**
 * Derived from the list, so an id added there also makes `CATALOGUE` demand an entry for it.
 */
export type ScreenId = (typeof SCREEN_IDS)[number];

/**
 * Matches exactly, case included: 'HomePage' passes, 'homepage' does not. Values that are not
 * strings are refused before the lookup. The list is widened to plain strings because `includes`
 * would otherwise accept only known ids as its argument.
 */
export function isScreenId(value: unknown): value is ScreenId {
  return typeof value === 'string' && (SCREEN_IDS as readonly string[]).includes(value);
}
