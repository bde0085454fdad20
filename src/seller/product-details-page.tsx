import type { JSX } from 'preact';
import { GalleryStrip } from '../media/gallery-strip';
import { productHeading, productMainBlock, productStrip } from './product-details';
import './seller-products.css';

function MainBlock(): JSX.Element {
  const block = productMainBlock.value;
  return (
    <div id="myproductDetailImage" class="seller-detail-block">
      {block ? (
        <>
          {block.defaultImage ? <img class="seller-detail-picture" src={block.defaultImage} alt="" decoding="async" /> : null}
          <p class="seller-detail-description">{block.description}</p>
          {block.hasPrice ? <p class="seller-bar">Price: ₦{block.price}</p> : null}
          <p class="seller-bar">Store:{block.storeName}</p>
        </>
      ) : null}
    </div>
  );
}

export function MyProductDetailPageContent(): JSX.Element {
  return (
    <>
      <h2 id="myproductDetailNameHeader" class="seller-detail-heading">
        {productHeading.value}
      </h2>
      <MainBlock />
      <GalleryStrip gallery={2} pictures={productStrip.value} />
    </>
  );
}
