/*
 * Importing this module puts one object on `window`, through which a browser test acts on the
 * running app's own state: it sends requests, changes screens, writes selections and times appends
 * to the real feed and category lists, which receive the made-up rows.
 */
import { categoryList } from '../catalogue/categories';
import type { ProductListRow } from '../catalogue/list-replies';
import { feed } from '../catalogue/home-feed';
import { ResizeUpload } from '../media/resize-upload';
import { addressOfFile } from '../platform/photo-picker';
import type { EndpointPath } from '../service/endpoints';
import { send, type SendOptions } from '../service/request';
import { changepage } from '../shell/navigator';
import type { ScreenId } from '../shell/screen-ids';
import { selection, type SelectionName } from '../shell/selection';
import { madeUpPage, measureAppends, type AppendTimes } from './append-timing';

/** Hooks for browser tests and benchmarks; only in the browser-test build. */
declare global {
  interface Window {
    quindoraTest?: {
      send(path: EndpointPath, options?: Partial<SendOptions>): void;
      changepage(id: ScreenId): void;
      /** Writes a selection variable as a row tap would. */
      select(name: SelectionName, value: string): void;
      /**
       * Samples come from pages 2 to 4 and 48 to 50, so 50 pages and 2 trials give six of each,
       * while under 48 pages `late` stays empty.
       */
      measureFeedAppends(pages: number, trials: number): AppendTimes;
      /** The upload encoding of a picture file, as if just picked: its JPEG bytes. */
      resizeUpload(file: Blob): Promise<Blob>;
      measureCategoryAppends(pages: number, trials: number): AppendTimes;
    };
  }
}

window.quindoraTest = {
  // The caller's options are spread last, so their `onSuccess` replaces the empty one.
  send: (path, sendOptions = {}) => send(path, { onSuccess: () => {}, ...sendOptions }),
  changepage,
  select: (name, value) => {
    selection[name].value = value;
  },
  // Ids run on from page to page without repeating: page 1 makes 1010 to 1019, page 2 starts at
  // 1020.
  measureFeedAppends: (pages, trials) =>
    measureAppends(
      feed,
      (page) =>
        madeUpPage<ProductListRow>(page, (id) => ({
          productId: id,
          productImage: '',
          name: `Product ${id}`,
          price: '1,500',
          hasPrice: true,
          description: `About product ${id}`,
        })),
      pages,
      trials,
    ),
  resizeUpload: (file) => ResizeUpload(addressOfFile(file)),
  measureCategoryAppends: (pages, trials) =>
    measureAppends(categoryList, (page) => madeUpPage(page, (id) => ({ categoryId: id, name: `Category ${id}` })), pages, trials),
};
