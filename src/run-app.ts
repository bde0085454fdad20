import { registerServiceWorker } from './platform/service-worker';
import { startApp } from './start';

const root = document.getElementById('app');
if (root) {
  const { screensBuilt } = startApp(root);
  if (import.meta.env.PROD) void screensBuilt.then(() => registerServiceWorker(window));
}
if (__E2E__) void import('./testing/e2e-hooks');
