import type { ModuleContext } from '../modules';
import type { PictureOptions, PicturePicker, PictureResult } from './definitions';

/**
 * Records every call; answers with the next scripted result, or keeps the
 * camera or album open until the test calls `answer`.
 */
export class PicturePickerDouble implements PicturePicker {
  private readonly scripted: PictureResult[] = [];
  private waiting: ((result: PictureResult) => void) | null = null;

  constructor(private readonly ctx: ModuleContext) {}

  /** Scripts the answer of the next call. */
  next(result: PictureResult): this {
    this.scripted.push(result);
    return this;
  }

  answer(result: PictureResult): void {
    const resolve = this.waiting;
    this.waiting = null;
    resolve?.(result);
  }

  getPicture(options: PictureOptions): Promise<PictureResult> {
    this.ctx.record('picturePicker', 'getPicture', options);
    const result = this.scripted.shift();
    if (result) return Promise.resolve(result);
    return new Promise((resolve) => (this.waiting = resolve));
  }
}
