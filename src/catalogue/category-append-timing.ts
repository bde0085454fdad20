import { options } from 'preact';
import { categoryList, type CategoryRow } from './categories';

function categoryPage(page: number): CategoryRow[] {
  return Array.from({ length: 10 }, (_, index) => {
    const id = String(page * 10 + index + 1000);
    return { categoryId: id, name: `Category ${id}` };
  });
}

/**
 * Appends category pages one by one, rendering each at once, and times the
 * appends (layout included) around page 2 and page 50. For the benchmark,
 * with CategoryPage on screen.
 */
export function measureCategoryAppends(pages: number, trials: number): { early: number[]; late: number[] } {
  const early: number[] = [];
  const late: number[] = [];
  const previous = options.debounceRendering;
  options.debounceRendering = (render) => render();
  try {
    for (let trial = 0; trial < trials; trial += 1) {
      categoryList.begin(0);
      for (let page = 1; page <= pages; page += 1) {
        const rows = categoryPage(page);
        const started = performance.now();
        categoryList.append(rows);
        void document.body.offsetHeight;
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
