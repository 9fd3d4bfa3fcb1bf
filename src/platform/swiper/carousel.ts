/** The carousel itself, on the carousel library; loaded on the first carousel (see web.ts). */
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import type { Swiper, SwiperOptions } from './definitions';
import { styleSlides } from './slides';

// The library's move length is a damping figure, not a time: about 45 ms of
// movement per unit comes close to the asked-for time at 60 frames a second.
const MS_PER_DURATION_UNIT = 45;
const MARK = 'data-qv-swiper';

/** The innermost carousel viewport a gesture started in. */
function innermost(event: Event): Element | undefined {
  return event.composedPath().find((n): n is Element => n instanceof Element && n.hasAttribute(MARK));
}

export function create(viewport: HTMLElement, options: SwiperOptions = {}): Swiper {
  const gap = options.spaceBetween ?? 0;
  viewport.setAttribute(MARK, '');
  styleSlides(viewport, gap);
  const embla: EmblaCarouselType = EmblaCarousel(viewport, {
    loop: options.loop ?? false,
    duration: Math.max(1, Math.round((options.speed ?? 450) / MS_PER_DURATION_UNIT)),
    // A carousel inside another one takes its own swipes; the outer one keeps still.
    watchDrag: (_api, event) => innermost(event) === viewport,
    // New slides get their width before the library measures them.
    watchSlides: () => (styleSlides(viewport, gap), true),
  });
  let destroyed = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  const dots = options.pagination;
  const drawDots = () => {
    if (!dots) return;
    const count = embla.scrollSnapList().length;
    if (dots.children.length !== count) {
      dots.replaceChildren(
        ...Array.from({ length: count }, (_, i) => {
          const dot = viewport.ownerDocument.createElement('button');
          dot.className = 'qv-dot';
          dot.setAttribute('aria-label', `第${i + 1}张`);
          dot.addEventListener('click', () => embla.scrollTo(i));
          return dot;
        }),
      );
    }
    const at = embla.selectedScrollSnap();
    [...dots.children].forEach((dot, i) => dot.classList.toggle('qv-dot-active', i === at));
  };

  // Out of sight (scrolled away, or its page hidden) autoplay still moves on, but
  // at once rather than animated: frames nobody sees would cost a long page dearly.
  let inView = true;
  const sight = typeof IntersectionObserver === 'function' ? new IntersectionObserver((entries) => (inView = entries[entries.length - 1].isIntersecting)) : null;
  sight?.observe(viewport);
  const next = () => {
    if (destroyed || !viewport.isConnected) return stop();
    if (embla.canScrollNext()) embla.scrollNext(!inView);
    else embla.scrollTo(0, !inView);
  };
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const restart = () => {
    stop();
    if (options.autoplay && !destroyed) timer = setInterval(next, options.autoplay);
  };

  embla.on('reInit', drawDots);
  embla.on('select', drawDots);
  // The library calls a move settled only when it is still to a thousandth of a
  // pixel, long after it looks still: report once it is within half a pixel.
  let reported = true;
  const report = () => {
    if (reported) return;
    reported = true;
    options.onSettle?.(embla.selectedScrollSnap());
  };
  embla.on('scroll', () => {
    const engine = embla.internalEngine();
    if (!engine.dragHandler.pointerDown() && Math.abs(engine.target.get() - engine.location.get()) < 0.5) report();
    else reported = false;
  });
  embla.on('settle', () => {
    reported = false;
    report();
  });
  // A swipe starts the wait for the next automatic move afresh.
  embla.on('pointerUp', restart);
  drawDots();
  restart();

  return {
    get index() {
      return embla.selectedScrollSnap();
    },
    slideTo(index) {
      if (!destroyed) embla.scrollTo(index);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      stop();
      sight?.disconnect();
      embla.destroy();
      viewport.removeAttribute(MARK);
    },
  };
}
