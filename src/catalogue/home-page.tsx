import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { createCarousel } from '../platform/carousel';
import { rowKey } from '../shell/row-tap';
import { firstScreenShown } from '../shell/screen-mount';
import { PagedListView } from '../shell/paged-list-view';
import { FEED_LIST_ID, FEED_ROW_KEY, NO_PRODUCT, type ProductListRow } from './list-replies';
import { adverts, feed, feedTaps } from './home-feed';

const ADVERT_STEP_MS = 2000;

function AdvertCarousel(): JSX.Element {
  const viewport = useRef<HTMLDivElement>(null);
  // The slides are there from the start; their motion waits until the first feed page is shown.
  const ready = firstScreenShown.value;
  useEffect(() => {
    if (!ready || !viewport.current) return;
    const carousel = createCarousel(viewport.current, { stepMs: ADVERT_STEP_MS });
    return () => carousel.destroy();
  }, [ready]);
  return (
    // A labelled region of labelled groups: the roles that allow aria-label on a carousel and its slides.
    <div class="carousel" ref={viewport} role="region" aria-roledescription="carousel" aria-label="Adverts">
      <div class="carousel-track">
        {adverts.value.map((picture, index) => (
          <div
            class="carousel-slide"
            data-testid="advert-slide"
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of 4`}
          >
            {/* The first slide is what the screen opens on: fetched first; the others wait until near view. */}
            {picture ? (
              <img src={picture} alt="" decoding="async" {...(index === 0 ? { fetchpriority: 'high' } : { loading: 'lazy' })} />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The feed's very first row is on screen at once: its picture is fetched first, the others when they come near. */
function isFirstRow(product: ProductListRow): boolean {
  const first = feed.pages.peek()[0];
  return first?.kind === 'rows' && first.rows[0] === product;
}

function FeedRow(product: ProductListRow): JSX.Element {
  const loading = isFirstRow(product) ? { fetchpriority: 'high' as const } : { loading: 'lazy' as const };
  return (
    <div key={product.productId} class="feed-row" role="listitem">
      <div class="row-tap" id={rowKey(FEED_ROW_KEY, product.productId)} data-row-key role="button" tabIndex={0}>
        <div class="picture-frame">
          {product.productImage ? <img src={product.productImage} alt="" decoding="async" {...loading} /> : null}
        </div>
        <h3 class="feed-name">{product.name}</h3>
        {product.hasPrice ? (
          <p class="feed-price">
            ₦<b>{product.price}</b>
          </p>
        ) : null}
        <p class="feed-description">{product.description}</p>
      </div>
    </div>
  );
}

export function HomePageContent(): JSX.Element {
  return (
    <>
      <AdvertCarousel />
      <h2 class="band">LATEST PRODUCTS</h2>
      <PagedListView
        id={FEED_LIST_ID}
        list={feed}
        className="row-list feed-list"
        emptyText={NO_PRODUCT}
        renderRow={FeedRow}
        onClick={feedTaps.onClick}
      />
    </>
  );
}
