import type { ModuleContext } from '../modules';
import type { Swiper, SwiperModule, SwiperOptions } from './definitions';

/** One carousel the double made, for tests to look at and swipe. */
export interface SwiperDoubleInstance extends Swiper {
  readonly viewport: HTMLElement;
  readonly options: SwiperOptions;
  readonly destroyed: boolean;
  /** How many times autoplay moved it on. */
  readonly autoMoves: number;
  /** The slides now in its first child. */
  slideCount(): number;
  /** The user swipes it to a slide and lets go. */
  swipeTo(index: number): void;
}

export interface SwiperDouble extends SwiperModule {
  readonly instances: SwiperDoubleInstance[];
  /** The live carousels over elements that carry `selector`. */
  live(selector: string): SwiperDoubleInstance[];
}

/**
 * A carousel without motion: moves land at once, autoplay runs on the
 * (fake) clock, settling is reported on the next microtask.
 */
export function createSwiperDouble(ctx?: ModuleContext): SwiperDouble {
  const instances: SwiperDoubleInstance[] = [];
  return {
    instances,
    live: (selector) => instances.filter((i) => !i.destroyed && i.viewport.matches(selector)),
    create(viewport, options = {}) {
      let index = 0;
      let destroyed = false;
      let autoMoves = 0;
      const count = () => viewport.firstElementChild?.children.length ?? 0;
      const go = (to: number) => {
        const n = count();
        if (n === 0) return;
        index = options.loop ? ((to % n) + n) % n : Math.max(0, Math.min(n - 1, to));
        const at = index;
        queueMicrotask(() => {
          if (!destroyed) options.onSettle?.(at);
        });
      };
      let timer: ReturnType<typeof setInterval> | undefined;
      const restart = () => {
        if (timer !== undefined) clearInterval(timer);
        if (options.autoplay)
          timer = setInterval(() => {
            autoMoves++;
            ctx?.record('swiper', 'autoplay', { to: index + 1 });
            go(index + 1 >= count() && !options.loop ? 0 : index + 1);
          }, options.autoplay);
      };
      ctx?.record('swiper', 'create', { loop: options.loop, autoplay: options.autoplay, speed: options.speed, spaceBetween: options.spaceBetween });
      const instance: SwiperDoubleInstance = {
        viewport,
        options,
        get destroyed() {
          return destroyed;
        },
        get autoMoves() {
          return autoMoves;
        },
        get index() {
          return index;
        },
        slideCount: count,
        slideTo(to) {
          if (!destroyed) go(to);
        },
        swipeTo(to) {
          if (destroyed) return;
          go(to);
          restart();
        },
        destroy() {
          destroyed = true;
          if (timer !== undefined) clearInterval(timer);
          ctx?.record('swiper', 'destroy', {});
        },
      };
      instances.push(instance);
      restart();
      return instance;
    },
  };
}
