import { settings } from '../settings/settings';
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
 * provider. The browser form loads Leaflet on first use, so that it stays
 * out of the start-up bytes. Tests swap it with setMapView.
 */
export interface MapView {
  /** Starts loading the map code ahead of the first map. */
  preload(): void;
  /** Replaces any map in the container; resolves once drawn, and also when the provider cannot be reached. */
  show(container: HTMLElement, center: MapCenter, zoom: number): Promise<void>;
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

export const leafletMapView: MapView = {
  preload() {
    loadLeaflet().catch(() => undefined);
  },
  async show(container, center, zoom) {
    try {
      const { drawMap } = await loadLeaflet();
      // Draw in a task of its own, apart from the reply that placed the pin
      // and its render, so that neither holds the main thread for long.
      await nextTask();
      drawMap(container, center, zoom, { url: settings.mapTileUrl, attribution: settings.mapAttribution });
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
