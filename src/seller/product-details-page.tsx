import type { JSX } from 'preact';
import { productHeading, productMainBlock, productStrip } from './product-details';
import './seller-products.css';

/** Declared size of every strip photo: the service does not say how large its pictures are. */
const DECLARED_SIZE = 1024;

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

function ThumbnailStrip(): JSX.Element {
  return (
    <div id="productDetailDev" class="seller-strip">
      {productStrip.value.map((address, index) => (
        <a key={`${index}:${address}`} href={address} data-pswp-width={DECLARED_SIZE} data-pswp-height={DECLARED_SIZE} class="seller-strip-entry">
          <img src={address} alt="Image description" loading="lazy" decoding="async" />
        </a>
      ))}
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
      <ThumbnailStrip />
    </>
  );
}
