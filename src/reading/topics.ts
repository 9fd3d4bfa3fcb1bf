/**
 * The topics page: hot topics, discussion topics and picked topics, which
 * the server tells apart by their topic number.
 */
import { html, render, svg, type TemplateResult } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { request } from '../net/road';
import { isRecord, textOf } from '../net/replies';
import { pictureSource } from '../ui/picture-address';
import { ACCENT } from '../ui/header';

export const SELECT_SPECIAL = '/api/cmsSpecial/selectSpecial';

/**
 * The fields are unknown because the reply is cast to this type without checking them. Each use
 * converts for itself: `Number` for grouping, `textOf` for titles, `pictureSource` for covers.
 */
export interface Topic {
  id: unknown;
  topicId: unknown;
  avatar?: unknown;
  title?: unknown;
  createTime?: unknown;
}

/** The three sections, top to bottom, by topic number. */
export const SECTIONS = [
  { topicId: 11, heading: '热点专题', more: false },
  { topicId: 12, heading: '话题专题', more: true },
  { topicId: 13, heading: '精选话题', more: true },
] as const;

/** Items by section, in reply order; other topic numbers are left out. */
export function bySection(items: Topic[]): Map<number, Topic[]> {
  // Every section starts with an empty list, so a section without items is still present in the
  // map.
  const sections = new Map<number, Topic[]>(SECTIONS.map((s) => [s.topicId, []]));
  // `Number` lets 12 and '12' land in the same section. For 14, or a value that is no number, the
  // lookup finds nothing and the optional call skips the item.
  for (const item of items) sections.get(Number(item.topicId))?.push(item);
  return sections;
}

