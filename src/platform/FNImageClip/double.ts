import type { Page } from '../definitions';
import type { ModuleContext } from '../modules';
import type { ImageClip, ImageClipOptions, ImageClipSaveOptions } from './definitions';

/** Records every call; a save succeeds with a local address unless the test makes it fail. */
export class ImageClipDouble implements ImageClip {
  /** Whether a clipper is open. */
  opened = false;
  private failing = false;
  private count = 0;

  constructor(private readonly ctx: ModuleContext) {}

  failSaves(fail = true): this {
    this.failing = fail;
    return this;
  }

  open(page: Page, options: ImageClipOptions): void {
    this.opened = true;
    this.ctx.record('FNImageClip', 'open', { page: page.name, ...options });
  }

  save(options: ImageClipSaveOptions): Promise<{ destPath: string }> {
    this.ctx.record('FNImageClip', 'save', options);
    if (this.failing || !this.opened) return Promise.reject(new Error('nothing to save'));
    this.count += 1;
    return Promise.resolve({ destPath: `blob:clip-${this.count}` });
  }

  close(): void {
    this.opened = false;
    this.ctx.record('FNImageClip', 'close', {});
  }
}
