import { createElement, render } from 'preact';
import { App } from './app';
import { installHomeFeed } from './catalogue/home-feed';
import { installKeyboardRules } from './shell/keyboard';
import { startNavigator } from './shell/navigator';
import { installScrollWatch } from './shell/scroll-watch';
import { installScreenChanged } from './shell/title';

/**
 * Start-up: build every screen with the outer bars, attach the screen
 * changed handling, the keyboard rules and the scroll rule, register each
 * screen's work, then make HomePage current. Returns what undoes it.
 */
export function startApp(root: HTMLElement, options: { useHistory?: boolean } = {}): () => void {
  const win = root.ownerDocument.defaultView ?? window;
  installScreenChanged();
  installHomeFeed();
  render(createElement(App, null), root);
  const stopKeyboard = installKeyboardRules(root.ownerDocument);
  const stopScrollWatch = installScrollWatch(win);
  startNavigator('HomePage', options.useHistory ?? true);
  return () => {
    stopKeyboard();
    stopScrollWatch();
    render(null, root);
  };
}
