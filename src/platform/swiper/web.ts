/**
 * The swipe carousel's web form. The carousel library loads once the first
 * screen is up, not with the app: the slides are laid out at once, and the
 * carousel takes them over when its code is in; a move asked for meanwhile
 * is made then.
 */
import type { Swiper, SwiperModule, SwiperOptions } from './definitions';
import { styleSlides } from './slides';

/** The library loads at the latest this long after the first carousel. */
const LATEST_MS = 3000;

type Make = (viewport: HTMLElement, options: SwiperOptions) => Swiper;
let carousel: Promise<Make> | null = null;

function loadCarousel(after: (fn: () => void) => void): Promise<Make> {
  carousel ??= new Promise<void>((resolve) => {
    after(resolve);
    // However busy the app stays, the carousel comes alive soon.
    globalThis.setTimeout(resolve, LATEST_MS);
  })
    .then(() => import('./carousel'))
    .then(
    (m) => m.create,
    (error: unknown) => {
      carousel = null; // the next carousel tries again
      throw error;
    },
  );
  return carousel;
}

/**
 * A carousel measures its slides, which lays out the whole page: it waits for
 * the frame that shows what was just drawn (a new page of rows, say).
 */
function afterPaint<T>(value: T): Promise<T> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve(value);
  return new Promise((resolve) => requestAnimationFrame(() => globalThis.setTimeout(() => resolve(value), 0)));
}

function create(viewport: HTMLElement, options: SwiperOptions, after: (fn: () => void) => void): Swiper {
  const gap = options.spaceBetween ?? 0;
  styleSlides(viewport, gap);
  // Slides added before the carousel is in are laid out like the first ones.
  const watch = new MutationObserver(() => styleSlides(viewport, gap));
  if (viewport.firstElementChild) watch.observe(viewport.firstElementChild, { childList: true });
  let real: Swiper | null = null;
  let destroyed = false;
  let wanted: number | null = null;
  loadCarousel(after)
    .then(afterPaint)
    .then(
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

/** `whenQuiet` puts the library's loading after the first screen's work; without it, it loads at once. */
export function createWebSwiper(whenQuiet: (fn: () => void) => void = (fn) => fn()): SwiperModule {
  return { create: (viewport, options = {}) => create(viewport, options, whenQuiet) };
}
