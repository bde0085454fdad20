import { selection } from './selection';
import type { ScreenId } from './screen-ids';

/** How a screen header's left or right control looks and what it does. */
export type HeaderControl =
  | { readonly kind: 'none' }
  | { readonly kind: 'app-icon' }
  /** The icon-only Menu button (three bars). */
  | { readonly kind: 'menu' }
  /** "Back" with a left arrow (or plain): `to` decides the target when tapped; null means stay. */
  | {
      readonly kind: 'back';
      readonly id?: string;
      readonly plain?: boolean;
      readonly to: () => ScreenId | null;
      readonly reverse?: boolean;
    }
  /** The icon-only back arrow: a link that slides back. */
  | { readonly kind: 'back-arrow'; readonly to: ScreenId }
  /** A labelled (or icon-only) header button that opens another screen. */
  | {
      readonly kind: 'action';
      readonly id: string;
      readonly label: string;
      /** What a screen reader says: what the button does, its label within it. */
      readonly name: string;
      readonly icon: 'edit' | 'plus';
      readonly iconOnly?: boolean;
      readonly to: ScreenId;
    };

export interface ScreenEntry {
  readonly title: string;
  readonly left: HeaderControl;
  readonly right: readonly HeaderControl[];
  readonly titleSlot: boolean;
  /** Fixed text shown in the header instead of the title slot. */
  readonly headerText?: string;
  readonly work: 'created' | 'shown' | 'none';
}

const icon: HeaderControl = { kind: 'app-icon' };
const menu: HeaderControl = { kind: 'menu' };
const back = (to: () => ScreenId | null, id?: string, extra: { plain?: boolean; reverse?: boolean } = {}): HeaderControl => ({
  kind: 'back',
  to,
  ...(id === undefined ? {} : { id }),
  ...extra,
});
const backTo = (target: ScreenId, id?: string, extra: { plain?: boolean } = {}): HeaderControl => back(() => target, id, extra);

/** Back of the public store screens: to store search or HomePage (a deep link) when the store came from there. */
const storeOrigin = (): ScreenId => {
  const origin = selection.goToPage.value;
  return origin === 'SearchStorePage' || origin === 'HomePage' ? origin : 'CategoryDetailPage';
};

/** Back of the public product detail: to the list the product came from; anything else stays. */
const productOrigin = (): ScreenId | null => {
  const origin = selection.gtoPro.value;
  return origin === 'HomePage' || origin === 'PubProductPage' || origin === 'ProductSearch' ? origin : null;
};

function entry(
  title: string,
  left: HeaderControl,
  right: HeaderControl | readonly HeaderControl[],
  titleSlot: boolean,
  work: ScreenEntry['work'],
  headerText?: string,
): ScreenEntry {
  return {
    title,
    left,
    right: Array.isArray(right) ? right : [right as HeaderControl],
    titleSlot,
    work,
    ...(headerText === undefined ? {} : { headerText }),
  };
}

const none: HeaderControl = { kind: 'none' };

