/**
 * The swipe carousel's web form. The carousel library loads with the first
 * carousel, not with the app: the slides are laid out at once, and the
 * carousel takes them over when its code is in; a move asked for meanwhile
 * is made then.
 */
import type { Swiper, SwiperModule, SwiperOptions } from './definitions';
import { styleSlides } from './slides';

type Make = (viewport: HTMLElement, options: SwiperOptions) => Swiper;
let carousel: Promise<Make> | null = null;

function loadCarousel(): Promise<Make> {
  carousel ??= import('./carousel').then(
    (m) => m.create,
    (error: unknown) => {
      carousel = null; // the next carousel tries again
      throw error;
    },
  );
  return carousel;
}

function create(viewport: HTMLElement, options: SwiperOptions = {}): Swiper {
  const gap = options.spaceBetween ?? 0;
  styleSlides(viewport, gap);
  // Slides added before the carousel is in are laid out like the first ones.
  const watch = new MutationObserver(() => styleSlides(viewport, gap));
  if (viewport.firstElementChild) watch.observe(viewport.firstElementChild, { childList: true });
  let real: Swiper | null = null;
  let destroyed = false;
  let wanted: number | null = null;
  loadCarousel().then(
    (make) => {
      watch.disconnect();
      if (destroyed) return;
      real = make(viewport, options);
      if (wanted !== null) real.slideTo(wanted);
    },
    () => {},
  );
  return {
    get index() {
      return real ? real.index : (wanted ?? 0);
    },
    slideTo(index) {
      if (real) real.slideTo(index);
      else if (!destroyed) wanted = index;
    },
    destroy() {
      destroyed = true;
      watch.disconnect();
      real?.destroy();
    },
  };
}

export function createWebSwiper(): SwiperModule {
  return { create };
}
