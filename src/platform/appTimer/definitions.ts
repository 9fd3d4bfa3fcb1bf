/**
 * Work the app finishes even when the page that started it has closed (a
 * page's own timers stop with it). Use it only for work that keeps the
 * device's state right, never for drawing.
 */
export interface AppTimer {
  /** Runs `fn` once after `ms` milliseconds, whatever page is open then. */
  later(fn: () => void, ms: number): void;
}

declare module '../modules' {
  interface NativeModules {
    appTimer: AppTimer;
  }
}
