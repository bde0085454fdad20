import { Component, type JSX } from 'preact';
import type { ListPage, PagedList } from './paged-list';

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
class PageView extends Component<PageViewProps> {
  override shouldComponentUpdate(next: PageViewProps): boolean {
    return next.page !== this.props.page;
  }

  override render({ page, emptyText, renderRow }: PageViewProps): JSX.Element {
    // Each page is a box of its own, so that appending one lays out that box alone.
    if (page.kind === 'empty') {
      return (
        <div class="list-page">
          <div class="empty-row" role="listitem" data-testid="empty-row">
            {emptyText}
          </div>
        </div>
      );
    }
    return <div class="list-page">{page.rows.map(renderRow)}</div>;
  }
}

/** A list filled page by page; rows are keyed and each page renders only once. */
export function PagedListView<Row>({ id, list, className, emptyText, renderRow, onClick }: PagedListViewProps<Row>): JSX.Element {
  return (
    <div id={id} class={className ?? 'row-list'} role="list" onClick={onClick}>
      {list.pages.value.map((page) => (
        <PageView key={page.serial} page={page} emptyText={emptyText} renderRow={renderRow as (row: unknown) => JSX.Element} />
      ))}
    </div>
  );
}
