import { effect } from '@preact/signals';
import { createElement, render, type ComponentType } from 'preact';
import { App } from './app';
import { handOverFirstScreen } from './first-screen/hand-over';
import { FIRST_SCREEN_ID } from './first-screen/static-screen';
import { registerServiceWorker } from './platform/service-worker';
import { installBrowseScreens } from './catalogue/browse-screens';
import { feed, installHomeFeed } from './catalogue/home-feed';
import { GetSwipe } from './media/gallery';
import { readDeepLink } from './shell/deep-link';
import { startAtDeepLink } from './shell/deep-link-start';
import { installKeyboardRules } from './shell/keyboard';
import { installMenuPanel } from './menu/menu-panel';
import { deferScreens, loadDeferredScreens, resetDeferredScreens, type ScreenArea } from './shell/deferred-screens';
import { currentScreen, startNavigator } from './shell/navigator';
import { popup } from './shell/popup';
import type { ScreenId } from './shell/screen-ids';
import { buildRemainingScreens } from './shell/screen-mount';
import { installScrollWatch } from './shell/scroll-watch';
import { installScreenChanged } from './shell/title';

/**
 * Settles once the first screen no longer needs the main thread to itself:
 * its first feed page is on screen, or its requests failed (a pop-up says
 * so), or the user has moved on to another screen.
 */
function firstScreenSettled(): Promise<void> {
  return new Promise((done) => {
    let settled = false;
    const stop = effect(() => {
      const screen = currentScreen.value;
      if (settled || !(feed.pages.value.length > 0 || popup.value !== null || (screen !== null && screen !== 'HomePage'))) return;
      settled = true;
      done();
      queueMicrotask(() => stop());
    });
  });
}

/** A lazily loaded area: the compiler holds `ids` equal to the screens of its contents. */
type AreaOf<Ids extends ScreenId> = ScreenArea & {
  readonly contents: { readonly [K in Ids]: ComponentType } & { readonly [K in Exclude<ScreenId, Ids>]?: never };
};

function deferArea<const Ids extends ScreenId>(ids: readonly Ids[], load: () => Promise<AreaOf<NoInfer<Ids>>>): void {
  deferScreens(ids, load);
}

export interface StartOptions {
  /** Let the browser's Back and Forward step through the screen history (off in screen tests). */
  readonly useHistory?: boolean;
  /** Build every screen right away instead of after the first feed page (screen tests). */
  readonly buildScreensAtOnce?: boolean;
  /** The address path the app starts at (the window's by default): a deep link opens its screen first. */
  readonly path?: string;
}

/**
 * Start-up: build the screens with the outer bars, attach the screen
 * changed handling, the keyboard rules and the scroll rule, register each
 * screen's work, then make HomePage (or a deep link's screen) current. HomePage is built first; the
 * other screens follow once its first feed page is painted (or its requests
 * failed, or the user moved on), in idle batches, done when `screensBuilt`
 * settles. `firstScreenSettled` settles once the first screen has what it
 * needs on the glass. Returns what undoes it too.
 */
export function startApp(
  root: HTMLElement,
  options: StartOptions = {},
): { stop: () => void; screensBuilt: Promise<void>; firstScreenSettled: Promise<void> } {
  const win = root.ownerDocument.defaultView ?? window;
  installScreenChanged();
  installHomeFeed();
  installBrowseScreens();
  installMenuPanel();
  GetSwipe();
  resetDeferredScreens();
  // Their code comes after start-up (the detail screens' first, at a deep link to one of them); the lists
  // are what the navigator knows of them before it is there.
  deferArea(['PubStoreDetails', 'pubProductDetailPage', 'ReporterPage'], () =>
    import('./catalogue/detail-area').then((module) => module.DETAIL_AREA),
  );
  deferArea(['LoginPage', 'SignUpPage', 'ForgetPassword', 'InviteFriend', 'AccountSetting'], () =>
    import('./accounts/account-screens').then((module) => module.ACCOUNT_AREA),
  );
  deferArea(
    [
      'MyStore',
      'StoreDetails',
      'CreateStore',
      'UploadStoreImagePage',
      'EditStore',
      'EditUploadStoreImagePage',
      'MyStoreProductPage',
      'AddProductPage',
      'MyProductDetailPage',
      'AddMyProductPhotoPage',
      'EditMyProductPage',
      'UpdateProductImagePage',
    ],
    () => import('./seller/seller-screens').then((module) => module.SELLER_AREA),
  );
  // The first screen is made current before the first render so that its
  // requests are on their way while the page is drawn; the render shows it
  // current. A deep link's screen waits for its code, fetched at once.
  const link = readDeepLink(options.path ?? win.location.pathname);
  if (link) startAtDeepLink(link, options.useHistory ?? true);
  else startNavigator('HomePage', options.useHistory ?? true);
  render(createElement(App, null), root);
  const stopKeyboard = installKeyboardRules(root.ownerDocument);
  const stopScrollWatch = installScrollWatch(win);
  const ready = options.buildScreensAtOnce ? Promise.resolve() : firstScreenSettled();
  // The seller's code is fetched once the first screen no longer needs the network and the main thread.
  const screensBuilt = Promise.all([buildRemainingScreens(ready, win), ready.then(loadDeferredScreens)]).then(() => undefined);
  return {
    screensBuilt,
    firstScreenSettled: ready,
    stop: () => {
      stopKeyboard();
      stopScrollWatch();
      render(null, root);
    },
  };
}

/**
 * Starts the app in the page's #app element, takes the place of the page's
 * static first screen, then starts the service worker once every screen is built.
 */
export function runApp(): void {
  const root = document.getElementById('app');
  if (!root) return;
  const { screensBuilt, firstScreenSettled } = startApp(root);
  const shell = document.getElementById(FIRST_SCREEN_ID);
  if (shell) handOverFirstScreen(shell, root, firstScreenSettled);
  if (import.meta.env.PROD) void screensBuilt.then(() => registerServiceWorker(window));
}
