import type { Context } from 'hono';
import type { AppDeps } from '../deps';
import { formatPrice } from './price';
import { mediaUrl } from './urls';

// The reply shapes that the public and the seller routes share, so that a
// product row or a store detail reads the same wherever the app gets it.

export interface ProductListRow {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly image: string | null;
}

export interface StoreListRow {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly logo: string | null;
}

export interface StoreDetailRow extends StoreListRow {
  readonly category: string;
  readonly state: string;
  readonly town: string;
  readonly street: string;
  readonly email: string;
  readonly phone: string;
  readonly location: string;
}

interface ListPage<Row> {
  readonly rows: readonly Row[];
  readonly next: number;
}

export function productListReply(c: Context, deps: AppDeps, page: ListPage<ProductListRow>) {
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

export function storeListReply(c: Context, deps: AppDeps, page: ListPage<StoreListRow>) {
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

export function storeDetailReply(c: Context, deps: AppDeps, store: StoreDetailRow) {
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
