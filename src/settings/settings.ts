/**
 * The app's settings. The service address can be fixed at build time
 * (QUINDORA_STORE_URL); otherwise the app talks to its own origin's /api/.
 */
function defaultStoreUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
  return `${origin}/api/`;
}

/** OpenStreetMap's standard tiles; keep any build-time value equal to the service's MAP_TILE_URL, which the page policy allows. */
const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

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
  /** Map tile address template ({z}, {x}, {y}); fixed at build time with QUINDORA_MAP_TILE_URL. */
  mapTileUrl: __MAP_TILE_URL__ || DEFAULT_MAP_TILE_URL,
  /** The credit the tile provider asks for, shown in the map's corner (markup of our own, never service text). */
  mapAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors',
} as const;
