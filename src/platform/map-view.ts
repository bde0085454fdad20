import type * as LeafletMap from './leaflet-map';

export interface MapCenter {
  readonly lat: number;
  readonly lng: number;
}

export interface MapTiles {
  /** Tile address template with {z}, {x} and {y}. */
  readonly url: string;
  /** The provider's credit, shown in the map's corner. */
  readonly attribution: string;
}

/**
 * A road map with one marker, drawn into a container by an outside map
 * provider. Tests swap it with setMapView.
 */
export interface MapView {
  /** Replaces any map in the container; resolves once drawn, and also when the provider cannot be reached or a later map took its place. */
  show(container: HTMLElement, center: MapCenter, zoom: number, tiles: MapTiles): Promise<void>;
}

type LeafletModule = typeof LeafletMap;
let leaflet: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= import('./leaflet-map').catch((error: unknown) => {
    // A failed download may succeed on the next map.
    leaflet = null;
    throw error;
  });
  return leaflet;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How far ahead of the view a map is drawn, so that scrolling to it mostly finds it ready. */
const AHEAD_OF_VIEW = '200px 0px';

/** The latest map asked for in each container: an earlier one still waiting is dropped. */
const latest = new WeakMap<HTMLElement, object>();
/** Ends the wait of the map still waiting for its container to come near the view. */
const waiting = new WeakMap<HTMLElement, () => void>();

/**
 * Resolves once the container is shown within AHEAD_OF_VIEW of the view, or
 * once a later map for it takes over. The map code (the largest of the app) is
 * loaded and run, and the map drawn, only then: most maps sit below a
 * screen's fold, and a phone that never scrolls there never pays for them.
 */
function nearView(container: HTMLElement): Promise<void> {
  waiting.get(container)?.();
  if (typeof IntersectionObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) stop();
      },
      { rootMargin: AHEAD_OF_VIEW },
    );
    const stop = (): void => {
      observer.disconnect();
      if (waiting.get(container) === stop) waiting.delete(container);
      resolve();
    };
    waiting.set(container, stop);
    observer.observe(container);
  });
}

export const leafletMapView: MapView = {
  async show(container, center, zoom, tiles) {
    const request = {};
    latest.set(container, request);
    const current = (): boolean => latest.get(container) === request;
    try {
      await nearView(container);
      if (!current()) return;
      const { drawMap } = await loadLeaflet();
      // Draw in a task of its own, apart from the module's first run, so
      // that neither holds the main thread for long.
      await nextTask();
      if (current()) drawMap(container, center, zoom, tiles);
    } catch {
      // No map code or no provider: the block stays shown and empty.
    }
  },
};

let view: MapView = leafletMapView;

export function mapView(): MapView {
  return view;
}

export function setMapView(next: MapView): void {
  view = next;
}