/** Every screen's title, header and kind of work. */
export const CATALOGUE: Readonly<Record<ScreenId, ScreenEntry>> = {
  HomePage: entry('New', icon, none, false, 'shown'),
  'nav-panel': entry('Menu', icon, none, false, 'shown'),
  LoginPage: entry('Login', menu, icon, true, 'created'),
  SignUpPage: entry('Register', { kind: 'back-arrow', to: 'LoginPage' }, icon, true, 'created'),
  SearchStorePage: entry('Search', icon, none, true, 'created'),
  ProductSearch: entry('Products', icon, none, true, 'created'),
  CategoryPage: entry('Categories', icon, none, true, 'shown'),
  CategoryDetailPage: entry(
    'Stores',
    back(() => 'CategoryPage', undefined, { reverse: true }),
    icon,
    true,
    'shown',
  ),
  PubStoreDetails: entry('', back(storeOrigin, 'PubStoreDetailsBackBtn'), icon, false, 'shown'),
  PubProductPage: entry('Products', back(storeOrigin, 'PubProductPageBackBtn'), icon, true, 'shown'),
  pubProductDetailPage: entry('Product', back(productOrigin, 'PubProductDetailPageBackBtn'), icon, true, 'shown'),
  MyStore: entry('My Store', menu, icon, false, 'shown'),
  StoreDetails: entry(
    'Store Details',
    backTo('MyStore', 'StoreDetailsBackBtn'),
    { kind: 'action', id: 'StoreDetailsEditBtn', label: 'Edit', name: 'Edit store', icon: 'edit', to: 'EditStore' },
    false,
    'shown',
  ),
  EditUploadStoreImagePage: entry('Upload', backTo('StoreDetails', 'EditUploadStoreImageBackBtn'), icon, false, 'shown'),
  MyStoreProductPage: entry(
    'My Product',
    backTo('MyStore', 'MyproductPageBackBtn'),
    { kind: 'action', id: 'AddproductLinkPageBackBtn', label: 'Add', name: 'Add product', icon: 'plus', to: 'AddProductPage' },
    true,
    'shown',
  ),
  AddProductPage: entry('Add Product', backTo('MyStoreProductPage', 'AddProductPageBackBtn'), icon, true, 'shown'),
  MyProductDetailPage: entry(
    'Product',
    backTo('MyStoreProductPage', 'MyProductDetailPageBackBtn'),
    [
      {
        kind: 'action',
        id: 'AddMyProductPhotoBtn',
        label: 'Add',
        name: 'Add photo',
        icon: 'plus',
        iconOnly: true,
        to: 'AddMyProductPhotoPage',
      },
      {
        kind: 'action',
        id: 'EditMyProductBtn',
        label: 'Edit',
        name: 'Edit product',
        icon: 'edit',
        iconOnly: true,
        to: 'EditMyProductPage',
      },
    ],
    false,
    'shown',
  ),
  AddMyProductPhotoPage: entry('Add Photo', backTo('MyProductDetailPage', 'AddMyProductPhotoBackBtn'), icon, false, 'shown', 'Add PHoto'),
  EditMyProductPage: entry('Edit Product', backTo('MyProductDetailPage', 'EditMyProductBackBtn'), icon, true, 'shown'),
  UpdateProductImagePage: entry('Upload', backTo('EditMyProductPage', 'UpdateProductImageBackBtn'), icon, false, 'shown'),
  EditStore: entry('Edit Store', backTo('StoreDetails', 'EditStoreBackBtn', { plain: true }), icon, false, 'shown'),
  CreateStore: entry('Create Store', menu, icon, false, 'shown'),
  UploadStoreImagePage: entry('Upload', menu, icon, false, 'created'),
  AccountSetting: entry('Settings', menu, icon, false, 'shown'),
  ForgetPassword: entry('Password', { kind: 'back-arrow', to: 'LoginPage' }, icon, false, 'created'),
  ForgetPasswordSuccess: entry('Success', { kind: 'back-arrow', to: 'LoginPage' }, icon, false, 'none'),
  InviteFriend: entry('Recommend', menu, icon, false, 'created'),
  InviteSuccess: entry('Success', menu, icon, false, 'none'),
  TermCondition: entry('Terms', menu, none, true, 'none'),
  AboutPage: entry('About', menu, none, true, 'none'),
  ContactPage: entry('About', menu, none, true, 'none'),
  ReporterPage: entry('Report', backTo('pubProductDetailPage', 'ReporterBackBtn', { plain: true }), none, true, 'created'),
  ReporterPageSuccess: entry('Success', backTo('pubProductDetailPage', 'ReportersuccessBackBtn', { plain: true }), none, true, 'created'),
};

/** The five footer tabs, in order. */
export const TABS = [
  { label: 'Menu', icon: 'bars', showLabel: false },
  { label: 'New', icon: 'grid', showLabel: true, to: 'HomePage' },
  { label: 'Products', icon: 'magnifier', showLabel: true, to: 'ProductSearch' },
  { label: 'Search', icon: 'shop', showLabel: true, to: 'SearchStorePage' },
  { label: 'Stores', icon: 'house', showLabel: true, to: 'CategoryPage' },
] as const satisfies ReadonlyArray<{ label: string; icon: string; showLabel: boolean; to?: ScreenId }>;

export type TabLabel = (typeof TABS)[number]['label'];

/** Lit tabs: every tab whose label equals the current title exactly. */
export function litTabs(title: string): TabLabel[] {
  return TABS.filter((tab) => tab.label === title).map((tab) => tab.label);
}
