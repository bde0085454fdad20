/*
 * Draws a store's public detail entirely from signals and keeps no state of its own. Reading their
 * values while rendering subscribes the component, so a handled reply redraws it. The store and
 * its readiness change separately: during a new request the old store stays visible while sharing
 * is withheld and the contact rows do nothing.
 */
import type { JSX } from 'preact';
import { MapBlock } from '../media/map-block';
import logoUrl from '../ui/app-icon.svg';
import { DirectionsButton, ShareButton } from './detail-actions';
import { pubStore, pubStoreContactReady, pubStoreLink, pubStoreMap } from './store-detail';
import { StoreRows } from './store-rows';
import './catalogue-detail.css';

/** A store's name, picture, rows, description and map; the previous store's until the next reply. */
export function PubStoreDetailsContent(): JSX.Element {
  // Null before the first reply, hence the '' fallbacks. The picture uses || because an empty
  // storeImage also means the logo, which ?? would let through.
  const store = pubStore.value;
  return (
    <>
      <div class="detail-heading">
        <h2 id="StoreDetailNameHeader" class="band detail-name">
          {store?.name ?? ''}
        </h2>
        <ShareButton id="PubStoreShareBtn" link={pubStoreLink.value} />
      </div>
      <div class="box detail-frame">
        <img
          id="PubStoreDetailPhoto"
          class="store-photo"
          src={store?.storeImage || logoUrl}
          alt={store?.name ?? ''}
          height={120}
          decoding="async"
        />
        <div id="PubStoreDetailWrap">{store ? <StoreRows store={store} ready={pubStoreContactReady.value} /> : null}</div>
        <p id="PubStoreDetailDesc" class="detail-description">
          {store?.description ?? ''}
        </p>
      </div>
      <MapBlock place={pubStoreMap} />
      <DirectionsButton id="PubStoreDirectionsBtn" place={pubStoreMap} name={store?.name ?? ''} ready={pubStoreContactReady.value} />
    </>
  );
}
