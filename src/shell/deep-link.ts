import { settings } from '../settings/settings';
import type { ScreenId } from './screen-ids';

/**
 * Shareable addresses of one record: /p/<productId> opens a product's
 * detail screen, /s/<storeId> a store's, as the first screen of a start.
 * Pure, so that the page's first script can tell a link apart cheaply.
 */

export type DeepLinkScreen = Extract<ScreenId, 'pubProductDetailPage' | 'PubStoreDetails'>;

export interface DeepLink {
  readonly screen: DeepLinkScreen;
  /** The record id, decoded from the address. */
  readonly id: string;
}

const PREFIXES = { pubProductDetailPage: 'p', PubStoreDetails: 's' } as const satisfies Record<DeepLinkScreen, string>;

/** The deep link an address path names, or null for any other path (the app's own page included). */
export function readDeepLink(pathname: string): DeepLink | null {
  const match = /^\/([ps])\/([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  let id: string;
  try {
    id = decodeURIComponent(match[2] ?? '');
  } catch {
    return null;
  }
  // Row ids never hold "_" (the row action keys split on it) nor blanks.
  if (id.trim() === '' || /[_\s/]/.test(id)) return null;
  return { screen: match[1] === 'p' ? 'pubProductDetailPage' : 'PubStoreDetails', id };
}

/** The path of a record's deep link. */
export function deepLinkPath(screen: DeepLinkScreen, id: string): string {
  return `/${PREFIXES[screen]}/${encodeURIComponent(id)}`;
}

/** The absolute address of a record's deep link: on the shared-links origin, else the app's own. */
export function deepLinkAddress(screen: DeepLinkScreen, id: string): string {
  const origin = settings.publicUrl || (typeof location === 'undefined' ? '' : location.origin);
  return origin + deepLinkPath(screen, id);
}
