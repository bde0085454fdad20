import { imageViewer, type ThumbnailRect, type ViewerSlide } from '../platform/image-viewer';
import { readGalleryFragment } from './gallery-fragment';

/** The two thumbnail strips and their gallery numbers. */
export const GALLERY_STRIPS = { 1: 'PubproductDetailDev', 2: 'productDetailDev' } as const;
export type GalleryNumber = keyof typeof GALLERY_STRIPS;

/** Every picture is declared this size, whatever its real one. */
export const DECLARED_SIZE = '1024x1024';
/** A gallery entry: a link to the full picture declaring its size, the thumbnail inside. */
export const ENTRY_SELECTOR = 'a[data-size]';
const STRIP_ATTRIBUTE = 'data-gallery';
/** The strip's caption for every picture of it: the product's name. */
const CAPTION_ATTRIBUTE = 'data-caption';

function galleryNumberOf(strip: Element): GalleryNumber | null {
  const number = Number(strip.getAttribute(STRIP_ATTRIBUTE));
  return number === 1 || number === 2 ? number : null;
}

function entriesOf(strip: Element): HTMLElement[] {
  return Array.from(strip.querySelectorAll<HTMLElement>(ENTRY_SELECTOR));
}

/** The first picture's place on the page: its left edge, its top edge plus the vertical scroll, its width. */
export function thumbnailRect(entry: Element, scrollY: number): ThumbnailRect | undefined {
  const picture = entry.querySelector('img');
  if (!picture) return undefined;
  const rect = picture.getBoundingClientRect();
  return { x: rect.left, y: rect.top + scrollY, w: rect.width };
}

/** One slide per entry: the link's target, the declared width and height, the thumbnail. */
export function readSlide(entry: HTMLElement, caption = ''): ViewerSlide {
  const [width = '', height = ''] = (entry.getAttribute('data-size') ?? '').split('x');
  const thumbnail = entry.querySelector('img');
  return {
    src: entry.getAttribute('href') ?? '',
    width: Number.parseInt(width, 10),
    height: Number.parseInt(height, 10),
    ...(thumbnail ? { thumbnail: thumbnail.getAttribute('src') ?? '' } : {}),
    caption,
  };
}

/**
 * The slide at the picture's own proportions once a picture from its
 * address has loaded (the thumbnail is the full picture), so that the viewer
 * never draws a photo in the declared square. Until then the declared size
 * stands, and the viewer corrects it when the picture arrives.
 */
export function shownSize(slide: ViewerSlide, picture: HTMLImageElement | null): ViewerSlide {
  if (!picture?.complete || picture.naturalWidth <= 0 || picture.naturalHeight <= 0) return slide;
  return { ...slide, width: picture.naturalWidth, height: picture.naturalHeight };
}

/** Opens the viewer on a strip's pictures as the strip holds them now; a position it does not hold opens nothing. */
export function openStrip(strip: Element, index: number, animate: boolean): void {
  const galleryNumber = galleryNumberOf(strip);
  const entries = entriesOf(strip);
  const view = strip.ownerDocument.defaultView;
  if (galleryNumber === null || index < 0 || index >= entries.length) return;
  const caption = strip.getAttribute(CAPTION_ATTRIBUTE) ?? '';
  imageViewer().open({
    slides: entries.map((entry) => shownSize(readSlide(entry, caption), entry.querySelector('img'))),
    index,
    galleryNumber,
    thumbnailRect: (slide) => {
      const entry = entries[slide];
      return entry ? thumbnailRect(entry, view?.scrollY ?? 0) : undefined;
    },
    animate,
  });
}

/** Opens the viewer on one picture alone (a product's main picture), zooming out of it. */
export function openPicture(picture: HTMLImageElement, caption: string, galleryNumber: GalleryNumber): void {
  const src = picture.getAttribute('src') ?? '';
  const view = picture.ownerDocument.defaultView;
  const [width = '', height = ''] = DECLARED_SIZE.split('x');
  const slide: ViewerSlide = { src, width: Number(width), height: Number(height), thumbnail: src, caption };
  imageViewer().open({
    slides: [shownSize(slide, picture)],
    index: 0,
    galleryNumber,
    thumbnailRect: () => {
      const rect = picture.getBoundingClientRect();
      return { x: rect.left, y: rect.top + (view?.scrollY ?? 0), w: rect.width };
    },
    animate: true,
  });
}

/** A tap inside a strip: never follows the link; opens the viewer at the tapped entry, if any. */
function onStripTap(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const strip = target.closest(`[${STRIP_ATTRIBUTE}]`);
  if (!strip) return;
  event.preventDefault();
  const entry = target.closest(ENTRY_SELECTOR);
  if (!entry || !strip.contains(entry)) return;
  openStrip(strip, entriesOf(strip).indexOf(entry as HTMLElement), true);
}

let bound: Document | null = null;

/**
 * Binds both strips to the viewer, once: one tap handler for every strip,
 * wherever and whenever it is drawn. Then applies the fragment of the
 * address the app was started at ("#&pid=<picture>&gid=<gallery>").
 */
export function GetSwipe(doc: Document = document): void {
  if (bound !== doc) {
    bound?.removeEventListener('click', onStripTap);
    doc.addEventListener('click', onStripTap);
    bound = doc;
  }
  const target = readGalleryFragment(doc.location.hash);
  if (!target || !(target.gid in GALLERY_STRIPS)) return;
  const strip = doc.getElementById(GALLERY_STRIPS[target.gid as GalleryNumber]);
  if (strip) openStrip(strip, target.pid - 1, false);
}

/** Starts loading the viewer while a screen with a strip is shown, so the first tap does not wait. */
export function preloadGallery(): void {
  imageViewer().preload();
}

/** The attributes that make an element a strip of the given gallery, captioned with the product's name. */
export function stripAttributes(
  galleryNumber: GalleryNumber,
  caption = '',
): Record<typeof STRIP_ATTRIBUTE | typeof CAPTION_ATTRIBUTE, string> {
  return { [STRIP_ATTRIBUTE]: String(galleryNumber), [CAPTION_ATTRIBUTE]: caption };
}
