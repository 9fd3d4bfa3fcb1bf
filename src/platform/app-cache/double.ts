import type { ModuleContext } from '../modules';
import type { AppCache } from './definitions';

/** A cache of a set size for page tests; clearing empties it. */
export class AppCacheDouble implements AppCache {
  constructor(
    private readonly ctx: ModuleContext,
    public bytes = 0,
  ) {}

  size(): Promise<number> {
    this.ctx.record('appCache', 'size', {});
    return Promise.resolve(this.bytes);
  }

  clear(): Promise<void> {
    this.ctx.record('appCache', 'clear', {});
    this.bytes = 0;
    return Promise.resolve();
  }
}

export const appCacheDouble =
  (bytes = 0) =>
  (ctx: ModuleContext): AppCache =>
    new AppCacheDouble(ctx, bytes);
