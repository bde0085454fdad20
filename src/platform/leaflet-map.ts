import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { MapCenter, MapTiles } from './map-view';

// Leaflet guesses the marker images' folder from its stylesheet, which the
// bundler renames; hand it the bundled addresses instead.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

interface DrawnMap {
  readonly map: L.Map;
  readonly resize: ResizeObserver;
}

const drawn = new WeakMap<HTMLElement, DrawnMap>();

/** Replaces any map in the container with a road map at center, one default marker on it. */
export function drawMap(container: HTMLElement, center: MapCenter, zoom: number, tiles: MapTiles): void {
  const old = drawn.get(container);
  if (old) {
    old.resize.disconnect();
    old.map.remove();
  }
  const position: L.LatLngTuple = [center.lat, center.lng];
  const map = L.map(container, { center: position, zoom });
  L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 19 }).addTo(map);
  L.marker(position).addTo(map);
  // The block may be hidden, or its screen off-screen, when the map is made:
  // measure again whenever the container's size changes.
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(container);
  drawn.set(container, { map, resize });
}
