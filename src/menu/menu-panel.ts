import { signal } from '@preact/signals';
import { openUrl } from '../platform/url-opener';
import { send } from '../service/request';
import { GetAccessToken, IsAuthenticated, RemoveAccess } from '../service/token';
import { settings } from '../settings/settings';
import { setMenuFiller } from '../shell/menu-button';
import { changepage, followLink } from '../shell/navigator';

/** What an entry's icon shows; the view picks the picture. */
export type MenuIcon =
  'shop' | 'add' | 'edit-user' | 'people' | 'product' | 'warning' | 'padlock' | 'about' | 'contacts' | 'social' | 'web' | 'log-in' | 'play';

export interface MenuEntry {
  readonly label: string;
  readonly icon: MenuIcon;
  /** The element id of the entries that have one. */
  readonly id?: string;
  readonly action: () => void;
}

/** The rows of PanelListView: empty until the first fill, then as last filled. */
export const menuEntries = signal<readonly MenuEntry[]>([]);

/**
 * Log-out: forget the token and show the sign-in screen at once; then tell
 * the service to end the token, quietly: nothing waits for the reply, and a
 * failure shows nothing (the token is forgotten here either way).
 */
export function logOut(): void {
  const token = GetAccessToken();
  RemoveAccess();
  changepage('LoginPage');
  if (token !== null) send('Account/Logout', { token, onSuccess: () => undefined });
}

/** The maker's pages open in a new browser window over the app, which stays on the menu. */
export function facebookquindora(): void {
  openUrl(settings.makerSocialPage);
}

export function websitequindora(): void {
  openUrl(settings.makerWebSite);
}

const shared = {
  recommend: { label: 'Recommend to a Friend', icon: 'people', action: () => followLink('InviteFriend') },
  findProduct: { label: 'Find Product', icon: 'product', action: () => followLink('ProductSearch') },
  terms: { label: 'Terms & Conditions', icon: 'warning', action: () => followLink('TermCondition') },
  about: { label: 'About', icon: 'about', action: () => followLink('AboutPage') },
  contact: { label: 'Contact Us', icon: 'contacts', action: () => followLink('ContactPage') },
  facebook: { label: 'Facebook', icon: 'social', action: facebookquindora },
  website: { label: 'Web site', icon: 'web', action: websitequindora },
} as const satisfies Record<string, MenuEntry>;

const SIGNED_IN: readonly MenuEntry[] = [
  { label: 'My Store', icon: 'shop', id: 'MyStorePageBtn', action: () => changepage('MyStore') },
  { label: 'Create New Store', icon: 'add', id: 'CreateStoreLink', action: () => changepage('CreateStore') },
  { label: 'Account Settings', icon: 'edit-user', id: 'AccountSettingPageBtn', action: () => changepage('AccountSetting') },
  shared.recommend,
  shared.findProduct,
  shared.terms,
  { label: 'Log Out', icon: 'padlock', id: 'LogOutBtn', action: logOut },
  shared.about,
  shared.contact,
  shared.facebook,
  shared.website,
];

const SIGNED_OUT: readonly MenuEntry[] = [
  { label: 'Log In', icon: 'log-in', action: () => followLink('LoginPage') },
  { label: 'Sign Up', icon: 'play', action: () => followLink('SignUpPage') },
  shared.recommend,
  shared.findProduct,
  shared.terms,
  shared.about,
  shared.contact,
  shared.facebook,
  shared.website,
];

/** Empties the menu list and adds the signed-in entries. */
export function fillListPanel(): void {
  menuEntries.value = [...SIGNED_IN];
}

/** Empties the menu list and adds the signed-out entries. */
export function fillListUnAuthPanel(): void {
  menuEntries.value = [...SIGNED_OUT];
}

/** A Menu button's fill: by whether a token is stored at the moment of the tap. */
function fillByState(): void {
  if (IsAuthenticated()) fillListPanel();
  else fillListUnAuthPanel();
}

export function installMenuPanel(): void {
  setMenuFiller(fillByState);
}

/** For tests: the menu as before its first fill. */
export function resetMenuPanel(): void {
  menuEntries.value = [];
}
