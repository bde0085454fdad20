import { createElement, render } from 'preact';
import { App } from './app';
import { installAccountScreens } from './accounts/account-screens';
import { installBrowseScreens } from './catalogue/browse-screens';
import { installDetailScreens } from './catalogue/detail-screens';
import { installHomeFeed } from './catalogue/home-feed';
import { installReportScreens } from './catalogue/report-screens';
import { installSellerProductScreens } from './seller/product-screens';
import { installSellerStoreScreens } from './seller/store-screens';
import { installKeyboardRules } from './shell/keyboard';
import { startNavigator } from './shell/navigator';
import { buildRemainingScreens } from './shell/screen-mount';
import { installScrollWatch } from './shell/scroll-watch';
import { installScreenChanged } from './shell/title';

/**
 * Start-up: build the screens with the outer bars, attach the screen
 * changed handling, the keyboard rules and the scroll rule, register each
 * screen's work, then make HomePage current. HomePage is built first; the
 * other screens follow in short tasks, done when `screensBuilt` settles.
 * Returns what undoes it.
 */
export function startApp(root: HTMLElement, options: { useHistory?: boolean } = {}): { stop: () => void; screensBuilt: Promise<void> } {
  const win = root.ownerDocument.defaultView ?? window;
  installScreenChanged();
  installHomeFeed();
  installBrowseScreens();
  installDetailScreens();
  installReportScreens();
  installAccountScreens();
  installSellerStoreScreens();
  installSellerProductScreens();
  render(createElement(App, null), root);
  const stopKeyboard = installKeyboardRules(root.ownerDocument);
  const stopScrollWatch = installScrollWatch(win);
  startNavigator('HomePage', options.useHistory ?? true);
  const screensBuilt = buildRemainingScreens();
  return {
    screensBuilt,
    stop: () => {
      stopKeyboard();
      stopScrollWatch();
      render(null, root);
    },
  };
}
