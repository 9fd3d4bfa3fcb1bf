/**
 * The month calendar `calendarDetails_frm`: a grid per month with lunar
 * lines, paged by swiping through a looping carousel, and the boxes of the
 * selected day under it.
 */
import { html, nothing, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import type { Carousel } from '../platform/carousel/definitions';
import { ACCENT, header, headerStyles } from '../ui/header';
import { dayExtras, dayExtrasStyles, type DayDate } from './day-extras';
import { lunarLine, monthLength, weekday } from './lunar';

interface YearMonth {
  y: number;
  m: number;
}

/** The month `k` months after `ym`. */
export function addMonths(ym: YearMonth, k: number): YearMonth {
  const n = ym.y * 12 + (ym.m - 1) + k;
  return { y: Math.floor(n / 12), m: (n % 12) + 1 };
}

interface DayCell extends DayDate {
  kind: 'day' | 'before' | 'after';
  today: boolean;
}

/** One month table: fillers of the months around it, then its days, seven cells a row. */
function monthCells(ym: YearMonth, today: DayDate): DayCell[][] {
  const first = weekday(ym.y, ym.m, 1);
  const length = monthLength(ym.y, ym.m);
  const prev = addMonths(ym, -1);
  const next = addMonths(ym, 1);
  const prevLength = monthLength(prev.y, prev.m);
  const cells: DayCell[] = [];
  for (let i = first - 1; i >= 0; i--) cells.push({ ...prev, d: prevLength - i, kind: 'before', today: false });
  for (let d = 1; d <= length; d++) cells.push({ ...ym, d, kind: 'day', today: ym.y === today.y && ym.m === today.m && d === today.d });
  // Six full rows, except the one month shape that fits four exactly (a 28-day February from a Sunday).
  const after = 42 - first - length;
  if (after <= 13) for (let d = 1; d <= after; d++) cells.push({ ...next, d, kind: 'after', today: false });
  const rows: DayCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/**
 * What a change from table `active` to table `n` does: the shown month moves
 * by `step`, and each [table, k] fill puts month M+k (M the month shown before)
 * into a table, so that the tables the next move may land on already hold
 * their months, and the table in view is never refilled.
 */
function refills(active: number, n: number): { step: 1 | -1; fills: [number, number][] } {
  if (active === 4 && n === 5) return { step: 1, fills: [[2, 1], [1, 0], [3, 2]] };
  if (active === 2 && n === 1) return { step: -1, fills: [[5, 0], [4, -1], [3, -2]] };
  // From a copy the carousel jumped to its twin first: d5 to d2, d1 to d4.
  if (active === 5 && n === 3) return { step: 1, fills: [[4, 2], [2, 0]] };
  if (active === 1 && n === 3) return { step: -1, fills: [[2, -2], [4, 0]] };
  if (active === 1 && n === 5) return { step: 1, fills: [[3, 2]] };
  if (active === 5 && n === 1) return { step: -1, fills: [[3, -2], [4, -1]] };
  if (active > n) return { step: -1, fills: [[n - 1 === 0 ? 5 : n - 1, -2]] };
  return { step: 1, fills: [[n + 1 === 6 ? 1 : n + 1, 2]] };
}

const pad = (n: number) => String(n).padStart(2, '0');
const monthTitle = (ym: YearMonth) => `${ym.y}年${pad(ym.m)}月`;
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];
/** A change of month takes this long. */
const CHANGE_MS = 400;

const styles = `
${headerStyles}
${dayExtrasStyles}
:host { background: #f5f6f8; overflow-y: auto; }
.qv-header-title { font-variant-numeric: tabular-nums; }
.week { display: grid; grid-template-columns: repeat(7, 1fr); background: #fff; padding: 8px 6px 4px; font-size: 13px; color: #999; text-align: center; }
.week span:first-child, .week span:last-child { color: ${ACCENT}; }
.months { background: #fff; padding-bottom: 8px; }
.slide { padding: 0 6px; box-sizing: border-box; }
.table { display: grid; grid-template-columns: repeat(7, 1fr); row-gap: 4px; }
.list { height: 50px; margin: 0 2px; border-radius: 8px; display: flex; flex-direction: column; align-items: center; justify-content: center; color: #222; }
.list.not_this { pointer-events: none; }
.num { font-size: 17px; line-height: 22px; font-variant-numeric: tabular-nums; }
.lunar { font-size: 10px; line-height: 14px; color: #888; white-space: nowrap; overflow: hidden; max-width: 100%; }
.lunar.term { color: #00b7ec; }
.lunar.solar, .lunar.pair { color: #f0413b; }
.lunar.pair { font-size: 8px; }
.xuanzhong { background: #ececec; }
.today, .today .lunar { background: ${ACCENT}; color: #fff; }
`;

function start(page: Page): void {
  const now = new Date(page.now());
  const today = (): DayDate => {
    const t = new Date(page.now());
    return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
  };
  const extras = dayExtras(page, () => draw());

  let sev_y = now.getFullYear();
  let sev_m = now.getMonth() + 1;
  let active = 3;
  /** What each table d1 to d5 shows, with the date that was today when it was filled. */
  const tables: { ym: YearMonth; today: DayDate }[] = [];
  /** The selected cell: its table and date. */
  let selected: { table: number; date: DayDate } | null = null;
  let carousel: Carousel | null = null;

  const shown = (): YearMonth => ({ y: sev_y, m: sev_m });

  /** Fills table `n` with a month; a mark that table held goes with its old rows. */
  const get_first = (n: number, ym: YearMonth) => {
    tables[n] = { ym, today: today() };
    if (selected?.table === n) selected = null;
  };

  const set_top = (n: number, cell: DayCell) => {
    selected = { table: n, date: { y: cell.y, m: cell.m, d: cell.d } };
    draw();
    extras.show(selected.date);
  };

  const cellView = (n: number, cell: DayCell) => {
    const isSelected = selected?.table === n && selected.date.y === cell.y && selected.date.m === cell.m && selected.date.d === cell.d && cell.kind === 'day';
    const classes = ['list', cell.kind === 'before' ? 'not_this js_up' : cell.kind === 'after' ? 'not_this js_down' : '', cell.today ? 'today' : '', isSelected ? 'xuanzhong' : ''].filter(Boolean).join(' ');
    if (cell.kind !== 'day') return html`<div class=${classes} data_y=${cell.y} data_m=${cell.m} data_d=${cell.d}></div>`;
    const line = lunarLine(cell.y, cell.m, cell.d);
    return html`<div class=${classes} data_y=${cell.y} data_m=${cell.m} data_d=${cell.d} @click=${() => set_top(n, cell)}>
      <span class="num">${cell.d}</span>
      <span class="lunar ${line.tone}">${line.text || nothing}</span>
    </div>`;
  };

  const tableView = (n: number) => {
    const t = tables[n];
    return html`<div class="slide"><div class="table" id=${`d${n}`}>${monthCells(t.ym, t.today).flat().map((cell) => cellView(n, cell))}</div></div>`;
  };

  const view = () => html`
    <main aria-label="日历详情">
      ${header(page, { title: monthTitle(shown()), onBack: () => page.closeWin() })}
      <div class="week">${WEEK.map((w) => html`<span>${w}</span>`)}</div>
      <div class="months"><div class="track">${[1, 2, 3, 4, 5].map(tableView)}</div></div>
      ${extras.view()}
    </main>
  `;
  const draw = () => render(view(), page.root);

  /** After a change has ended with table `n` in view: refill what the next move may land on. */
  const changeEnd = (n: number) => {
    if (!page.alive) return;
    try {
      if (n === active) return;
      const { step, fills } = refills(active, n);
      const M = shown();
      for (const [table, k] of fills) get_first(table, addMonths(M, k));
      ({ y: sev_y, m: sev_m } = addMonths(M, step));
      active = n;
      draw();
    } finally {
      if (carousel) carousel.swiping = true;
    }
  };

  // Start-up: the current month in d3, its neighbours in d2 and d4, and their copies.
  get_first(3, shown());
  get_first(4, addMonths(shown(), 1));
  get_first(2, addMonths(shown(), -1));
  // The copies start as their twins: d1 as d4, d5 as d2.
  get_first(1, tables[4].ym);
  get_first(5, tables[2].ym);
  draw();
  carousel = page.require('carousel').create(page.root.querySelector<HTMLElement>('.months')!, {
    loop: true,
    start: 2,
    speed: CHANGE_MS,
    onChangeStart: () => {
      if (carousel) carousel.swiping = false;
    },
    onChangeEnd: (index) => changeEnd(index + 1),
  });
  extras.show(today());
}

const definition: PageDefinition = { styles, start };
export default definition;
