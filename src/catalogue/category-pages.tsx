/*
 * Draws the three browsing lists: categories, the stores of a category and the products of a
 * store. Nothing is requested here; each view shows a shared list that its own module fills, and
 * passes clicks to that module's tap handler. The link between the two is the row's element id,
 * built from a key constant and the record's id.
 */
import type { JSX } from 'preact';
import { ChevronRight } from 'lucide-preact';
import { rowKey } from '../shell/row-tap';
import { PagedListView } from '../shell/paged-list-view';
import { CATEGORY_ROW_KEY, categoryList, categoryTaps, type CategoryRow } from './categories';
import { CATEGORY_STORE_DETAILS_KEY, CATEGORY_STORE_KEY, categoryStoreList, categoryStoreTaps } from './category-stores';
import { NO_PRODUCT } from './list-replies';
import { productRowView, storeRowView } from './public-rows';
import { STORE_PRODUCT_KEY, storeProductList, storeProductTaps } from './store-products';
import './catalogue-browse.css';

/**
 * The spelling and the trailing blank are part of the text that the tests compare exactly.
 */
export const NO_STORE = 'No Availiable Store. ';

function CategoryLine(category: CategoryRow): JSX.Element {
  return (
    <div key={category.categoryId} class="category-row" role="listitem">
      <div class="row-tap category-tap" id={rowKey(CATEGORY_ROW_KEY, category.categoryId)} data-row-key role="button" tabIndex={0}>
        <span class="category-name">{category.name}</span>
        <ChevronRight size={20} aria-hidden="true" />
      </div>
    </div>
  );
}

export function CategoryPageContent(): JSX.Element {
  return (
    <PagedListView
      id="pubCategoryActiveList"
      list={categoryList}
      className="row-list category-list"
      // Never shown: the categories add no empty-list row.
      emptyText=""
      renderRow={CategoryLine}
      onClick={categoryTaps.onClick}
    />
  );
}

/**
 * Built once at load rather than inside the component, so the list gets the same row function on
 * every render.
 */
const CategoryStore = storeRowView(CATEGORY_STORE_KEY, CATEGORY_STORE_DETAILS_KEY);

export function CategoryDetailPageContent(): JSX.Element {
  return (
    <PagedListView
      id="pubStoreActiveList"
      list={categoryStoreList}
      className="row-list store-list"
      emptyText={NO_STORE}
      renderRow={CategoryStore}
      onClick={categoryStoreTaps.onClick}
    />
  );
}

const StoreProduct = productRowView(STORE_PRODUCT_KEY, 'plain');

export function PubProductPageContent(): JSX.Element {
  return (
    <PagedListView
      id="PubproductActiveList"
      list={storeProductList}
      className="row-list feed-list"
      emptyText={NO_PRODUCT}
      renderRow={StoreProduct}
      onClick={storeProductTaps.onClick}
    />
  );
}
