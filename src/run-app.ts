import { registerServiceWorker } from './platform/service-worker';
import { startApp } from './start';

/** Starts the app in the page's #app element, then its service worker once the first screen is up. */
export function runApp(): void {
  const root = document.getElementById('app');
  if (root) {
    const { screensBuilt } = startApp(root);
    // The app's first render is in place: the page's own stand-in bar goes.
    document.getElementById('boot-shell')?.remove();
    if (import.meta.env.PROD) void screensBuilt.then(() => registerServiceWorker(window));
  }
}
