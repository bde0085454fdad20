/*
 * Checks the registration helper against a fake window that carries just a navigator with the
 * container under test. A fake container records its arguments, and the failing cases supply none
 * or one that rejects.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker } from './service-worker';

function windowWith(serviceWorker: unknown): Window {
  return { navigator: { serviceWorker } } as unknown as Window;
}

describe('registerServiceWorker', () => {
  it('registers /sw.js for the whole app, never from the HTTP cache', async () => {
    const calls: unknown[][] = [];
    const registration = { scope: '/' };
    // Records the arguments, then yields a promise, because the helper chains catch on the result.
    const container = { register: (...args: unknown[]) => (calls.push(args), Promise.resolve(registration)) };
    expect(await registerServiceWorker(windowWith(container))).toBe(registration);
    expect(calls).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
  });

  // browser -> the app runs on, online only
  it.each<[string, unknown]>([
    ['has no service workers', undefined],
    ['refuses the worker', { register: () => Promise.reject(new Error('blocked')) }],
  ])('resolves null when the browser %s', async (_label, container) => {
    // A missing container returns early, while a rejection is turned into null by the catch.
    expect(await registerServiceWorker(windowWith(container))).toBeNull();
  });
});
