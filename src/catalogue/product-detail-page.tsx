/*
 * Draws one product from the values that product-detail keeps, and hands taps back to it or to the
 * gallery. The product's data and its readiness come in separately: the data decides what is
 * drawn, the readiness goes to the store rows, the report button and the directions button. Before
 * the first reply the product is missing, so the heading is empty and the store block absent,
 * while the frame around them already stands.
 */
import type { JSX } from 'preact';
import { openPicture } from '../media/gallery';
import { GalleryStrip } from '../media/gallery-strip';
import { MapBlock } from '../media/map-block';
import { DirectionsButton, ShareButton } from './detail-actions';
import { openReporterPage, pubProduct, pubProductLink, pubProductMap, pubProductPictures, pubProductReady } from './product-detail';
import { StoreRows } from './store-rows';
import './catalogue-detail.css';

/** Name, picture, description, price, photo strip, store block and map of one product. */
export function PubProductDetailContent(): JSX.Element {
  // A product here does not mean that it is the one asked for last: the previous one stays on the
  // screen while the next is loading. Only the separate ready value may decide whether the actions
  // are open.
  const product = pubProduct.value;
  const ready = pubProductReady.value;
  return (
    <>
      <div class="detail-heading">
        <h2 id="PubproductDetailNameHeader" class="band detail-name">
          {product?.name ?? ''}
        </h2>
        <ShareButton id="PubProductShareBtn" link={pubProductLink.value} />
      </div>
      {/* The picture box is there, with its size, before the first reply, so that nothing below it jumps when the reply arrives. */}
      <div id="PubproductDetailImage" class="box detail-frame">
        {product?.defaultImage ? (
          <button
            type="button"
            class="picture-button"
            aria-label="Show the picture full screen"
            onClick={(event) => {
              // The picture is looked up from the button, as a tap may land on the img itself,
              // which has no img inside it.
              const picture = event.currentTarget.querySelector('img');
              // No check of product is needed here, because the button is drawn only for a product
              // with a picture.
              if (picture) openPicture(picture, product.name, 1);
            }}
          >
            <img class="product-picture" src={product.defaultImage} alt={product.name} decoding="async" />
          </button>
        ) : (
          <div class="product-picture" />
        )}
        {product ? (
          <>
            <p class="detail-description">{product.description}</p>
            {product.hasPrice ? <p class="price-bar">Price: ₦{product.price}</p> : null}
          </>
        ) : null}
      </div>
      <GalleryStrip gallery={1} pictures={pubProductPictures.value} caption={product?.name ?? ''} />
      <h2 class="band contact-bar">Contact Store</h2>
      <div id="PubproductDetailDevStore">
        {product ? (
          <details class="store-block" open>
            <summary>{product.store.storeName}</summary>
            <StoreRows store={product.store} ready={ready} />
            <button
              type="button"
              id="ReporterPageBtn"
              class="detail-row detail-action"
              aria-disabled={ready ? undefined : 'true'}
              onClick={openReporterPage}
            >
              Report this product
            </button>
          </details>
        ) : null}
      </div>
      <MapBlock place={pubProductMap} />
      <DirectionsButton id="PubProductDirectionsBtn" place={pubProductMap} name={product?.store.storeName ?? ''} ready={ready} />
    </>
  );
}
