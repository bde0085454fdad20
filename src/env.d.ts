/** Service base address fixed at build time; empty means "this origin's /api/". */
declare const __STORE_URL__: string;
/** Map tile address template fixed at build time; empty means the default tiles. */
declare const __MAP_TILE_URL__: string;
/** True only in the browser-test build. */
declare const __E2E__: boolean;
/** Web directions address template fixed at build time; empty means OpenStreetMap's. */
declare const __DIRECTIONS_URL__: string;
/** Origin of shared links fixed at build time; empty means the app's own origin. */
declare const __PUBLIC_URL__: string;
