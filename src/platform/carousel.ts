/** An image carousel over a viewport element whose first child holds the slides. */
export interface Carousel {
  destroy(): void;
}

export interface CarouselOptions {
  /** Time between automatic steps, in ms. */
  readonly stepMs: number;
}

/**
 * Sets the carousel up over its slides. The carousel library is the largest
 * part of the start-up script and the first screen needs none of it to
 * show its first slide, so it is fetched on its own and attached when it
 * arrives; destroying before then attaches nothing.
 */
export function createCarousel(viewport: HTMLElement, options: CarouselOptions): Carousel {
  let destroyed = false;
  let destroyCarousel: (() => void) | null = null;
  void Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]).then(
    ([{ default: EmblaCarousel }, { default: Autoplay }]) => {
      if (destroyed || !viewport.isConnected) return;
      const autoplay = Autoplay({ delay: options.stepMs, stopOnInteraction: false, stopOnMouseEnter: true, playOnInit: true });
      const embla = EmblaCarousel(
        viewport,
        {
          loop: true,
          align: 'start',
          slidesToScroll: 1,
          // A screen that is left is hidden, and its carousel shrinks to nothing:
          // measuring it again then is wasted work in the move to the next screen.
          watchResize: (_carousel, entries) => entries.every((entry) => entry.contentRect.width > 0),
        },
        [autoplay],
      );
      // Steps only while in view: a carousel on a screen that was left, or
      // scrolled away, would otherwise keep animating slides nobody sees.
      let inView: IntersectionObserver | null = null;
      if (typeof IntersectionObserver !== 'undefined') {
        inView = new IntersectionObserver((entries) => {
          const shown = entries.at(-1)?.isIntersecting ?? false;
          if (shown && !autoplay.isPlaying()) autoplay.play();
          else if (!shown && autoplay.isPlaying()) autoplay.stop();
        });
        inView.observe(viewport);
      }
      destroyCarousel = () => {
        inView?.disconnect();
        embla.destroy();
      };
    },
  );
  return {
    destroy() {
      destroyed = true;
      destroyCarousel?.();
    },
  };
}
