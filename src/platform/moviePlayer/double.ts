import type { ModuleContext } from '../modules';
import type { MoviePlayer, MoviePlayerEvent, MoviePlayerOpenResult } from './definitions';

/** A scriptable player for page tests: it records calls and emits what a test asks. */
export interface MoviePlayerDouble extends MoviePlayer {
  /** What the next `open` reports (default: opened). */
  openResult: MoviePlayerOpenResult;
  /** Whether the player says it is in full screen. */
  fullScreen: boolean;
  /** Plays one of the player's own controls. */
  emit(name: MoviePlayerEvent): void;
  listenerCount(name: MoviePlayerEvent): number;
}

export function moviePlayerDouble(ctx: ModuleContext): MoviePlayerDouble {
  const listeners = new Map<MoviePlayerEvent, (() => void)[]>();
  const double: MoviePlayerDouble = {
    openResult: { eventType: 'opened' },
    fullScreen: false,
    open(options, done) {
      ctx.record('moviePlayer', 'open', options);
      const result = double.openResult;
      queueMicrotask(() => done(result));
    },
    isFullScreen(answer) {
      ctx.record('moviePlayer', 'isFullScreen', undefined);
      const key = ctx.systemType === 'ios' ? 'status' : 'state';
      const value = double.fullScreen;
      queueMicrotask(() => answer({ [key]: value }));
    },
    addEventListener(name, listener) {
      ctx.record('moviePlayer', 'addEventListener', name);
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    },
    close() {
      ctx.record('moviePlayer', 'close', undefined);
      listeners.clear();
    },
    emit(name) {
      for (const listener of listeners.get(name) ?? []) listener();
    },
    listenerCount: (name) => listeners.get(name)?.length ?? 0,
  };
  return double;
}
