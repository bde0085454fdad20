/*
 * Draws the seller's own products as a paged list. PagedListView works on `myProducts` and draws
 * each product through ProductRow, while taps go to one handler on the list. That handler relies
 * on the row id and the `data-row-key` mark which ProductRow writes.
 */
import type { JSX } from 'preact';
import { NO_PRODUCT, type ProductListRow } from '../catalogue/list-replies';
import { rowKey } from '../shell/row-tap';
import { PagedListView } from '../shell/paged-list-view';
import { MY_PRODUCT_ROW_KEY, myProductTaps, myProducts } from './my-products';
import './seller-stores.css';
import './seller-products.css';

function ProductRow(product: ProductListRow): JSX.Element {
  // Name and description are put in as text, so markup in them is shown and not applied. The price
  // hangs on `hasPrice` and not on the price itself, because the text "0" is to be shown while a
  // blank is not.
  return (
    <div key={product.productId} class="seller-row" role="listitem">
      <div class="row-tap seller-row-main" id={rowKey(MY_PRODUCT_ROW_KEY, product.productId)} data-row-key role="button" tabIndex={0}>
        <div class="seller-row-picture">
          {product.productImage ? <img src={product.productImage} alt="" width={90} height={90} loading="lazy" decoding="async" /> : null}
        </div>
        <div class="seller-row-text">
          <h3>{product.name}</h3>
          <p>{product.description}</p>
        </div>
        {product.hasPrice ? (
          <p class="product-row-price">
            ₦<b>{product.price}</b>
          </p>
        ) : null}
      </div>
    </div>
  );
}

export function MyStoreProductPageContent(): JSX.Element {
  return (
    <PagedListView
      id="productActiveList"
      list={myProducts}
      className="row-list seller-list"
      emptyText={NO_PRODUCT}
      renderRow={ProductRow}
      onClick={myProductTaps.onClick}
    />
  );
}
