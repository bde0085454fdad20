import { FEED_ROW_KEY, NO_PRODUCT, readAdverts, readProductList, type ProductListRow } from '../catalogue/list-replies';
import { asObject } from '../service/reply';
import { rowKey } from '../shell/row-tap';
import { feedListOf } from './static-screen';

// The elements are exactly those of HomePage's views (a test holds them
// together), so that the app's own first render, which then replaces them and
// adds the rest, changes nothing on the glass. Only what the screen can show
// before the app is there is drawn: the static screen does not scroll, and
// the carousel shows its first slide.

/** The rows the static first screen draws: more than any phone shows above the fold (a row is about as tall as the screen is wide). */
export const FIRST_SCREEN_ROWS = 3;

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  attributes: Record<string, string>,
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

function feedRow(document: Document, product: ProductListRow, first: boolean): HTMLElement {
  const frame = element(document, 'div', { class: 'picture-frame' });
  if (product.productImage) {
    const loading: Record<string, string> = first ? { fetchpriority: 'high' } : { loading: 'lazy' };
    frame.append(element(document, 'img', { src: product.productImage, alt: '', decoding: 'async', ...loading }));
  }
  const parts: Node[] = [frame, element(document, 'h3', { class: 'feed-name' }, product.name)];
  if (product.hasPrice) parts.push(element(document, 'p', { class: 'feed-price' }, '₦', element(document, 'b', {}, product.price)));
  parts.push(element(document, 'p', { class: 'feed-description' }, product.description));
  const tap = element(
    document,
    'div',
    { class: 'row-tap', id: rowKey(FEED_ROW_KEY, product.productId), 'data-row-key': 'true', role: 'button', tabindex: '0' },
    ...parts,
  );
  return element(document, 'div', { class: 'feed-row', role: 'listitem' }, tap);
}

/**
 * Draws the first feed page of `reply` (the parsed main/NewProduct reply)
 * into the static first screen `shell`: the first advert picture and the
 * first FIRST_SCREEN_ROWS rows, or the empty row. Returns false, drawing
 * nothing, when the shell has no feed list or the reply is no feed page.
 */
export function paintFirstFeedPage(shell: ParentNode, reply: unknown): boolean {
  const list = feedListOf(shell);
  const body = asObject(reply);
  if (!list || !body || list.childElementCount > 0) return false;
  const document = list.ownerDocument;
  const [advert] = readAdverts(body);
  const slide = shell.querySelector('.carousel-slide');
  if (slide && advert && slide.childElementCount === 0) {
    slide.append(element(document, 'img', { src: advert, alt: '', decoding: 'async', fetchpriority: 'high' }));
  }
  const products = readProductList(body, FIRST_SCREEN_ROWS);
  const box = element(document, 'div', { class: 'list-page' });
  if (products.length > 0) box.append(...products.map((product, index) => feedRow(document, product, index === 0)));
  else box.append(element(document, 'div', { class: 'empty-row', role: 'listitem', 'data-testid': 'empty-row' }, NO_PRODUCT));
  list.append(box);
  return true;
}
