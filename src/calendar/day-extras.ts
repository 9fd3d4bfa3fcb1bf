/**
 * The two boxes under the month grid for one day: "历史数据" (the same month
 * and day in history) and "黄历" (the almanac summary).
 *
 * SLOT: the boxes' requests and contents are still to be built here. The month
 * page calls `show` for today when it is ready and for every tapped day, and
 * draws `view()` under the grid; until the contents exist each box shows its
 * heading alone.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Page } from '../platform/definitions';

export interface DayDate {
  y: number;
  /** 1-12 */
  m: number;
  d: number;
}

export interface DayExtras {
  /** Loads both boxes for a date: the almanac summary first, then the history items. */
  show(date: DayDate): void;
  view(): TemplateResult;
}

export const dayExtrasStyles = `
.extras-box { margin: 12px 12px 0; background: #fff; border-radius: 10px; padding: 12px 14px; }
.extras-box h2 { margin: 0; font-size: 15px; font-weight: 600; color: #222; }
`;

/** `redraw` draws the page again after a box has changed. */
export function dayExtras(_page: Page, _redraw: () => void): DayExtras {
  return {
    show() {},
    view: () => html`
      <section class="extras-box history"><h2>历史数据</h2></section>
      <section class="extras-box almanac"><h2>黄历</h2></section>
    `,
  };
}
