import type { SwiperOptions } from 'swiper/types';

/** The carousel element as the home screen drives it. */
export interface CarouselElement extends HTMLElement {
  initialize(): void;
  swiper?: { realIndex: number; destroyed?: boolean; autoplay?: { start(): boolean; running: boolean } };
}

let ready: Promise<SwiperOptions['modules']> | undefined;

/**
 * Registers the carousel element once per run and gives the modules it needs. Loaded on first use,
 * so the code stays out of the start bundle.
 */
export function carouselReady(): Promise<SwiperOptions['modules']> {
  ready ??= import('./carousel-modules').then((m) => m.registerCarousel());
  return ready;
}
