/*
 * Loads the store categories page by page and decides what a tap on one does. Showing CategoryPage
 * requests page 0 and attaches the tap handling, while paging calls the same loader with its
 * cursor. Replies land in the shared categoryList, and a tap hands the chosen id on through
 * selection.
 */
import { changepage, registerScreenWork } from '../shell/navigator';
import { PagedList } from '../shell/paged-list';
import { registerPagedScreen } from '../shell/paging';
import { KeyedListTaps } from '../shell/row-tap';
import { selection } from '../shell/selection';
import { asArray, asObject, textField } from '../service/reply';
import { loadListPage } from '../service/list-page';

/** One store category. */
export interface CategoryRow {
  readonly categoryId: string;
  readonly name: string;
}

export const CATEGORY_ROW_KEY = 'pubCategoryId';

export const categoryList = new PagedList<CategoryRow>();
export const categoryTaps = new KeyedListTaps();

/**
 * Returns null for an entry that is not an object, which the filter in GetPuCategory then drops,
 * so one bad entry does not cost the rest of the page.
 */
function readCategory(value: unknown): CategoryRow | null {
  const row = asObject(value);
  return row ? { categoryId: textField(row, 'categoryId'), name: textField(row, 'name') } : null;
}

/** Loads one page of categories. Every reply writes the cursor; an empty one adds no row. */
export function GetPuCategory(pageNumber: number): void {
  loadListPage({
    list: categoryList,
    pageNumber,
    path: 'main/PublicCategories',
    fields: [['PageNumber', pageNumber]],
    cursor: 'always',
    read: (body) =>
      asArray(body.categoryList)
        .map(readCategory)
        .filter((row): row is CategoryRow => row !== null),
  });
}

function showCategoryPage(): void {
  GetPuCategory(0);
  // The id is stored in select and the screen change sits in the action, because the stores screen
  // reads PubcategoryId when it is shown. Tapping pubCategoryId_17 gives "17" and then a request
  // with Id=17.
  categoryTaps.attach({
    select: (id) => {
      selection.PubcategoryId.value = id;
    },
    actions: { [CATEGORY_ROW_KEY]: () => changepage('CategoryDetailPage') },
  });
}

export function installCategories(): void {
  registerScreenWork('CategoryPage', { kind: 'shown', run: showCategoryPage });
  registerPagedScreen('CategoryPage', { load: GetPuCategory });
}
