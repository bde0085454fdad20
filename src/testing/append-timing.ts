import { options } from 'preact';
import type { PagedList } from '../shell/paged-list';

export interface AppendTimes {
  readonly early: number[];
  readonly late: number[];
}

/**
 * Appends pages of made-up rows to a list on screen one by one, rendering
 * each at once, and times the appends (layout included) around page 2 and
 * page 50. For the benchmarks, through the browser-test hooks.
 */
export function measureAppends<Row>(list: PagedList<Row>, pageOf: (page: number) => Row[], pages: number, trials: number): AppendTimes {
  const early: number[] = [];
  const late: number[] = [];
  const previous = options.debounceRendering;
  options.debounceRendering = (render) => render();
  try {
    for (let trial = 0; trial < trials; trial += 1) {
      list.begin(0);
      for (let page = 1; page <= pages; page += 1) {
        const rows = pageOf(page);
        const started = performance.now();
        list.append(rows);
        void document.body.offsetHeight; // include layout
        const spent = performance.now() - started;
        // Three appends around each mark, so that one noisy frame does not decide.
        if (page >= 2 && page <= 4) early.push(spent);
        if (page >= 48 && page <= 50) late.push(spent);
      }
    }
  } finally {
    options.debounceRendering = previous;
  }
  return { early, late };
}

/** Ten made-up rows of page `page`, with ids that no seeded record has. */
export function madeUpPage<Row>(page: number, row: (id: string) => Row): Row[] {
  return Array.from({ length: 10 }, (_, index) => row(String(page * 10 + index + 1000)));
}
