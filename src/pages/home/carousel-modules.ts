import { register } from 'swiper/element';
import { Autoplay, EffectCoverflow } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

// Only the two modules the home carousel uses, not the whole bundle of the widget.
export function registerCarousel(): SwiperOptions['modules'] {
  register();
  return [Autoplay, EffectCoverflow];
}
