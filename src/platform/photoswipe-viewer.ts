import PhotoSwipe from 'photoswipe';
import type { AugmentedEvent, Bounds, SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './photoswipe-viewer.css';
import type { ViewerRequest } from './image-viewer';
import { openUrl } from './url-opener';

type Content = AugmentedEvent<'loadComplete'>['content'];

const SHARE_ICON = {
  isCustomSVG: true,
  inner: '<path d="M16 5l-6 6h4v9h4v-9h4zM8 18v8h16v-8h-3v5H11v-5z" id="pswp__icn-share"/>',
  outlineID: 'pswp__icn-share',
};
const FULL_SCREEN_ICON = {
  isCustomSVG: true,
  inner: '<path d="M7 7h7v3h-4v4H7zm11 0h7v7h-3v-4h-4zM7 18h3v4h4v3H7zm15 0h3v7h-7v-3h4z" id="pswp__icn-full"/>',
  outlineID: 'pswp__icn-full',
};

let open: PhotoSwipe | null = null;

/** Shares the picture on screen, or opens it in a new window where the phone cannot share. */
function share(pswp: PhotoSwipe): void {
  const src = pswp.currSlide?.data.src;
  if (!src) return;
  if (typeof navigator.share === 'function') navigator.share({ url: src }).catch(() => undefined);
  else openUrl(src);
}

function toggleFullScreen(pswp: PhotoSwipe): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
  // Some phone browsers offer no full-screen mode at all; the viewer already fills the screen there.
  else if (typeof pswp.element?.requestFullscreen === 'function') void pswp.element.requestFullscreen().catch(() => undefined);
}

/** Adds what PhotoSwipe's own bar lacks: share, full-screen toggle and the caption area. */
function registerControls(pswp: PhotoSwipe): void {
  pswp.ui?.registerElement({
    name: 'share',
    order: 8,
    isButton: true,
    title: 'Share',
    ariaLabel: 'Share',
    html: SHARE_ICON,
    onClick: () => share(pswp),
  });
  pswp.ui?.registerElement({
    name: 'full-screen',
    order: 9,
    isButton: true,
    title: 'Full screen',
    ariaLabel: 'Full screen',
    html: FULL_SCREEN_ICON,
    onClick: () => toggleFullScreen(pswp),
  });
  pswp.ui?.registerElement({
    name: 'caption',
    order: 9,
    isButton: false,
    appendTo: 'root',
    onInit: (element, viewer) => {
      viewer.on('change', () => {
        // Plain text: captions never carry markup.
        element.textContent = viewer.currSlide?.data.alt ?? '';
      });
    },
  });
}

/**
 * Draws each picture at its own proportions once it has loaded: a slide
 * may arrive with a size that only stands in for the real one. The slide's
 * data keeps the size for its next showing; a slide already on screen is
 * measured and placed again.
 */
function fitLoadedPictures(pswp: PhotoSwipe, dataSource: SlideData[]): void {
  const fit = (content: Content): void => {
    const picture = content.element;
    if (!(picture instanceof HTMLImageElement) || !picture.complete) return;
    const { naturalWidth: width, naturalHeight: height } = picture;
    if (width <= 0 || height <= 0 || (content.width === width && content.height === height)) return;
    const data = dataSource[content.index];
    if (data) Object.assign(data, { width, height });
    content.width = width;
    content.height = height;
    const slide = content.slide;
    if (!slide) return;
    slide.width = width;
    slide.height = height;
    slide.calculateSize();
    slide.zoomAndPanToInitial();
    slide.applyCurrentZoomPan();
    slide.updateContentSize(true);
  };
  pswp.on('loadComplete', ({ content, isError }) => {
    if (!isError) fit(content);
  });
  // A neighbour's picture may have loaded before its slide was made.
  pswp.on('slideInit', ({ slide }) => fit(slide.content));
}

/**
 * The phone's Back gesture closes the viewer: a history entry stands for
 * the open viewer while it is open and is taken back when it closes, so the
 * screen history ends as it was.
 */
function closeOnBack(pswp: PhotoSwipe): void {
  let closedByBack = false;
  const onPopState = (): void => {
    closedByBack = true;
    // PhotoSwipe ignores a close during its opening animation; Back must still close it.
    if (pswp.opener.isOpen) pswp.close();
    else pswp.on('openingAnimationEnd', () => pswp.close());
  };
  history.pushState({ viewer: true }, '');
  window.addEventListener('popstate', onPopState);
  pswp.on('destroy', () => {
    window.removeEventListener('popstate', onPopState);
    if (!closedByBack) history.back();
  });
}

export function openViewer(request: ViewerRequest): void {
  if (open) return;
  const dataSource: SlideData[] = request.slides.map((slide) => ({
    src: slide.src,
    width: slide.width,
    height: slide.height,
    msrc: slide.thumbnail,
    alt: slide.caption,
  }));
  const pswp = new PhotoSwipe({
    dataSource,
    index: request.index,
    mainClass: `gallery-${request.galleryNumber}`,
    trapFocus: false,
    returnFocus: false,
    // An opaque ground: nothing of the app shows through the viewer's bar.
    bgOpacity: 1,
    ...(request.animate ? {} : { showAnimationDuration: 0 }),
  });
  // The app gives the thumbnail's place on the page; the viewer is fixed to the screen.
  // Without a thumbnail PhotoSwipe fades instead of zooming; its filter is typed as if that never happened.
  pswp.addFilter('thumbBounds', (bounds, _data, index) => {
    const rect = request.thumbnailRect(index);
    return rect ? { x: rect.x, y: rect.y - window.scrollY, w: rect.w } : (bounds as Bounds);
  });
  pswp.on('uiRegister', () => registerControls(pswp));
  fitLoadedPictures(pswp, dataSource);
  pswp.on('destroy', () => {
    open = null;
  });
  open = pswp;
  closeOnBack(pswp);
  pswp.init();
}
