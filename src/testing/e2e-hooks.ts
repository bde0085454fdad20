import { options } from 'preact';
import { measureCategoryAppends } from '../catalogue/category-append-timing';
import { feed, type FeedProduct } from '../catalogue/home-feed';
import { ResizeUpload } from '../media/resize-upload';
import { addressOfFile } from '../platform/photo-picker';
import type { EndpointPath } from '../service/endpoints';
import { send, type SendOptions } from '../service/request';
import { changepage } from '../shell/navigator';
import type { ScreenId } from '../shell/screen-ids';
import { selection, type SelectionName } from '../shell/selection';

/** Hooks for browser tests and benchmarks; only in the browser-test build. */
declare global {
  interface Window {
    quindoraTest?: {
      send(path: EndpointPath, options?: Partial<SendOptions>): void;
      changepage(id: ScreenId): void;
      /** Writes a selection variable as a row tap would. */
      select(name: SelectionName, value: string): void;
      measureFeedAppends(pages: number, trials: number): { early: number[]; late: number[] };
      /** The upload encoding of a picture file, as if just picked: its JPEG bytes. */
      resizeUpload(file: Blob): Promise<Blob>;
      measureCategoryAppends(pages: number, trials: number): { early: number[]; late: number[] };
    };
  }
}

function productPage(page: number): FeedProduct[] {
  return Array.from({ length: 10 }, (_, index) => {
    const id = String(page * 10 + index + 1000);
    return { productId: id, productImage: '', name: `Product ${id}`, price: '1,500', hasPrice: true, description: `About product ${id}` };
  });
}

/** Renders feed pages one by one, synchronously, and times the appends around page 2 and page 50. */
function measureFeedAppends(pages: number, trials: number): { early: number[]; late: number[] } {
  const early: number[] = [];
  const late: number[] = [];
  const previous = options.debounceRendering;
  options.debounceRendering = (render) => render();
  try {
    for (let trial = 0; trial < trials; trial += 1) {
      feed.begin(0);
      for (let page = 1; page <= pages; page += 1) {
        const rows = productPage(page);
        const started = performance.now();
        feed.append(rows);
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

window.quindoraTest = {
  send: (path, sendOptions = {}) => send(path, { onSuccess: () => {}, ...sendOptions }),
  changepage,
  select: (name, value) => {
    selection[name].value = value;
  },
  measureFeedAppends,
  resizeUpload: (file) => ResizeUpload(addressOfFile(file)),
  measureCategoryAppends,
};
