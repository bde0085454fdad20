import EmblaCarousel from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

/** An image carousel over a viewport element whose first child holds the slides. */
export interface Carousel {
  destroy(): void;
}

export interface CarouselOptions {
  /** Time between automatic steps, in ms. */
  readonly stepMs: number;
}

export function createCarousel(viewport: HTMLElement, options: CarouselOptions): Carousel {
  const autoplay = Autoplay({ delay: options.stepMs, stopOnInteraction: false, stopOnMouseEnter: true, playOnInit: true });
  const embla = EmblaCarousel(viewport, { loop: true, align: 'start', slidesToScroll: 1 }, [autoplay]);
  return { destroy: () => embla.destroy() };
}
