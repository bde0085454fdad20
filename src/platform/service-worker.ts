/**
 * The offline shell's service worker (made by the build as /sw.js). It is
 * registered once the first screen is up, so that its download and the
 * precaching of the shell never compete with the first feed page. A
 * browser that has no service workers, or refuses one, runs the app as
 * before, online only.
 */
export function registerServiceWorker(win: Window, scriptUrl = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return Promise.resolve(null);
  // The worker script itself is never taken from the HTTP cache, so a new build is found at the next start.
  return container.register(scriptUrl, { scope: '/', updateViaCache: 'none' }).catch(() => null);
}
