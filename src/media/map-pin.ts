import { signal, type Signal } from '@preact/signals';
import { mapView, type MapCenter, type MapTiles } from '../platform/map-view';
import { settings } from '../settings/settings';
import { readLocationText, type LatLng } from './location-text';

export const MAP_ZOOM = 16;

/** Draws a road map centred on center, zoom 16, one default marker; a map already in the container is replaced. */
export function initialize(center: MapCenter, container: HTMLElement): void {
  const tiles: MapTiles = { url: settings.mapTileUrl, attribution: settings.mapAttribution };
  void mapView().show(container, center, MAP_ZOOM, tiles);
}

/**
 * One screen's map block and its container. The block's visibility lives
 * here, outside the screen, so it keeps its state between visits: only the
 * next handled reply changes it.
 */
export interface MapPlace {
  readonly blockId: string;
  readonly containerId: string;
  readonly shown: Signal<boolean>;
  /** The position the block shows; null while it is hidden. */
  readonly center: Signal<LatLng | null>;
}

export function createMapPlace(blockId: string, containerId: string): MapPlace {
  return { blockId, containerId, shown: signal(false), center: signal(null) };
}

/**
 * The last step of a reply's handling: a blank location (or one that is not
 * a position) hides the block; a position shows it and draws the map.
 */
export function pinLocation(place: MapPlace, location: unknown, doc: Document = document): void {
  const center = readLocationText(location);
  place.center.value = center;
  if (!center) {
    place.shown.value = false;
    return;
  }
  place.shown.value = true;
  const container = doc.getElementById(place.containerId);
  if (container) initialize(center, container);
}
