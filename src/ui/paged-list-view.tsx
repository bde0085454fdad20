import { memo } from 'preact/compat';
import type { JSX } from 'preact';
import type { ListPage, PagedList } from '../shell/paged-list';

interface PagedListViewProps<Row> {
  readonly id: string;
  readonly list: PagedList<Row>;
  readonly className?: string;
  readonly emptyText: string;
  readonly renderRow: (row: Row) => JSX.Element;
  readonly onClick?: (event: Event) => void;
}

interface PageViewProps {
  readonly page: ListPage<unknown>;
  readonly emptyText: string;
  readonly renderRow: (row: unknown) => JSX.Element;
}

// A page never changes once appended, so its rows render once; appending a
// page costs that page alone, however long the list has grown.
const PageView = memo(
  function PageView({ page, emptyText, renderRow }: PageViewProps): JSX.Element {
    if (page.kind === 'empty') {
      return (
        <li class="empty-row" data-testid="empty-row">
          {emptyText}
        </li>
      );
    }
    return <>{page.rows.map(renderRow)}</>;
  },
  (before, after) => before.page === after.page,
);

/** A list filled page by page; rows are keyed and each page renders only once. */
export function PagedListView<Row>({ id, list, className, emptyText, renderRow, onClick }: PagedListViewProps<Row>): JSX.Element {
  return (
    <ul id={id} class={className ?? 'row-list'} onClick={onClick}>
      {list.pages.value.map((page) => (
        <PageView key={page.serial} page={page} emptyText={emptyText} renderRow={renderRow as (row: unknown) => JSX.Element} />
      ))}
    </ul>
  );
}
