import type { HttpRequest, HttpResponse } from '../definitions';

/**
 * Work the app finishes even when the page that started it has closed (a
 * page's own timers and requests stop with it). Use it only for work that
 * keeps the device's state right, never for drawing.
 */
export interface AppTimer {
  /** Runs `fn` once after `ms` milliseconds, whatever page is open then. */
  later(fn: () => void, ms: number): void;
  /** Sends a request whose outcome still arrives after the page that sent it has closed. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

declare module '../modules' {
  interface NativeModules {
    appTimer: AppTimer;
  }
}
