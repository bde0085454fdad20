import { rowKey } from '../shell/row-tap';
import { FEED_ROW_KEY, NO_PRODUCT, readFeedPage, type FeedProduct } from './feed-product';

// The page's first script draws the first feed page into the page's static
// copy of the first screen (made at build time from the app's own views) as
// soon as its reply is in, with plain DOM calls, before the app itself is
// even evaluated. It draws only what the screen can show before the app is
// there: the copy does not scroll, and the carousel shows its first slide. The
// elements are exactly those of HomePage's views (a test holds them
// together), so that the app's own first render, which then replaces the copy
// and adds the rest, changes nothing on the glass. Text from the service goes
// in as text only.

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

function feedRow(document: Document, product: FeedProduct, first: boolean): HTMLElement {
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
  const list = shell.querySelector('#NewStoreAutocomplete');
  const page = readFeedPage(reply, FIRST_SCREEN_ROWS);
  if (!list || !page || list.childElementCount > 0) return false;
  const document = list.ownerDocument;
  const slide = shell.querySelector('.carousel-slide');
  if (slide && page.adverts[0] && slide.childElementCount === 0) {
    slide.append(element(document, 'img', { src: page.adverts[0], alt: '', decoding: 'async', fetchpriority: 'high' }));
  }
  const box = element(document, 'div', { class: 'list-page' });
  if (page.products.length > 0) box.append(...page.products.map((product, index) => feedRow(document, product, index === 0)));
  else box.append(element(document, 'div', { class: 'empty-row', role: 'listitem', 'data-testid': 'empty-row' }, NO_PRODUCT));
  list.append(box);
  return true;
}
