/*
 * Renders the store details from the signals kept in `store-details`. Texts stay empty until a
 * first reply is handled. Both logo buttons call `changeLogo`, which ignores taps until the
 * selected store is the one shown, so no button is disabled here.
 */
import type { JSX } from 'preact';
import appLogo from '../ui/app-icon.svg';
import { MapBlock } from '../media/map-block';
import { changeLogo, shownStore, storeMap } from './store-details';
import './seller-stores.css';

export function StoreDetailsContent(): JSX.Element {
  // Reading `.value` subscribes the component, so a newly handled reply redraws it.
  const store = shownStore.value;
  // Before the first reply, and for a store without a logo, the app's own logo.
  const photo = store?.storeImage || appLogo;
  return (
    <div class="store-details">
      <h2 id="privateStoreDetailNameHeader" class="band">
        {store?.name ?? ''}
      </h2>
      <button type="button" class="logo-box" onClick={() => changeLogo(null)}>
        Click here to change logo.
      </button>
      <button type="button" class="store-photo" onClick={() => changeLogo(photo)} aria-label="Change logo">
        <img id="StoreDetailPhoto" src={photo} alt="" height={120} />
      </button>
      <div id="StoreDetailWrap" class="detail-rows">
        {store?.rows.map((row) => (
          <p key={row.label}>
            {row.label}
            {row.text}
          </p>
        ))}
      </div>
      <p id="StoreDetailDesc" class="detail-description">
        {store?.description ?? ''}
      </p>
      <MapBlock place={storeMap} />
    </div>
  );
}
