/**
 * A paging carousel: one slide in view, a swipe moves one slide on or back
 * in a fixed time. The slide does not follow the finger, and there are no
 * arrows. The viewport's first child holds the slides.
 *
 * In loop mode the page supplies the two copies itself: the first slide is
 * a copy of the last but one, the last a copy of the second. A move that
 * starts on a copy first jumps, without a notice, to the copy's twin and
 * moves on from there, so paging never runs out.
 */
declare module '../modules' {
  interface NativeModules {
    carousel: CarouselModule;
  }
}

export interface CarouselOptions {
  loop?: boolean;
  /** The slide shown at first (0-based). */
  start?: number;
  /** How long a change takes, in ms. */
  speed?: number;
  /** A change to slide `index` has begun. */
  onChangeStart?(index: number): void;
  /** The change has ended with slide `index` in view. */
  onChangeEnd?(index: number): void;
}

export interface Carousel {
  /** The slide in view. */
  readonly index: number;
  /** Whether a swipe changes the slide; on at creation. */
  swiping: boolean;
  /** Lets go of the element; the slides stay where they are. */
  destroy(): void;
}

export interface CarouselModule {
  create(viewport: HTMLElement, options?: CarouselOptions): Carousel;
}

export {};
