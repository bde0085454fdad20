import type { JSX } from 'preact';
import type { MapPlace } from './map-pin';
import './map-block.css';

/** The map block of a screen; the map provider owns everything inside the container. */
export function MapBlock({ place }: { place: MapPlace }): JSX.Element {
  return (
    <div id={place.blockId} class="map-block" hidden={!place.shown.value}>
      <div id={place.containerId} class="map-canvas" role="region" aria-label="Map" />
    </div>
  );
}
