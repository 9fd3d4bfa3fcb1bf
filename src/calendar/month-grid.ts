/**
 * The plain month grid: the current month in an element, Sunday first, with
 * the lunar day under each day (the lunar month's label on its first day)
 * and a tap handing the date to the page. A horizontal swipe shows the month
 * before or after, with its title in a second element.
 */
import { html, render } from 'lit-html';
import { LunarDate, weekday } from './lunar';
import { addDays, localDate, lunarDayOf, type WidgetHost } from './widget-host';

export interface MonthGridHooks {
  /** 1 for a leap year, 0 otherwise. */
  is_leap(year: number): number;
  getdefaultClendar(year: number, month: number, day: number): void;
  /** Where the month's title goes after a swipe. */
  dateNow?: HTMLElement | null;
}

const LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** A move shorter than this is a tap. */
const SWIPE_MIN = 30;
const TITLE_MS = 50;

export const monthGridStyles = `
.grid .row { display: grid; grid-template-columns: repeat(7, 1fr); }
.grid .cell { height: 48px; display: flex; flex-direction: column; align-items: center; justify-content: center; border-radius: 8px; }
.grid .cell .day { font-size: 16px; line-height: 20px; }
.grid .cell .lunar { font-size: 10px; color: #888; }
.grid .cell .lunar.chuyi { color: #00b7ec; }
.grid .cell.activenow { background: #00CD9E; color: #fff; }
.grid .cell.activenow .lunar { color: #fff; }
`;

export function calendarDeetails(el: HTMLElement, hooks: MonthGridHooks, host: WidgetHost): void {
  const today = localDate(host.now());
  let shown = { y: today.y, m: today.m };

  const cell = (day: number) => {
    const { y, m } = shown;
    const isToday = y === today.y && m === today.m && day === today.d;
    const text = LunarDate.GetLunarDay(y, m, day);
    const lunarDay = lunarDayOf(text);
    // A lunar month's first day shows the month's label, except on today's cell.
    const chuyi = lunarDay === '初一' && !isToday;
    const label = chuyi ? text.slice(text.indexOf(' ') + 1, text.indexOf(' ') + 3) : lunarDay;
    return html`<div class="cell ${isToday ? 'activenow' : ''}" @click=${() => hooks.getdefaultClendar(y, m, day)}>
      <span class="day">${day}</span><span class="lunar ${chuyi ? 'chuyi' : ''}">${label}</span>
    </div>`;
  };

  const draw = () => {
    const { y, m } = shown;
    const first = weekday(y, m, 1);
    const length = LENGTHS[m - 1] + (m === 2 ? hooks.is_leap(y) : 0);
    const rows = Math.ceil((first + length) / 7);
    const view = Array.from({ length: rows }, (_, r) => html`<div class="row">${Array.from({ length: 7 }, (_, c) => {
      const day = r * 7 + c - first + 1;
      return day < 1 || day > length ? html`<div class="cell blank"></div>` : cell(day);
    })}</div>`);
    render(html`<div class="grid" @pointerdown=${down} @pointerup=${up}>${view}</div>`, el);
  };

  // From the 1st, 31 days on is always in the month after, and one day back in the month before.
  const swipe = (days: number) => {
    const anchor = addDays({ ...shown, d: 1 }, days);
    shown = { y: anchor.y, m: anchor.m };
    draw();
    host.setTimeout(() => {
      if (hooks.dateNow) hooks.dateNow.textContent = `${shown.y}年${String(shown.m).padStart(2, '0')}月`;
    }, TITLE_MS);
  };
  let start: { x: number; y: number } | null = null;
  function down(e: PointerEvent) {
    start = { x: e.clientX, y: e.clientY };
  }
  function up(e: PointerEvent) {
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = null;
    if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > Math.abs(dy)) swipe(dx > 0 ? -1 : 31);
  }

  draw();
}
