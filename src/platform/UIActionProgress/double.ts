import type { Page } from '../definitions';
import type { ModuleContext } from '../modules';
import type { ActionProgress, ActionProgressData, ActionProgressOptions } from './definitions';

/** Keeps what the view shows, for tests to read with `shown`. */
export class ActionProgressDouble implements ActionProgress {
  private page: Page | null = null;
  private data: ActionProgressData & { maskBg: string } = { title: '', msg: '', value: 0, maskBg: '' };

  constructor(private readonly ctx: ModuleContext) {}

  open(page: Page, options: ActionProgressOptions, onShown: () => void): void {
    this.ctx.record('UIActionProgress', 'open', options);
    this.page = page;
    this.data = { title: options.title ?? '', msg: options.msg ?? '', value: options.value ?? 0, maskBg: options.maskBg };
    queueMicrotask(onShown);
  }

  setData(data: ActionProgressData): void {
    this.ctx.record('UIActionProgress', 'setData', data);
    if (this.shown) this.data = { ...this.data, ...data };
  }

  close(): void {
    this.ctx.record('UIActionProgress', 'close', {});
    this.page = null;
  }

  /** What the open view shows; null when none is (also once its page has closed). */
  get shown(): (ActionProgressData & { maskBg: string }) | null {
    return this.page?.alive ? this.data : null;
  }
}

export const actionProgressDouble = (ctx: ModuleContext): ActionProgress => new ActionProgressDouble(ctx);
