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

/** OpenStreetMap's directions to the point; the phone's browser asks for the starting place. */
const DEFAULT_DIRECTIONS_URL = 'https://www.openstreetmap.org/directions?to={lat}%2C{lon}';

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
  /**
   * Web directions to a store, for phones that take no "geo:" address: a
   * template where {lat}, {lon} and {name} (percent-encoded) are put;
   * fixed at build time with QUINDORA_DIRECTIONS_URL.
   */
  directionsUrl: __DIRECTIONS_URL__ || DEFAULT_DIRECTIONS_URL,
  /** The origin of shared links (/p/<id>, /s/<id>): QUINDORA_PUBLIC_URL at build time, else the app's own. */
  publicUrl: __PUBLIC_URL__.replace(/\/+$/, ''),
  mapAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors',
} as const;
