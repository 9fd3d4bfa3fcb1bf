/**
 * The plainer week strip: the seven days of a week (Monday first) with
 * weekday, day number and lunar day in an element, paged by a swipe; after
 * each page the day at today's weekday position is picked.
 */
import { html, render } from 'lit-html';
import { LunarDate } from './lunar';
import { addDays, localDate, lunarDayOf, mondayOf, sameDay, type WidgetHost, type Ymd } from './widget-host';

export interface WeekStripHooks {
  /** A tap on a day. */
  Fortune(year: number, month: number, day: number): void;
  /** The day picked after a page, as YYYY-MM-DD. */
  getClendar(date: string): void;
}

/** The pick follows a page after this pause, so the new week is drawn first. */
const PICK_MS = 4;
const FADE_MS = 1000;
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

export const weekStripStyles = `
.strip { display: grid; grid-template-columns: repeat(7, 1fr); touch-action: pan-y; }
.strip .item { display: flex; flex-direction: column; align-items: center; padding: 6px 0; border-radius: 8px; font-size: 12px; color: #888; }
.strip .item .day { font-size: 16px; color: #222; line-height: 22px; }
.strip .item.active { background: #00CD9E; }
.strip .item.active, .strip .item.active .day { color: #fff; }
.strip .item.xuanzhong { background: #ececec; }
`;

const pad = (n: number) => String(n).padStart(2, '0');

export function weekStrip(el: HTMLElement, hooks: WeekStripHooks, host: WidgetHost): void {
  const today = localDate(host.now());
  let monday = mondayOf(today);
  /** Today's weekday position, Monday 0: the position picked after every page. */
  const position = (new Date(Date.UTC(today.y, today.m - 1, today.d)).getUTCDay() + 6) % 7;
  let picked: Ymd | null = null;

  const item = (date: Ymd, i: number) => {
    const classes = ['item', sameDay(date, today) ? 'active' : '', picked && sameDay(picked, date) ? 'xuanzhong' : ''].filter(Boolean).join(' ');
    return html`<div class=${classes} data-y=${date.y} data-m=${date.m} data-d=${date.d} @click=${() => hooks.Fortune(date.y, date.m, date.d)}>
      <span class="weekday">${WEEKDAYS[i]}</span>
      <span class="day">${date.d}</span>
      <span class="lunar">${lunarDayOf(LunarDate.GetLunarDay(date.y, date.m, date.d))}</span>
    </div>`;
  };
  const draw = () => render(html`<div class="strip" @touchstart=${start} @touchend=${end}>${Array.from({ length: 7 }, (_, i) => item(addDays(monday, i), i))}</div>`, el);

  const page = (step: 1 | -1) => {
    monday = addDays(monday, 7 * step);
    picked = null;
    draw();
    host.setTimeout(() => {
      const date = addDays(monday, position);
      hooks.getClendar(`${date.y}-${pad(date.m)}-${pad(date.d)}`);
      picked = date;
      draw();
      // Forward, the days come in from the left; back, from the right.
      const from = step > 0 ? -120 : 120;
      for (const node of el.querySelectorAll<HTMLElement>('.item'))
        node.animate?.([{ opacity: 0, transform: `translateX(${from}px)` }, { opacity: 1, transform: 'none' }], { duration: FADE_MS });
    }, PICK_MS);
  };

  let startX: number | null = null;
  function start(e: TouchEvent) {
    startX = e.changedTouches[0]?.pageX ?? e.touches[0]?.pageX ?? null;
  }
  function end(e: TouchEvent) {
    const endX = e.changedTouches[0]?.pageX;
    if (startX === null || endX === undefined) return;
    const distance = endX - startX;
    startX = null;
    if (distance > 0) page(-1);
    else if (distance < 0) page(1);
  }

  draw();
}
