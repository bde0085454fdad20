/*
 * Draws the store search and the product search. In both, the search box reports its text to a
 * handler that starts or drops a search, and the paged list below redraws from a list object which
 * that handler's request fills. Taps on rows go through one click handler per list. The product
 * search also needs a state and a town, so it adds two menus and a hint; their state lives in
 * signals outside the components and therefore survives leaving the screen.
 */
import type { JSX } from 'preact';
import type { Signal } from '@preact/signals';
import { FilterableList } from '../ui/filterable-list';
import { PagedListView } from '../shell/paged-list-view';
import { NO_STORE } from './category-pages';
import { NO_PRODUCT } from './list-replies';
import {
  PRODUCT_SEARCH_KEY,
  onProductSearchChange,
  onStateChange,
  onTownChange,
  placeUnchosen,
  productSearchList,
  productSearchTaps,
  productSearchText,
  stateChoice,
  stateOptions,
  townChoice,
  townOptions,
  type MenuOption,
} from './product-search';
import { productRowView, storeRowView } from './public-rows';
import {
  SEARCH_STORE_DETAILS_KEY,
  SEARCH_STORE_KEY,
  onStoreSearchChange,
  storeSearchList,
  storeSearchTaps,
  storeSearchText,
} from './store-search';
import './catalogue-browse.css';

/**
 * Built once at module load, so that each render passes the list the same function. The two keys
 * give every row two tap targets, one for its main area and one for its details button.
 */
const SearchStore = storeRowView(SEARCH_STORE_KEY, SEARCH_STORE_DETAILS_KEY);

export function SearchStorePageContent(): JSX.Element {
  return (
    <FilterableList placeholder="Find a store..." label="Find a store" text={storeSearchText} onTextChange={onStoreSearchChange}>
      <PagedListView
        id="searchStoreAutocomplete"
        list={storeSearchList}
        className="row-list store-list"
        emptyText={NO_STORE}
        renderRow={SearchStore}
        onClick={storeSearchTaps.onClick}
      />
    </FilterableList>
  );
}

interface MenuProps {
  readonly id: string;
  readonly label: string;
  readonly options: Signal<readonly MenuOption[]>;
  readonly choice: Signal<string>;
  readonly onChoose: (value: string) => void;
}

/**
 * The option key joins index and value, so a reply that repeats a value still yields distinct
 * keys: two entries with value 7 become "1:7" and "2:7", index 0 being "Select".
 */
function Menu({ id, label, options, choice, onChoose }: MenuProps): JSX.Element {
  return (
    <div class="menu-field">
      <label for={id}>{label}</label>
      <select id={id} name={id} value={choice.value} onChange={(event) => onChoose(event.currentTarget.value)}>
        {options.value.map((option, index) => (
          <option key={`${index}:${option.value}`} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}

const FoundProduct = productRowView(PRODUCT_SEARCH_KEY, 'bold');

/**
 * Choosing from a menu never starts a search; only a reported change of text does. The box stays
 * usable while the hint shows, because the text handler checks both choices itself before sending.
 */
export function ProductSearchContent(): JSX.Element {
  return (
    <>
      <div class="menu-fields">
        <Menu id="SearchpubState" label="State" options={stateOptions} choice={stateChoice} onChoose={onStateChange} />
        <Menu id="SearchpubTown" label="Town" options={townOptions} choice={townChoice} onChoose={onTownChange} />
      </div>
      {placeUnchosen.value ? (
        <p id="ProductSearchHint" class="search-hint">
          Choose a state and a town first: products are found within one town.
        </p>
      ) : null}
      <FilterableList placeholder="Find a product..." label="Find a product" text={productSearchText} onTextChange={onProductSearchChange}>
        <PagedListView
          id="autocomplete"
          list={productSearchList}
          className="row-list feed-list"
          emptyText={NO_PRODUCT}
          renderRow={FoundProduct}
          onClick={productSearchTaps.onClick}
        />
      </FilterableList>
    </>
  );
}
