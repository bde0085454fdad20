/**
 * The app's one way to hand an address to the phone. In the browser,
 * "mailto:", "tel:", "sms:" and "geo:" go to the current window, so the
 * phone opens its mail program, dialler, messages or maps app while the app
 * stays where it is;
 * web addresses open in a new window without access back to the app.
 * Tests and a native shell swap it with setUrlOpener.
 */
export interface UrlOpener {
  open(address: string): void;
}

const HANDED_SCHEMES = ['mailto:', 'tel:', 'sms:', 'geo:'];
const WEB_SCHEMES = ['http:', 'https:'];

function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(address.trim());
  return match?.[1]?.toLowerCase() ?? '';
}

export const browserUrlOpener: UrlOpener = {
  open(address) {
    const scheme = schemeOf(address);
    if (HANDED_SCHEMES.includes(scheme)) window.location.assign(address);
    else if (WEB_SCHEMES.includes(scheme)) window.open(address, '_blank', 'noopener');
    // Anything else (javascript:, data:, a relative path) is never opened.
  },
};

let opener: UrlOpener = browserUrlOpener;

export function setUrlOpener(next: UrlOpener): void {
  opener = next;
}

export function openUrl(address: string): void {
  opener.open(address);
}
