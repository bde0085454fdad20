import type { DeepLink, DeepLinkScreen } from './deep-link';
import { currentScreen, replaceScreen, startNavigator } from './navigator';
import { selection } from './selection';

/** The deep-linked screen whose first reply has not come in yet. */
let awaited: DeepLinkScreen | null = null;

/**
 * Starts on a deep link's screen, as a row tap would have opened it, with
 * HomePage under it: the screen's Back (and the phone's) leads there.
 */
export function startAtDeepLink(link: DeepLink, useHistory: boolean): void {
  if (link.screen === 'pubProductDetailPage') {
    selection.pubProductId.value = link.id;
    selection.gtoPro.value = 'HomePage';
  } else {
    selection.publicStoreId.value = link.id;
    selection.goToPage.value = 'HomePage';
  }
  awaited = link.screen;
  startNavigator(link.screen, useHistory, 'HomePage');
}

/**
 * A deep-linked screen's first request has been answered. When it failed
 * (an id the service does not know, no network) the screen has nothing to
 * show: HomePage takes its place, under the failure's pop-up.
 */
export function deepLinkAnswered(screen: DeepLinkScreen, answered: boolean): void {
  if (awaited !== screen) return;
  awaited = null;
  if (!answered && currentScreen.peek() === screen) replaceScreen('HomePage');
}

/** For tests: no deep link awaited. */
export function resetDeepLinkStart(): void {
  awaited = null;
}
