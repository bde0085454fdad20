import { registerServiceWorker } from './platform/service-worker';
import { FIRST_SCREEN_ID, handOverFirstScreen } from './shell/first-screen';
import { startApp } from './start';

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
