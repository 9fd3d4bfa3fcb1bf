/**
 * The week-strip widget: one week of seven days (Monday first) with lunar
 * labels, today's mark and dots on listed dates, paged a week at a time by
 * swiping or by its buttons. Built at the end of any element's content.
 */
import { html, render } from 'lit-html';
import { calendar } from './lunar';
import { addDays, localDate, mondayOf, sameDay, type WidgetHost, type Ymd } from './widget-host';

export interface WeekEntry {
  /** A calendar date as text, e.g. "2020-08-05", compared as a date in the device's time zone. */
  date: string;
  value: unknown;
}

export interface WeekCalendarOptions {
  data?: WeekEntry[];
  /** Called as the strip pages one week back; its result is the paging's result. */
  weekPrev(): unknown;
  weekNext(): unknown;
  /** Called with "Y-M-D" (no leading zeros) and the day's entry value ('' for none). */
  selectDate(date: string, value: unknown): unknown;
}

export const defaults: WeekCalendarOptions = {
  weekPrev: () => undefined,
  weekNext: () => undefined,
  selectDate: () => undefined,
};

/** Methods run by name: `weekCalendar(el, name, param)`. No caller needs one yet. */
export const methods: Record<string, (el: HTMLElement, param: unknown) => unknown> = {};

/** A slide of the band takes this long. */
const SLIDE_MS = 200;

export const weekCalendarStyles = `
.week_head { padding: 8px 12px; font-size: 15px; font-weight: 600; color: #222; }
/* Paging is by swiping; the buttons stay for pages that show them. */
.button_prev, .button_next { display: none; }
.time_header { display: grid; grid-template-columns: repeat(7, 1fr); text-align: center; font-size: 12px; color: #999; }
.time_box { overflow: hidden; touch-action: pan-y; }
.time_con { display: flex; width: 300%; transform: translateX(-33.3333%); }
.slider_li { flex: 0 0 33.3333%; display: grid; grid-template-columns: repeat(7, 1fr); }
.time_td { position: relative; display: flex; flex-direction: column; align-items: center; justify-content: center; border-radius: 8px; }
.time_td .num { font-size: 16px; line-height: 20px; }
.time_td .label { font-size: 10px; line-height: 14px; color: #888; }
.time_td.selected { background: #ececec; }
.time_td.current_date { background: #00CD9E; color: #fff; }
.time_td.current_date .label { color: #fff; }
.dot { position: absolute; bottom: 3px; width: 4px; height: 4px; border-radius: 50%; background: #f0413b; }
`;

interface Block {
  id: number;
  monday: Ymd;
}

