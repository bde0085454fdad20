import { signal } from '@preact/signals';

/**
 * The rows of one paged list, kept page by page so that appending a page
 * renders only that page. A page-0 load starts a new generation: replies
 * to requests of an older generation are dropped, so the list always shows
 * one visit or one search, never a mix.
 */

export type ListPage<Row> =
  { readonly serial: number; readonly kind: 'rows'; readonly rows: readonly Row[] } | { readonly serial: number; readonly kind: 'empty' };

export interface LoadTicket {
  readonly generation: number;
}

export class PagedList<Row> {
  readonly pages = signal<ReadonlyArray<ListPage<Row>>>([]);
  private generation = 0;
  private serial = 0;

  /** Called by a loader before its request: page 0 empties the list and starts a new generation. */
  begin(pageNumber: number): LoadTicket {
    if (pageNumber === 0) {
      this.generation += 1;
      this.pages.value = [];
    }
    return { generation: this.generation };
  }

  /** Whether a reply still belongs to the list as it is now. */
  isCurrent(ticket: LoadTicket): boolean {
    return ticket.generation === this.generation;
  }

  append(rows: readonly Row[]): void {
    this.push({ serial: this.nextSerial(), kind: 'rows', rows });
  }

  /** The untappable empty-list row. */
  appendEmpty(): void {
    this.push({ serial: this.nextSerial(), kind: 'empty' });
  }

  /** Number of record rows shown (empty-list rows not counted). */
  rowCount(): number {
    return this.pages.peek().reduce((sum, page) => sum + (page.kind === 'rows' ? page.rows.length : 0), 0);
  }

  private push(page: ListPage<Row>): void {
    this.pages.value = [...this.pages.peek(), page];
  }

  private nextSerial(): number {
    this.serial += 1;
    return this.serial;
  }
}
