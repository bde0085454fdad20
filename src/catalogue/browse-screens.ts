import type { ScreenContents } from '../shell/app-shell';
import { CategoryDetailPageContent, CategoryPageContent, PubProductPageContent } from './category-pages';
import { installCategories } from './categories';
import { installCategoryStores } from './category-stores';
import { installProductSearch } from './product-search';
import { ProductSearchContent, SearchStorePageContent } from './search-pages';
import { installStoreProducts } from './store-products';
import { installStoreSearch } from './store-search';

/** The public browsing and search screens: categories, a category's stores, a store's products, store search, product search. */
export const BROWSE_SCREENS: ScreenContents = {
  CategoryPage: CategoryPageContent,
  CategoryDetailPage: CategoryDetailPageContent,
  PubProductPage: PubProductPageContent,
  SearchStorePage: SearchStorePageContent,
  ProductSearch: ProductSearchContent,
};

/** Registers the work of these screens with the navigator and the paging rule. */
export function installBrowseScreens(): void {
  installCategories();
  installCategoryStores();
  installStoreProducts();
  installStoreSearch();
  installProductSearch();
}
