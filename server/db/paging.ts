/** Rows per page of every public list. */
export const pageSize = 10;

/** The largest seek position: "from the start" for lists that run newest first. */
export const fromNewest = Number.MAX_SAFE_INTEGER;

export interface Page<T> {
  readonly rows: T[];
  /** The `pageNumber` to hand back: the seek position of the next page, 0 when there is none. */
  readonly next: number;
}

/**
 * Cuts a query result of up to pageSize + 1 rows into a page. Lists seek by
 * id instead of counting rows, so the next page is named by the id the
 * client has seen last; since the ids of one list are distinct and at least
 * 1, a position is always >= 1 and 0 stays free for "no more".
 */
export function toPage<T>(rows: T[], idOf: (row: T) => number): Page<T> {
  if (rows.length <= pageSize) return { rows, next: 0 };
  const shown = rows.slice(0, pageSize);
  const last = shown[shown.length - 1];
  return { rows: shown, next: last === undefined ? 0 : idOf(last) };
}
