import { Navigation, Share2 } from 'lucide-preact';
import type { JSX } from 'preact';
import { directionsAddress } from '../media/directions';
import type { MapPlace } from '../media/map-pin';
import { deviceKind } from '../platform/device';
import type { SharedLink } from '../platform/share-sheet';
import { openUrl } from '../platform/url-opener';
import { shareRecord } from './share-record';

/**
 * "Directions", under a store's map block and only while it shows: the
 * phone's maps apps where it takes a "geo:" address, else the web
 * directions in a new window. Like the contact rows it acts only once the
 * reply for the record on screen is in.
 */
export function DirectionsButton({
  id,
  place,
  name,
  ready,
}: {
  id: string;
  place: MapPlace;
  name: string;
  ready: boolean;
}): JSX.Element | null {
  const center = place.center.value;
  if (!place.shown.value || !center) return null;
  return (
    <button
      type="button"
      id={id}
      class="detail-row detail-action contact-row directions-button"
      aria-disabled={ready ? undefined : 'true'}
      onClick={() => ready && openUrl(directionsAddress(center, name, deviceKind().takesGeoAddresses))}
    >
      <Navigation class="contact-icon" size={20} aria-hidden="true" />
      <span class="contact-text">Directions</span>
    </button>
  );
}

/** "Share", beside a record's heading: its deep link to the share sheet, once the record on screen is the one asked for. */
export function ShareButton({ id, link }: { id: string; link: SharedLink | null }): JSX.Element {
  return (
    <button
      type="button"
      id={id}
      class="header-button share-button"
      aria-disabled={link ? undefined : 'true'}
      onClick={() => link && void shareRecord(link)}
    >
      <Share2 size={18} aria-hidden="true" />
      <span>Share</span>
    </button>
  );
}
