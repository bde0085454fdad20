/**
 * The link preview of a shared record: Open Graph and Twitter card tags for
 * the app's page, so that a link pasted into a chat shows the record's
 * name, a line about it and its picture. Every value is written as escaped
 * text inside an attribute, never as markup.
 */

export interface LinkPreview {
  readonly title: string;
  readonly description: string;
  /** Absolute address of the record's first picture; null when it has none. */
  readonly image: string | null;
  /** The record's canonical (deep link) address. */
  readonly url: string;
}

const SITE_NAME = 'Quindora';
/** About what chat previews show of a description before they cut it themselves. */
const DESCRIPTION_START = 160;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text fit for a double-quoted attribute value. */
export function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** The start of a long text on one line, cut at a word where it can be, with "…" when cut. */
export function textStart(text: string, length: number = DESCRIPTION_START): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= length) return line;
  const cut = line.slice(0, length);
  const word = cut.lastIndexOf(' ');
  return `${(word > length / 2 ? cut.slice(0, word) : cut).trimEnd()}…`;
}

/** A product's line: "₦<price> · <store name>" (no price part without a price), then the start of its description. */
export function productDescription(price: string, storeName: string, description: string): string {
  const head = [price.trim() === '' ? '' : `₦${price.trim()}`, storeName].filter((part) => part !== '').join(' · ');
  const start = textStart(description);
  return start === '' ? head : `${head} — ${start}`;
}

/** A store's line: its category, town and state. */
export function storeDescription(category: string, town: string, state: string): string {
  return [category, [town, state].filter((part) => part !== '').join(', ')].filter((part) => part !== '').join(' · ');
}

/** The tags for the page's head. A picture makes the card a large-image one. */
export function previewTags(preview: LinkPreview): string {
  const meta = (key: 'property' | 'name', name: string, value: string): string =>
    `<meta ${key}="${name}" content="${escapeAttribute(value)}" />`;
  const tags = [
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:title', preview.title),
    meta('property', 'og:description', preview.description),
    meta('property', 'og:url', preview.url),
    ...(preview.image === null ? [] : [meta('property', 'og:image', preview.image)]),
    meta('name', 'twitter:card', preview.image === null ? 'summary' : 'summary_large_image'),
    meta('name', 'twitter:title', preview.title),
    meta('name', 'twitter:description', preview.description),
    ...(preview.image === null ? [] : [meta('name', 'twitter:image', preview.image)]),
    `<link rel="canonical" href="${escapeAttribute(preview.url)}" />`,
  ];
  return tags.join('\n    ');
}

/** The page with the tags at the end of its head (the page as it was when it has no head). */
export function withHeadMarkup(page: string, markup: string): string {
  const end = page.search(/<\/head>/i);
  return end < 0 ? page : `${page.slice(0, end)}  ${markup}\n  ${page.slice(end)}`;
}
