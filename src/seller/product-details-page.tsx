import type { JSX } from 'preact';
import { GalleryStrip } from '../media/gallery-strip';
import { productHeading, productMainBlock, productStrip } from './product-details';
import './seller-products.css';

function MainBlock(): JSX.Element {
  const block = productMainBlock.value;
  return (
    <div id="myproductDetailImage" class="product-detail-block">
      {block ? (
        <>
          {block.defaultImage ? <img class="product-detail-picture" src={block.defaultImage} alt="" decoding="async" /> : null}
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
      <GalleryStrip gallery={2} pictures={productStrip.value} />
    </>
  );
}
