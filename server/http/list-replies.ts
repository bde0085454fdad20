import type { Context } from 'hono';
import type { ProductRow, StoreDetail, StoreRow } from '../db/storage';
import type { Page } from '../db/paging';
import type { AppDeps } from '../deps';
import { formatPrice } from './price';
import { mediaUrl } from './urls';

// The reply shapes that the public and the seller routes share, so that a
// product row or a store detail reads the same wherever the app gets it.
// The seller side's rows have the same shape as the catalogue's.

export function productListReply(c: Context, deps: AppDeps, page: Page<ProductRow>) {
  return {
    productList: page.rows.map((row) => ({
      productId: row.id,
      productImage: mediaUrl(c, deps, row.image, 'product'),
      name: row.name,
      price: formatPrice(row.price),
      description: row.description,
    })),
    pageNumber: page.next,
  };
}

export function storeListReply(c: Context, deps: AppDeps, page: Page<StoreRow>) {
  return {
    storeList: page.rows.map((row) => ({
      storeId: row.id,
      storeImageUrl: mediaUrl(c, deps, row.logo, 'store'),
      name: row.name,
      description: row.description,
    })),
    pageNumber: page.next,
  };
}

export function storeDetailReply(c: Context, deps: AppDeps, store: StoreDetail) {
  return {
    storeId: store.id,
    name: store.name,
    category: store.category,
    state: store.state,
    town: store.town,
    street: store.street,
    email: store.email,
    phone: store.phone,
    storeImage: mediaUrl(c, deps, store.logo, 'store'),
    description: store.description,
    location: store.location,
  };
}