/** A date text of an entry, read as a date in the device's time zone; null when it is none. */
function entryDate(text: string): Ymd | null {
  const m = /^\s*(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(text);
  if (m) return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  const t = new Date(text);
  return Number.isNaN(t.getTime()) ? null : localDate(t.getTime());
}

/** Builds the widget in `el` (options form), or runs one of its methods (name form). */
export function weekCalendar(el: HTMLElement, options: Partial<WeekCalendarOptions>, host: WidgetHost): void;
export function weekCalendar(el: HTMLElement, method: string, param?: unknown): unknown;
export function weekCalendar(el: HTMLElement, arg: string | Partial<WeekCalendarOptions>, extra?: unknown): unknown {
  if (typeof arg === 'string') return methods[arg]?.(el, extra);
  build(el, { ...defaults, ...arg }, extra as WidgetHost);
  return undefined;
}

function build(el: HTMLElement, options: WeekCalendarOptions, host: WidgetHost): void {
  const today = localDate(host.now());
  let count = 0;
  let nextId = 0;
  const block = (date: Ymd): Block => ({ id: nextId++, monday: mondayOf(date) });
  let blocks = [block(addDays(today, -7)), block(today), block(addDays(today, 7))];
  let headText = '';
  let selected: { block: number; date: Ymd } | null = null;
  /** The band's shift from rest, in px or as a share of the band while a slide runs. */
  let shift = '0px';
  let sliding = false;
  let animate = false;

  const entries = () => (options.data ?? []).map((e) => ({ date: entryDate(e.date), value: e.value }));

  const tap = (b: Block, date: Ymd) => {
    selected = { block: b.id, date };
    headText = `${date.y}年${date.m}月`;
    draw();
    const match = entries().filter((e) => e.date && sameDay(e.date, date)).at(-1);
    return options.selectDate(`${date.y}-${date.m}-${date.d}`, match ? match.value : '');
  };

  const label = (date: Ymd) => {
    const festival = calendar.getChineseFestivals(date.m, date.d);
    return festival.length > 0 ? festival : calendar.solar2lunar(date.y, date.m, date.d);
  };

  const dayView = (b: Block, date: Ymd) => {
    const classes = ['time_td', sameDay(date, today) ? 'current_date' : '', selected?.block === b.id && sameDay(selected.date, date) ? 'selected' : ''].filter(Boolean).join(' ');
    const dotted = entries().some((e) => e.date && sameDay(e.date, date));
    return html`<div class=${classes} dataYear=${date.y} dataMonth=${date.m} dataDayr=${date.d} @click=${() => tap(b, date)}>
      <span class="num">${date.d}</span><span class="label">${label(date)}</span>${dotted ? html`<span class="dot"></span>` : ''}
    </div>`;
  };

  const view = () => html`
    <div class="week_head"><span class="week_head_week">${headText}</span></div>
    <div class="time">
      <button class="button_prev" @click=${() => page(-1)}>&lt;</button>
      <button class="button_next" @click=${() => page(1)}>&gt;</button>
      <div class="time_header">${['一', '二', '三', '四', '五', '六', '日'].map((w) => html`<span>${w}</span>`)}</div>
      <div class="time_box" @touchstart=${touchStart} @touchmove=${touchMove} @touchend=${touchEnd}>
        <div
          class="time_con"
          style="transform: translateX(calc(-33.3333% + ${shift})); transition: ${animate ? `transform ${SLIDE_MS}ms ease-in-out` : 'none'}"
        >
          ${blocks.map((b) => html`<div class="slider_li">${Array.from({ length: 7 }, (_, i) => dayView(b, addDays(b.monday, i)))}</div>`)}
        </div>
      </div>
    </div>
  `;

  const holder = el.ownerDocument.createElement('div');
  holder.className = 'week_calendar';
  el.append(holder);
  /** Each cell as tall as it is wide. */
  const square = () => {
    for (const cell of holder.querySelectorAll<HTMLElement>('.time_td')) {
      const width = cell.offsetWidth;
      cell.style.height = `${width}px`;
      cell.style.lineHeight = `${width}px`;
    }
  };
  const draw = () => render(view(), holder);
  const showHead = () => {
    const head = mondayOf(addDays(localDate(host.now()), 7 * count));
    headText = `${head.y}年${head.m}月`;
  };

  function page(step: 1 | -1): unknown {
    // One week at a time: a swipe during a slide waits for none.
    if (sliding) return undefined;
    sliding = true;
    count += step;
    animate = true;
    shift = step > 0 ? '-33.3333%' : '33.3333%';
    draw();
    host.setTimeout(() => {
      const now = localDate(host.now());
      blocks = step > 0 ? [...blocks.slice(1), block(addDays(now, 7 * (count + 1)))] : [block(addDays(now, 7 * (count - 1))), ...blocks.slice(0, 2)];
      if (selected && !blocks.some((b) => b.id === selected!.block)) selected = null;
      animate = false;
      shift = '0px';
      sliding = false;
      showHead();
      draw();
      square();
    }, SLIDE_MS);
    return step > 0 ? options.weekNext() : options.weekPrev();
  }

  let startX: number | null = null;
  let endX: number | null = null;
  let moved = false;
  function touchStart(e: TouchEvent) {
    startX = e.touches[0]?.pageX ?? null;
    endX = startX;
    moved = false;
  }
  function touchMove(e: TouchEvent) {
    if (startX === null || sliding) return;
    endX = e.touches[0]?.pageX ?? endX;
    moved = true;
    shift = `${(endX ?? startX) - startX}px`;
    draw();
  }
  function touchEnd() {
    const distance = startX !== null && endX !== null ? endX - startX : 0;
    const viewWidth = el.ownerDocument.defaultView?.innerWidth ?? 0;
    if (!sliding) {
      shift = '0px';
      draw();
    }
    // Any move at all pages: the threshold is a hair of the view's width.
    if (moved && Math.abs(distance) > viewWidth * 0.00001) page(distance < 0 ? 1 : -1);
    startX = endX = null;
    moved = false;
  }

  showHead();
  draw();
  square();
}
