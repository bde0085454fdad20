/*
 * Draws the seller's store list by handing myStores to the shared paged list view with a row
 * renderer. A row offers two tap targets, and neither has a click handler of its own. Each carries
 * an id built from a key and the store id, and the single handler from myStoreTaps uses it to pick
 * the action.
 */
import { Info } from 'lucide-preact';
import type { JSX } from 'preact';
import { rowKey } from '../shell/row-tap';
import { PagedListView } from '../shell/paged-list-view';
import { MY_STORE_DETAILS_KEY, MY_STORE_PRODUCTS_KEY, myStoreTaps, myStores, type MyStoreRow } from './my-store';
import './seller-stores.css';

/**
 * The details button is a sibling of the main tap area, not nested in it, so a click on it never
 * passes through the products target.
 */
function StoreRow(store: MyStoreRow): JSX.Element {
  return (
    <div key={store.storeId} class="seller-row" role="listitem">
      <div class="row-tap seller-row-main" id={rowKey(MY_STORE_PRODUCTS_KEY, store.storeId)} data-row-key role="button" tabIndex={0}>
        <div class="seller-row-picture">
          {store.storeImageUrl ? <img src={store.storeImageUrl} alt="" width={90} height={90} loading="lazy" decoding="async" /> : null}
        </div>
        <div class="seller-row-text">
          <h3>{store.name}</h3>
          <p>{store.description}</p>
        </div>
      </div>
      <button
        type="button"
        class="seller-row-details"
        id={rowKey(MY_STORE_DETAILS_KEY, store.storeId)}
        data-row-key
        // The title is the row's own text; the name a screen reader says is what the button does.
        title="Purchase album"
        aria-label="Store details"
      >
        <Info size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

export function MyStoreContent(): JSX.Element {
  return (
    <PagedListView
      id="storeActivelist"
      list={myStores}
      className="row-list seller-list"
      emptyText="No Availiable Store. "
      renderRow={StoreRow}
      onClick={myStoreTaps.onClick}
    />
  );
}
