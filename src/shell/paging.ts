import { signal } from '@preact/signals';
import type { ScreenId } from './screen-ids';

/** The next-page cursor shared by every paged list; 0 at start. */
export const pageNumberCall = signal(0);

/** The measurements the scroll rule takes of the current screen, in px. */
export interface ScrollMeasure {
  readonly scrolled: number;
  readonly windowHeight: number;
  readonly contentHeight: number;
  /** Outer height of the screen's own header. */
  readonly headerHeight: number;
  /** Outer height of the screen's own footer; no screen has one, so 0. */
  readonly footerHeight: number;
}

/** The scroll position from which the next page is due. */
export function scrollEnd(m: ScrollMeasure): number {
  return m.contentHeight - m.windowHeight + (m.headerHeight - 1) + (m.footerHeight - 1);
}

/** A paged screen's loader and its extra condition. */
export interface PagedScreen {
  readonly load: (cursor: number) => void;
  readonly ready?: () => boolean;
}

/** The paged screens, in the order the scroll rule tests them. */
export const PAGED_SCREENS = [
  'HomePage',
  'MyStore',
  'MyStoreProductPage',
  'CategoryPage',
  'CategoryDetailPage',
  'PubProductPage',
  'SearchStorePage',
  'ProductSearch',
] as const satisfies readonly ScreenId[];

export type PagedScreenId = (typeof PAGED_SCREENS)[number];

const loaders = new Map<ScreenId, PagedScreen>();

/** Each paged list plugs its loader in when its screen is built. */
export function registerPagedScreen(id: PagedScreenId, screen: PagedScreen): void {
  loaders.set(id, screen);
}

/**
 * The scroll rule: on the current screen, when the content is scrolled to
 * its end and a next page exists, asks the screen's loader for it. Returns
 * whether a loader was called.
 */
export function scrollRule(current: ScreenId | null, m: ScrollMeasure): boolean {
  if (current === null) return false;
  const paged = loaders.get(current);
  if (!paged) return false;
  if (m.scrolled < scrollEnd(m)) return false;
  const cursor = pageNumberCall.value;
  if (cursor < 1) return false;
  if (paged.ready && !paged.ready()) return false;
  paged.load(cursor);
  return true;
}

/** For tests. */
export function resetPaging(): void {
  loaders.clear();
  pageNumberCall.value = 0;
}
