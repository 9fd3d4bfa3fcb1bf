/*
 * Gives tests a picture browser whose two operations only pass their arguments to the context's
 * record, without touching the page.
 */
import type { ModuleContext } from '../modules';
import type { ImageBrowser } from './definitions';

/** Records every call; shows nothing. */
export function imageBrowserDouble(ctx: ModuleContext): ImageBrowser {
  return {
    openImages: (options) => ctx.record('imageBrowser', 'openImages', options),
    closeImages: () => ctx.record('imageBrowser', 'closeImages', undefined),
  };
}
