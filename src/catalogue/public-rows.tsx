import type { JSX } from 'preact';
import { Info } from 'lucide-preact';
import { rowKey } from '../shell/row-tap';
import type { ProductListRow, StoreListRow } from './list-replies';

/**
 * A store row: the main area (picture, name, description) and the details
 * button beside it, each a tap target of its own.
 */
export function storeRowView(mainKey: string, detailsKey: string): (store: StoreListRow) => JSX.Element {
  return function StoreRow(store) {
    return (
      <div key={store.storeId} class="store-row" role="listitem">
        <div class="row-tap store-main" id={rowKey(mainKey, store.storeId)} data-row-key role="button" tabIndex={0}>
          <div class="store-picture">
            {store.storeImageUrl ? <img src={store.storeImageUrl} alt="" width={90} height={90} loading="lazy" decoding="async" /> : null}
          </div>
          <div class="store-text">
            <h2 class="store-name">{store.name}</h2>
            <p class="store-description">{store.description}</p>
          </div>
        </div>
        <button
          type="button"
          class="details-button"
          id={rowKey(detailsKey, store.storeId)}
          data-row-key
          // The title is the row's own text; the name a screen reader says is what the button does.
          title="Purchase album"
          aria-label="Store details"
        >
          <Info size={22} aria-hidden="true" />
        </button>
      </div>
    );
  };
}

/** A product row: the picture as wide as the row, the name, the price line when there is a price, the description. */
export function productRowView(key: string, variant: 'plain' | 'bold'): (product: ProductListRow) => JSX.Element {
  return function ProductRow(product) {
    return (
      <div key={product.productId} class={variant === 'bold' ? 'feed-row product-row is-bold' : 'feed-row product-row'} role="listitem">
        <div class="row-tap" id={rowKey(key, product.productId)} data-row-key role="button" tabIndex={0}>
          <div class="picture-frame">
            {product.productImage ? <img src={product.productImage} alt="" loading="lazy" decoding="async" /> : null}
          </div>
          <h2 class="feed-name">{product.name}</h2>
          {product.hasPrice ? (
            <p class="feed-price">
              ₦<b>{product.price}</b>
            </p>
          ) : null}
          <p class="feed-description">{product.description}</p>
        </div>
      </div>
    );
  };
}
