// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlOpener } from './url-opener';

describe('browser URL opener', () => {
  // Restoring the spies keeps one case's recorded calls from reaching the next, where they would
  // upset the checks for calls not made.
  afterEach(() => vi.restoreAllMocks());

  // 'TEL:123' covers the case-insensitive match: the scheme is lowered to 'tel:' for the lookup,
  // but the address is handed on as written.
  it.each(['mailto:sales@store.example', 'tel:+2348012345678', 'sms:0801 234 5678', 'TEL:123', 'geo:6.5,3.3?q=6.5,3.3(Shop)'])(
    'hands %s to the current window',
    (address) => {
      // The stub stands in for real navigation, which would otherwise leave the test page.
      const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      browserUrlOpener.open(address);
      expect(assign).toHaveBeenCalledWith(address);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens a web address in a new window without a way back to the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    browserUrlOpener.open('https://quindora.example.com/');
    expect(open).toHaveBeenCalledWith('https://quindora.example.com/', '_blank', 'noopener');
  });

  // javascript: and data: parse as schemes but are in neither list, while '/relative' has no
  // scheme to match.
  it.each(['javascript:alert(1)', 'data:text/html,x', '/relative', ''])('opens nothing for %j', (address) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    browserUrlOpener.open(address);
    expect(assign).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
