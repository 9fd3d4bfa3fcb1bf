import type { ModuleContext } from '../modules';
import type { ImageCache } from '../web/image-cache';
import type { AppCache } from './definitions';

/** The cache of the web stand-in is the image cache's copies. */
export function webAppCache(images: ImageCache) {
  return (ctx: ModuleContext): AppCache => ({
    size() {
      ctx.record('appCache', 'size', {});
      return Promise.resolve(images.bytes());
    },
    clear() {
      ctx.record('appCache', 'clear', {});
      images.clear();
      return Promise.resolve();
    },
  });
}
