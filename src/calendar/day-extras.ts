/**
 * The two boxes under the month grid for one day: "历史数据" (items of the
 * same month and day in history) and "黄历" (the almanac summary, whose tap
 * opens the almanac details of that day).
 */
import { html, svg, type TemplateResult } from 'lit-html';
import type { Page } from '../platform/definitions';
import { request } from '../net/road';
import { newestWins } from '../net/newest';
import { baseAddress } from '../net/settings';
import { almanacRequest, entries, two, word, ymd } from './almanac-requests';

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

export const SELECT_HISTORY = '/api/cmsArticle/selectHistory';
/** Where the server keeps the standard documents, by title. */
export const DOCUMENTS_PATH = '/file/文档/';
/** How many things to do and to avoid the summary shows. */
const SUMMARY_ENTRIES = 5;

export interface HistoryItem {
  id: unknown;
  type: 1 | 2 | 3;
  title: string;
}

/** A lone surrogate cannot be encoded: it becomes the replacement character. */
const wellFormed = (text: string) => text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/**
 * The address of a stored document. The title is encoded as one path part, so
 * that a "?", "#" or "/" in it stays part of the name instead of cutting the
 * address short.
 */
export function documentAddress(title: string): string {
  return encodeURI(wellFormed(baseAddress() + DOCUMENTS_PATH)) + encodeURIComponent(wellFormed(title));
}

const kindOf = (value: unknown): number => (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value)) ? Number(value) : NaN);

function itemsOf(reply: unknown[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  for (const raw of reply) {
    if (typeof raw !== 'object' || raw === null) continue;
    const { id, type, title } = raw as Record<string, unknown>;
    const kind = kindOf(type);
    if (kind !== 1 && kind !== 2 && kind !== 3) continue;
    items.push({ id, type: kind, title: typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '' });
  }
  return items;
}

interface Summary {
  date: string;
  should: string[];
  avoid: string[];
}

const icon = (path: TemplateResult) => svg`<svg class="hx-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">${path}</svg>`;
const ICONS = {
  1: icon(svg`<rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M7 9h10M7 13h10M7 17h6" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`),
  2: icon(svg`<path d="M6 3h8l4 4v14H6z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><path d="M14 3v4h4M9 13h6M9 17h6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`),
  3: icon(svg`<circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>`),
} as const;
const chevron = svg`<svg class="almanac-more" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
const LIST_NAMES = { 1: '新闻', 2: '标准文档', 3: '事件' } as const;

export const dayExtrasStyles = `
.extras-box { margin: 12px 12px 0; background: #fff; border-radius: 10px; padding: 12px 14px; }
.extras-box:last-child { margin-bottom: 16px; }
.extras-box h2 { margin: 0; font-size: 15px; font-weight: 600; color: #222; }
.hx-group { display: flex; gap: 10px; padding: 10px 0 4px; }
.hx-group:not([hidden]) ~ .hx-group:not([hidden]) { border-top: 1px solid #f0f0f0; margin-top: 6px; }
.hx-icon { flex: none; color: #00CD9E; margin-top: 2px; }
.hx-group[data-kind="2"] .hx-icon { color: #3d8af7; }
.hx-group[data-kind="3"] .hx-icon { color: #f59a23; }
.hx-items { flex: 1; min-width: 0; margin: 0; padding: 0; list-style: none; }
.hx-item { display: block; width: 100%; text-align: left; padding: 3px 0; font-size: 14px; line-height: 20px; color: #333; overflow-wrap: anywhere; }
.almanac-box { cursor: pointer; }
.almanac-box h2 { display: flex; justify-content: space-between; align-items: center; }
.almanac-more { color: #bbb; }
.almanac-date { margin: 10px 0 6px; font-size: 15px; color: #222; }
.almanac-line { margin: 4px 0 0; font-size: 13px; line-height: 20px; color: #555; white-space: pre-wrap; }
.almanac-line b { font-weight: 600; margin-right: 2px; }
.almanac-line.should b { color: #00CD9E; }
.almanac-line.avoid b { color: #f0413b; }
`;

/** `redraw` draws the page again after a box has changed. */
export function dayExtras(page: Page, redraw: () => void): DayExtras {
  let history: HistoryItem[] = [];
  /** The whole history box goes when the day asked for last had no items. */
  let historyHidden = false;
  let summary: Summary | null = null;
  /** The date the "黄历" box opens: the last one asked for, answered or not. */
  let almanacDay: DayDate | null = null;
  // Replies of a day asked for before the last are dropped, whatever their order.
  const historyReplies = newestWins();
  const almanacReplies = newestWins();

  const getActHistory = (m: number, d: number) => {
    const live = historyReplies.next();
    request<unknown>(
      page,
      { path: SELECT_HISTORY, body: { happenTime: `${two(m)}-${two(d)}` }, auth: false, contentType: 'application/json' },
      {
        reply: live((reply) => {
          if (!Array.isArray(reply)) return;
          historyHidden = reply.length === 0;
          if (!historyHidden) history = itemsOf(reply);
          redraw();
        }),
      },
    );
  };

  const getdefaultClendar = (y: number, m: number, d: number) => {
    almanacDay = { y, m, d };
    const live = almanacReplies.next();
    almanacRequest(page, ymd(y, m, d), {
      reply: live((records) => {
        for (const r of records) {
          summary = {
            date: `${word(r.lunar_calendar, 1)}${word(r.characters, 1)}月${word(r.characters, 2)}日`,
            should: entries(r.should).slice(0, SUMMARY_ENTRIES),
            avoid: entries(r.avoid).slice(0, SUMMARY_ENTRIES),
          };
        }
        if (records.length > 0) redraw();
      }),
    });
  };

  const openCalendarInfo = () => {
    if (!almanacDay) return;
    page.openWin('calendarInfo_frm', { params: { year: ymd(almanacDay.y, almanacDay.m, almanacDay.d) } });
  };
  const openItem = (item: HistoryItem) => {
    if (item.type === 2) page.openWin('pdfReader_win', { params: { pdfUrl: documentAddress(item.title) } });
    else page.openWin('NewsInfo_frm', { params: { id: item.id } });
  };

  const group = (kind: 1 | 2 | 3) => {
    const items = history.filter((i) => i.type === kind);
    return html`<div class="hx-group" data-kind=${kind} ?hidden=${items.length === 0} aria-label=${LIST_NAMES[kind]}>
      ${ICONS[kind]}
      <ul class="hx-items">
        ${items.map((item) => html`<li><button class="hx-item" @click=${() => openItem(item)}>${item.title}</button></li>`)}
      </ul>
    </div>`;
  };

  const line = (kind: 'should' | 'avoid', label: string, list: string[]) =>
    html`<p class="almanac-line ${kind}"><b>${label}</b>${list.map((e) => `${e}  `).join('')}</p>`;

  return {
    show(date) {
      getdefaultClendar(date.y, date.m, date.d);
      getActHistory(date.m, date.d);
    },
    view: () => html`
      <section class="extras-box history" ?hidden=${historyHidden}>
        <h2>历史数据</h2>
        ${group(1)}${group(2)}${group(3)}
      </section>
      <section class="extras-box almanac almanac-box" role="button" @click=${openCalendarInfo}>
        <h2>黄历${chevron}</h2>
        ${summary
          ? html`<p class="almanac-date">${summary.date}</p>
              ${line('should', '宜：', summary.should)}${line('avoid', '忌：', summary.avoid)}`
          : ''}
      </section>
    `,
  };
}
