import type { ModuleContext } from '../modules';
import type { Carousel, CarouselModule, CarouselOptions } from './definitions';
import { loopMove } from './loop';

/** One carousel the double made, for tests to swipe. */
export interface CarouselDoubleInstance extends Carousel {
  readonly viewport: HTMLElement;
  readonly options: CarouselOptions;
  readonly destroyed: boolean;
  /** True between a change's start and its end. */
  readonly moving: boolean;
  /** The user swipes towards the next (1) or the previous (-1) slide; false when nothing moves. */
  swipe(step: 1 | -1): boolean;
}

export interface CarouselDouble extends CarouselModule {
  readonly instances: CarouselDoubleInstance[];
}

/**
 * A carousel without pictures of motion: a swipe starts a change at once and
 * ends it `speed` ms later on the (fake) clock, as the real one does.
 */
export function carouselDouble(ctx?: ModuleContext): CarouselDouble {
  const instances: CarouselDoubleInstance[] = [];
  return {
    instances,
    create(viewport, options = {}) {
      let index = options.start ?? 0;
      let destroyed = false;
      let moving = false;
      const count = () => viewport.firstElementChild?.children.length ?? 0;
      ctx?.record('carousel', 'create', { loop: options.loop, start: index, speed: options.speed });
      const instance: CarouselDoubleInstance = {
        viewport,
        options,
        swiping: true,
        get index() {
          return index;
        },
        get destroyed() {
          return destroyed;
        },
        get moving() {
          return moving;
        },
        swipe(step) {
          if (destroyed || !instance.swiping) return false;
          const move = loopMove(index, count(), step, options.loop ?? false);
          if (!move) return false;
          index = move.to;
          moving = true;
          options.onChangeStart?.(index);
          setTimeout(() => {
            moving = false;
            if (!destroyed) options.onChangeEnd?.(index);
          }, options.speed ?? 300);
          return true;
        },
        destroy() {
          destroyed = true;
        },
      };
      instances.push(instance);
      return instance;
    },
  };
}
