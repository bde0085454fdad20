import { Hono, type Context } from 'hono';
import type { ProductDetail, StoreDetail } from '../db/storage';
import type { AppDeps } from '../deps';
import { formatPrice } from '../http/price';
import { previewTags, productDescription, storeDescription, type LinkPreview } from '../http/preview-tags';
import { serveApp, serveAppPageWith } from '../http/serve-app';
import { absoluteUrl, mediaUrl } from '../http/urls';
import { pathId } from './form-fields';

// The app's shareable addresses: /p/<productId> and /s/<storeId> start the
// app on that record. The page they get carries the record's link preview;
// a record that is not public (or not there) gets the plain page, which
// tells nothing about it.

function productPreview(c: Context, deps: AppDeps, product: ProductDetail): LinkPreview {
  return {
    title: product.name,
    description: productDescription(formatPrice(product.price), product.store.name, product.description),
    image: product.image === null ? null : mediaUrl(c, deps, product.image, 'product'),
    url: absoluteUrl(c, deps, `/p/${product.id}`),
  };
}

function storePreview(c: Context, deps: AppDeps, store: StoreDetail): LinkPreview {
  return {
    title: store.name,
    description: storeDescription(store.category, store.town, store.state),
    image: store.logo === null ? null : mediaUrl(c, deps, store.logo, 'store'),
    url: absoluteUrl(c, deps, `/s/${store.id}`),
  };
}

export function deepLinkRoutes(deps: AppDeps): Hono {
  const plainPage = serveApp(deps);
  const pageWith = serveAppPageWith(deps);
  const routes = new Hono();

  routes.get('/p/:id', async (c, next) => {
    const id = pathId(c, 'id');
    const product = id === null ? null : await deps.store.productDetail(id);
    return product ? pageWith(c, previewTags(productPreview(c, deps, product))) : plainPage(c, next);
  });

  routes.get('/s/:id', async (c, next) => {
    const id = pathId(c, 'id');
    const store = id === null ? null : await deps.store.storeDetail(id);
    return store ? pageWith(c, previewTags(storePreview(c, deps, store))) : plainPage(c, next);
  });

  return routes;
}
