import type { PagedList } from '../shell/paged-list';
import { pageNumberCall } from '../shell/paging';
import type { EndpointPath } from './endpoints';
import { asObject, numberField, type ReplyObject } from './reply';
import { send, type FieldValue } from './request';

export interface ListPageRequest<Row> {
  readonly list: PagedList<Row>;
  readonly pageNumber: number;
  readonly path: EndpointPath;
  /** The field body, in the order the service expects. */
  readonly fields: ReadonlyArray<readonly [string, FieldValue]>;
  readonly quiet?: boolean;
  readonly read: (body: ReplyObject) => Row[];
  /**
   * 'always': every reply writes the cursor and an empty page adds nothing
   * (the categories). 'with-rows': only a page with rows writes the cursor,
   * and an empty page appends the empty-list row.
   */
  readonly cursor: 'always' | 'with-rows';
}

/**
 * Loads one page of a paged list: page 0 empties the list before the
 * request; the reply's rows go below those shown. A reply that a newer
 * page-0 load overtook is dropped, so a list never mixes two visits or two
 * search texts. Failures are reported by the request's own variant and
 * leave list and cursor alone.
 */
export function loadListPage<Row>(request: ListPageRequest<Row>): void {
  const { list } = request;
  const ticket = list.begin(request.pageNumber);
  send(request.path, {
    body: { kind: 'fields', fields: request.fields },
    ...(request.quiet ? { quiet: true } : {}),
    onSuccess(reply) {
      if (!list.isCurrent(ticket)) return;
      const body = asObject(reply);
      if (!body) return;
      const rows = request.read(body);
      if (rows.length > 0) list.append(rows);
      if (request.cursor === 'always' || rows.length > 0) pageNumberCall.value = numberField(body, 'pageNumber');
      else list.appendEmpty();
    },
  });
}