/**
 * Pads to two digits: 3 becomes "03", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
// A server "date time" is local time already; anything else is read as a moment and shown in local time.
const LOCAL_STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

/** A "date time" as YYYY-MM-DD; '' when it reads as no date. */
export function dayText(createTime: unknown): string {
  const text = textOf(createTime).trim();
  const local = LOCAL_STAMP.exec(text);
  // The day is copied from the text without making a `Date`: '2021-3-4 9:05' gives 2021-03-04.
  // `Date` would read a bare '2021-03-04' as midnight UTC, which is still 3 March in zones west of
  // it.
  if (local) return `${local[1]}-${two(Number(local[2]))}-${two(Number(local[3]))}`;
  if (text === '') return '';
  // A number must go in as a number, since a moment in milliseconds written out as text would not
  // parse.
  const d = new Date(typeof createTime === 'number' ? createTime : text);
  // `getMonth` counts from 0, hence the added 1. Text such as '昨天' gives an invalid date, whose
  // time is NaN, and ends as ''.
  return Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The shapes passed in must come from the `svg` tag; made with `html` they would be created
 * outside the SVG namespace and not be painted.
 */
const icon = (d: ReturnType<typeof svg>, label: string) =>
  html`<svg viewBox="0 0 24 24" width="22" height="22" role="img" aria-label=${label} fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${d}</svg>`;
const SEARCH = svg`<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>`;
const CALENDAR = svg`<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>`;

/** The picked-topics section's own picture. */
const PICKED =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 350 110"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#0f5c4c"/><stop offset="1" stop-color="#00cd9e"/></linearGradient></defs><rect width="350" height="110" rx="10" fill="url(#g)"/><circle cx="290" cy="40" r="26" fill="#fff" opacity=".22"/><circle cx="318" cy="78" r="14" fill="#fff" opacity=".16"/><text x="24" y="52" font-size="24" font-weight="700" fill="#fff" font-family="sans-serif">精选话题</text><text x="24" y="80" font-size="13" fill="#e6fff8" font-family="sans-serif">每天一点新知识</text></svg>`,
  );

/**
 * The picture boxes take their size from `aspect-ratio` and have a grey background, so they hold
 * their place while a lazy picture loads or when there is none. `minmax(0, 1fr)` lets a grid
 * column shrink below its title's width, which the ellipsis depends on.
 */
const styles = `
:host { background: #f5f6f7; }
.top { position: sticky; top: 0; z-index: 5; background: #fff; }
.bar { height: 48px; display: flex; align-items: center; gap: 4px; padding: 0 6px 0 14px; }
.logo { flex: 1; display: flex; align-items: center; gap: 8px; font-size: 19px; font-weight: 700; color: #1d2b27; }
.bar button { width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; color: #333; }
section { margin-top: 10px; padding: 14px 14px 16px; background: #fff; }
.head { display: flex; align-items: center; justify-content: space-between; margin-bottom: 12px; }
h2 { margin: 0; font-size: 17px; color: #1f2326; padding-left: 9px; border-left: 3px solid ${ACCENT}; line-height: 1.1; }
.more { font-size: 13px; color: #8a9095; }
.pic { display: block; width: 100%; height: 100%; object-fit: cover; }
.hot { display: flex; gap: 10px; overflow-x: auto; scrollbar-width: none; }
.hot::-webkit-scrollbar { display: none; }
.hot .item { flex: none; width: 78%; aspect-ratio: 2.3 / 1; border-radius: 10px; overflow: hidden; background: #e3ebe8; }
.grid { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 12px; }
.grid .item .frame { aspect-ratio: 16 / 10; border-radius: 8px; overflow: hidden; background: #e3ebe8; }
.grid .item .title { margin-top: 6px; font-size: 14px; color: #333; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.banner { display: block; width: 100%; border-radius: 10px; margin-bottom: 4px; }
.line { display: flex; align-items: center; gap: 12px; padding: 12px 0; border-bottom: 1px solid #f1f2f3; }
.line:last-child { border-bottom: 0; }
.line .title { flex: 1; min-width: 0; font-size: 15px; color: #1f2326; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.line .date { flex: none; font-size: 12px; color: #9aa0a6; }
.item, .line { cursor: pointer; }
`;

/**
 * Draws the headings over empty sections at once, then draws again when the list arrives.
 * `sections` is the only state, and it is replaced as a whole.
 */
function start(page: Page): void {
  let sections = bySection([]);

  // Both ids are handed on just as the server sent them, not converted to numbers.
  const openTopic = (t: Topic) => page.openWin('special_list_info_frm', { params: { id: t.id, topicId: t.topicId } });
  const openMore = (topicId: number) => page.openWin('special_list_info_more_frm', { params: { topicId } });

  // Without a source no `img` is made, so the grey box shows instead of a broken picture.
  const picture = (t: Topic) => {
    const src = pictureSource(t.avatar);
    return src !== '' ? html`<img class="pic" src=${src} alt="" loading="lazy" />` : '';
  };

  // Keyed by topic number, and `draw` calls the entry for each of `SECTIONS` without a check. A
  // section added there needs a view here too, or drawing throws; the `Record<number, …>` type
  // will not point this out.
  const VIEWS: Record<number, (items: Topic[]) => TemplateResult> = {
    // Hot topics show only their cover, so an item without a picture is a plain grey tile that can
    // still be tapped.
    11: (items) => html`<div class="hot">${items.map((t) => html`<div class="item" @click=${() => openTopic(t)}>${picture(t)}</div>`)}</div>`,
    12: (items) =>
      html`<div class="grid">
        ${items.map((t) => html`<div class="item" @click=${() => openTopic(t)}><div class="frame">${picture(t)}</div><div class="title">${textOf(t.title)}</div></div>`)}
      </div>`,
    // The banner does not depend on the items and stands there even when the list is empty.
    13: (items) =>
      html`<img class="banner" src=${PICKED} alt="" />
        ${items.map((t) => html`<div class="line" @click=${() => openTopic(t)}><span class="title">${textOf(t.title)}</span><span class="date">${dayText(t.createTime)}</span></div>`)}`,
  };

  // Renders the whole page each time; lit-html touches only the parts whose values changed, so the
  // header stays in place when the list comes in.
  function draw(): void {
    render(
      html`<header class="top" aria-label="专题页面" style="padding-top:${page.safeArea.top}px">
          <div class="bar">
            <div class="logo" aria-label=${page.appName}>
              <svg viewBox="0 0 32 32" width="26" height="26" aria-hidden="true">
                <circle cx="16" cy="16" r="15" fill=${ACCENT} />
                <circle cx="16" cy="16" r="5" fill="#fff" />
                <ellipse cx="16" cy="16" rx="12" ry="4.5" fill="none" stroke="#fff" stroke-width="1.8" transform="rotate(-30 16 16)" />
              </svg>
              <span>${page.appName}</span>
            </div>
            <button class="search" aria-label="搜索" @click=${() => page.openWin('index_search')}>${icon(SEARCH, '搜索')}</button>
            <button class="calendar" aria-label="日历" @click=${() => page.openWin('calendarDetails_frm')}>${icon(CALENDAR, '日历')}</button>
          </div>
        </header>
        ${SECTIONS.map(
          (s) => html`<section class="topics-${s.topicId}">
            <div class="head">
              <h2>${s.heading}</h2>
              ${s.more ? html`<button class="more" @click=${() => openMore(s.topicId)}>查看更多</button>` : ''}
            </div>
            ${VIEWS[s.topicId](sections.get(s.topicId) ?? [])}
          </section>`,
        )}`,
      page.root,
    );
  }

  // There is no `fail` handler: after a transport failure the page keeps its headings with nothing
  // under them and shows no message of its own.
  request(page, { path: SELECT_SPECIAL, auth: true }, {
    reply: (reply) => {
      // This reply is a bare list, not an envelope, so `isSuccess` is not used. An object, even
      // one holding a list in `data`, is ignored.
      if (!Array.isArray(reply)) return;
      // Entries that are not records are dropped first, because `bySection` reads `topicId` from
      // each one and a null would throw. The cast goes through `unknown` since the filter proves
      // only that an entry is a record, not which fields it has.
      sections = bySection(reply.filter(isRecord) as unknown as Topic[]);
      draw();
    },
  });
  // The first paint, with the empty sections set above, so the header and its buttons work before
  // the list is there.
  draw();
}

const topics: PageDefinition = { styles, start };
export default topics;
