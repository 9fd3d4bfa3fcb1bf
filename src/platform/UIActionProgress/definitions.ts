/** A modal progress view: a title, a message line and a bar, over a dimmed screen. */
import type { Page } from '../definitions';

export interface ActionProgressData {
  title: string;
  msg: string;
  /** 0 to 100. */
  value: number;
}

export interface ActionProgressOptions extends Partial<ActionProgressData> {
  /** CSS colour of the mask under the view. */
  maskBg: string;
}

export interface ActionProgress {
  /**
   * Opens the view for a page (one at a time; a new one replaces the old).
   * `onShown` runs once it is on screen. The view goes when its page closes.
   */
  open(page: Page, options: ActionProgressOptions, onShown: () => void): void;
  /** Changes what the open view shows; harmless when none is open. */
  setData(data: ActionProgressData): void;
  close(): void;
}

declare module '../modules' {
  interface NativeModules {
    UIActionProgress: ActionProgress;
  }
}
