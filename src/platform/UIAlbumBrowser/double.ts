import type { ModuleContext } from '../modules';
import type { AlbumBrowser, AlbumOpenOptions, AlbumResult } from './definitions';

/**
 * Records every open; answers with the next scripted result, or keeps the
 * picker open until the test calls `answer`.
 */
export class AlbumBrowserDouble implements AlbumBrowser {
  private readonly scripted: AlbumResult[] = [];
  private waiting: ((result: AlbumResult) => void) | null = null;

  constructor(private readonly ctx: ModuleContext) {}

  /** Scripts the answer of the next open. */
  next(result: AlbumResult): this {
    this.scripted.push(result);
    return this;
  }

  /** Answers the open picker. */
  answer(result: AlbumResult): void {
    const resolve = this.waiting;
    this.waiting = null;
    resolve?.(result);
  }

  open(options: AlbumOpenOptions): Promise<AlbumResult> {
    this.ctx.record('UIAlbumBrowser', 'open', options);
    const result = this.scripted.shift();
    if (result) return Promise.resolve(result);
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

/** A picked picture whose thumbnail is the file at `path`. */
export function picked(...paths: string[]): AlbumResult {
  return { eventType: 'confirm', list: paths.map((path) => ({ path, thumbPath: path, suffix: path.split('.').pop() ?? '', size: 0 })) };
}
