// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { photoSwipeViewer, setImageViewer, type ViewerRequest } from '../platform/image-viewer';
import { GetSwipe, thumbnailRect } from './gallery';
import { GalleryStrip } from './gallery-strip';

/**
 * Addresses count from 1 while slides count from 0: pictures('p', 3) ends at p3.jpg, which is
 * slide 2.
 */
const pictures = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `https://cdn.example/${prefix}${i + 1}.jpg`);

describe('gallery viewer binding', () => {
  let opened: ViewerRequest[];
  let root: HTMLElement;

  beforeEach(() => {
    opened = [];
    // This viewer only records each request, so the tests see what would open without loading or
    // drawing anything.
    setImageViewer({ preload: () => undefined, open: (request) => opened.push(request) });
    root = document.createElement('div');
    document.body.append(root);
    // GalleryStrip drops the javascript: address, so the second strip holds two entries, not
    // three.
    render(
      <>
        <GalleryStrip gallery={1} pictures={pictures('p', 3)} caption="Palm oil" />
        <GalleryStrip gallery={2} pictures={[...pictures('s', 2), 'javascript:alert(1)']} />
      </>,
      root,
    );
    // The bound document is kept in module state, so from the second test on this call adds no
    // handler. It opens nothing either, as long as the address has no fragment.
    GetSwipe(document);
  });
  afterEach(() => {
    render(null, root);
    root.remove();
    setImageViewer(photoSwipeViewer);
    // A fragment left behind would make GetSwipe in the next beforeEach open a strip before that
    // test acts.
    history.replaceState(null, '', '/');
  });

  // The handler sits on the document, so the click must bubble to reach it, and it must be
  // cancelable for defaultPrevented to turn true.
  function tap(element: Element | null | undefined): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element?.dispatchEvent(event);
    return event;
  }

  it('opens the tapped strip at the tapped picture, every slide declared 1024 x 1024 and captioned with the product', () => {
    const thumbs = document.querySelectorAll('#PubproductDetailDev img');
    const event = tap(thumbs[2]);
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toHaveLength(1);
    const [request] = opened;
    expect(request).toMatchObject({ index: 2, galleryNumber: 1, animate: true });
    expect(request?.slides).toEqual(
      pictures('p', 3).map((src) => ({ src, width: 1024, height: 1024, thumbnail: src, caption: 'Palm oil' })),
    );
  });

  it("hands the viewer a loaded picture's own size, the entry still declaring 1024 x 1024", () => {
    const [first, second] = document.querySelectorAll<HTMLImageElement>('#PubproductDetailDev img');
    // The first has loaded as a 4:3 photo; the second not yet.
    Object.defineProperties(first, { complete: { value: true }, naturalWidth: { value: 800 }, naturalHeight: { value: 600 } });
    // Own properties on the element hide the prototype's getters. With complete false, shownSize
    // hands the slide back at its declared size.
    Object.defineProperties(second, { complete: { value: false }, naturalWidth: { value: 0 }, naturalHeight: { value: 0 } });
    tap(first);
    expect(opened[0]?.slides.map((slide) => [slide.width, slide.height])).toEqual([
      [800, 600],
      [1024, 1024],
      [1024, 1024],
    ]);
    // The natural size goes into the slide alone; the link's attribute is left as it was.
    expect(first?.closest('a')?.getAttribute('data-size')).toBe('1024x1024');
  });

  it('keeps the strips apart and gives unsafe addresses no entry', () => {
    // Taps the link itself rather than its thumbnail; closest also matches the element it starts
    // from.
    tap(document.querySelector('#productDetailDev a'));
    expect(opened[0]).toMatchObject({ index: 0, galleryNumber: 2 });
    expect(opened[0]?.slides.map((slide) => slide.src)).toEqual(pictures('s', 2));
  });

  it('does nothing and follows no link for a tap on the strip outside every entry', () => {
    const strip = document.getElementById('PubproductDetailDev');
    strip?.append(document.createTextNode(' between '));
    // The strip is the target here, so the handler finds it and prevents the default before it
    // looks for an entry, finds none and stops.
    const event = tap(strip);
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
  });

  it('reads the strip as it is at the moment of the tap', () => {
    // GetSwipe is not called again after this render: the document's handler looks up strip and
    // entries at each tap.
    render(<GalleryStrip gallery={1} pictures={pictures('n', 1)} />, root);
    tap(document.querySelector('#PubproductDetailDev img'));
    expect(opened[0]?.slides.map((slide) => slide.src)).toEqual(pictures('n', 1));
  });

  // [fragment, what opens: [gallery, index] or null]
  it.each([
    ['#&pid=2&gid=1', [1, 1]],
    ['#&pid=1&gid=2', [2, 0]],
    ['#&pid=4&gid=1', null],
    ['#&pid=1&gid=3', null],
    ['#&pid=0&gid=1', null],
  ] as const)('applies the start-up fragment %s without animation: %j', (hash, expected) => {
    // The fragment is set after beforeEach has run GetSwipe, so a second call has to read it. For
    // "#&pid=2&gid=1" the position becomes index 1, while pid=4 gives index 3, past the last of
    // three entries.
    history.replaceState(null, '', `/${hash}`);
    GetSwipe(document);
    expect(opened.map((request) => [request.galleryNumber, request.index, request.animate])).toEqual(
      expected ? [[...expected, false]] : [],
    );
  });

  it('binds once however often it runs', () => {
    GetSwipe(document);
    // One tap must give one request although GetSwipe has now run twice on this document.
    tap(document.querySelector('#PubproductDetailDev img'));
    expect(opened).toHaveLength(1);
  });
});

describe('thumbnail rectangle', () => {
  // [picture's rectangle on screen, vertical scroll, rectangle given to the viewer]
  it.each([
    [{ left: 10, top: 20, width: 75 }, 0, { x: 10, y: 20, w: 75 }],
    [{ left: 10, top: 20, width: 75 }, 400, { x: 10, y: 420, w: 75 }],
    [{ left: 90, top: -150, width: 60 }, 400, { x: 90, y: 250, w: 60 }],
  ])('%j scrolled by %d gives %j', (rect, scrollY, expected) => {
    const entry = document.createElement('a');
    const picture = document.createElement('img');
    // The odd height shows that nothing is taken from it. In the last row y is -150 + 400 = 250, a
    // page position rather than a screen one.
    picture.getBoundingClientRect = () => ({ ...rect, right: 0, bottom: 0, height: 999, x: rect.left, y: rect.top }) as DOMRect;
    entry.append(picture);
    expect(thumbnailRect(entry, scrollY)).toEqual(expected);
  });

  it('gives nothing for an entry without a picture', () => {
    expect(thumbnailRect(document.createElement('a'), 0)).toBeUndefined();
  });
});
