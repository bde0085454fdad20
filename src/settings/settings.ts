/**
 * The app's settings. The service address can be fixed at build time
 * (QUINDORA_STORE_URL); otherwise the app talks to its own origin's /api/.
 */
function defaultStoreUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
  return `${origin}/api/`;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const settings = {
  /** Base address of the directory service; endpoint paths follow it directly. */
  storeUrl: __STORE_URL__ ? withTrailingSlash(__STORE_URL__) : defaultStoreUrl(),
  /** The maker's web site and social-network page, opened from the menu. */
  makerWebSite: 'https://quindora.example.com/',
  makerSocialPage: 'https://social.example.com/quindora',
  /** Shown on the contact screen. */
  contactEmail: 'hello@quindora.example.com',
  contactPhone: '+234 800 000 0000',
} as const;
