/*
 * Draws the seller's own product: heading, main block and photo strip, all read from the signals
 * of product-details, so a handled reply redraws them without props. The main block stays an empty
 * box until a first product has been shown.
 */
import type { JSX } from 'preact';
import { openPicture } from '../media/gallery';
import { GalleryStrip } from '../media/gallery-strip';
import { productHeading, productMainBlock, productStrip } from './product-details';
import './seller-products.css';

function MainBlock(): JSX.Element {
  const block = productMainBlock.value;
  return (
    <div id="myproductDetailImage" class="product-detail-block">
      {block ? (
        <>
          {block.defaultImage ? (
            <button
              type="button"
              class="picture-button"
              aria-label="Show the picture full screen"
              onClick={(event) => {
                // The viewer gets the rendered img element itself, not its address, so it is
                // looked up inside the clicked button.
                const picture = event.currentTarget.querySelector('img');
                // The 2 is the gallery number the thumbnail strip below is given too.
                if (picture) openPicture(picture, productHeading.value, 2);
              }}
            >
              <img class="product-detail-picture" src={block.defaultImage} alt="" decoding="async" />
            </button>
          ) : null}
          <p class="product-detail-description">{block.description}</p>
          {block.hasPrice ? <p class="product-bar">Price: ₦{block.price}</p> : null}
          <p class="product-bar">Store:{block.storeName}</p>
        </>
      ) : null}
    </div>
  );
}

export function MyProductDetailPageContent(): JSX.Element {
  return (
    <>
      <h2 id="myproductDetailNameHeader" class="product-detail-heading">
        {productHeading.value}
      </h2>
      <MainBlock />
      <GalleryStrip gallery={2} pictures={productStrip.value} caption={productHeading.value} />
    </>
  );
}
