/**
 * The swipe carousel: slides side by side in a viewport, one slide per view,
 * moved by a swipe, by `slideTo` or by autoplay. The viewport's first child
 * holds the slides; slides added to it or removed later are picked up.
 */
declare module '../modules' {
  interface NativeModules {
    swiper: SwiperModule;
  }
}

export interface SwiperOptions {
  /** After the last slide comes the first again (and before the first, the last). */
  loop?: boolean;
  /** Moves on by itself every this many ms, and keeps doing so after the user swipes. */
  autoplay?: number;
  /** How long a move made by the carousel takes, in ms (a swipe follows the finger). */
  speed?: number;
  /** Pixels between two slides. */
  spaceBetween?: number;
  /** An element the carousel draws its page dots into (`.qv-dot`, `.qv-dot-active`); a tap on a dot goes to its slide. */
  pagination?: HTMLElement;
  /** The slide the carousel came to rest on after a change, however it was made. */
  onSettle?(index: number): void;
}

export interface Swiper {
  /** The slide in view. */
  readonly index: number;
  /** Goes to a slide, as a move of its own (with `speed`). */
  slideTo(index: number): void;
  /** Stops autoplay and lets go of the element; the slides stay where they are. */
  destroy(): void;
}

export interface SwiperModule {
  /** A carousel over `viewport`, whose first child holds the slides. */
  create(viewport: HTMLElement, options?: SwiperOptions): Swiper;
}

export {};
