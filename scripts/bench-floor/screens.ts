// Bare pages beside the floor: each screen the benchmark opens in the app,
// done with the least work — the same request on the app's road, its answer
// put in bare DOM. Opened by the same `#open=<window>&key=value` address and
// the same controls (the comment button, Enter in the search box, Escape to go back).
import DOMPurify from 'dompurify';
import { buildHttpRequest, readReply, type RoadRequest } from '../../src/net/road';
import { lunarLine } from '../../src/calendar/lunar';

/**
 * Resolves to the whole reply rather than its data field, because the callers differ: articles,
 * comments and search read `.data`, while the history and almanac answers are arrays themselves.
 */
async function send<T>(req: RoadRequest): Promise<T> {
  const http = buildHttpRequest(null, req);
  const res = await fetch(http.url, { method: http.method, headers: http.headers, body: http.body });
  return readReply(await res.text(), req.plainReply === true) as T;
}

const el = (tag: string, cls: string, text?: string) => {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};

/**
 * Open screens, newest last. Escape pops from the end, so a comment sheet goes before the article
 * under it.
 */
const screens: HTMLElement[] = [];
function screen(): HTMLElement {
  const s = el('div', 'screen');
  document.body.append(s);
  screens.push(s);
  return s;
}

const purify = DOMPurify();
/**
 * Parses the text into a sanitized fragment whose nodes move into the element it is appended to.
 * Tags in an article's title or content become elements, whereas `el` sets plain text and would
 * show them literally.
 */
const markup = (text: string) => purify.sanitize(text, { RETURN_DOM_FRAGMENT: true }) ?? '';

async function article(id: string): Promise<void> {
  // The screen is on the stack before the request leaves, so Escape can already close it; a reply
  // that comes later fills the detached element.
  const s = screen();
  const reply = await send<{ data: { title?: string; content?: string; count?: number } }>({ path: '/api/cmsArticle/single', body: { id }, auth: false });
  const d = reply.data;
  const title = el('h1', 'title');
  title.append(markup(d.title ?? ''));
  const body = el('div', 'body');
  body.append(markup(d.content ?? ''));
  const comments = el('button', 'comments', `${d.count ?? 0}人正在讨论`);
  comments.addEventListener('click', () => void commentSheet(id));
  s.append(title, body, comments);
}

async function commentSheet(articleId: string): Promise<void> {
  const s = screen();
  const reply = await send<{ data: { nickname?: string; content?: string; createTime?: string; count?: number }[] }>({
    path: '/api/cmsCommon/selectCommon',
    body: { articleId },
    auth: false,
  });
  s.append(
    ...reply.data.map((c) => {
      const row = el('div', 'row');
      row.append(el('div', 'name', c.nickname ?? ''), el('div', 'content', c.content ?? ''), el('div', 'meta', `${c.createTime ?? ''} ${c.count ?? 0}`));
      return row;
    }),
  );
}

function search(): void {
  const s = screen();
  const input = document.createElement('input');
  const results = el('div', 'results');
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    void (async () => {
      // All whitespace is dropped from the query, inner spaces too: "黑 洞" is sent as "黑洞".
      const reply = await send<{ data: { title?: string; fromurl?: string; count?: number }[] }>({ path: '/api/cmsArticle/likeList', body: { title: input.value.replace(/\s+/g, '') }, auth: false });
      results.replaceChildren(
        ...reply.data.map((r) => {
          const row = el('div', 'row');
          row.append(el('div', 'title', r.title ?? ''), el('div', 'meta', `${r.fromurl ?? ''} ${r.count ?? 0}评论`));
          return row;
        }),
      );
    })();
  });
  s.append(input, results);
  input.focus();
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Draws the month grid from local dates alone, then fills the two boxes below it from the server.
 */
async function calendar(): Promise<void> {
  const s = screen();
  const now = new Date();
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const d = now.getDate();
  const grid = el('div', 'grid');
  // Weekday of the 1st, Sunday being 0, which is also the number of blank cells before it: a month
  // starting on Wednesday gets three.
  const first = new Date(y, m - 1, 1).getDay();
  // Day 0 of the next month is the last day of this one; `m` counts from 1, so it already is the
  // next month's index. For February 2024, `new Date(2024, 2, 0)` gives 29.
  const length = new Date(y, m, 0).getDate();
  for (let i = 0; i < first; i++) grid.append(el('div', 'list'));
  for (let day = 1; day <= length; day++) {
    const cell = el('div', 'list');
    cell.append(el('span', 'num', String(day)), el('span', 'lunar', lunarLine(y, m, day).text));
    grid.append(cell);
  }
  s.append(grid);
  const history = el('div', 'history');
  const almanac = el('div', 'almanac');
  s.append(history, almanac);
  // Both requests run at once and each fills its own box, so the order of the answers doesn't
  // change the layout. For 7 March the first sends "03-07", the second the year as well.
  await Promise.all([
    send<{ title?: string }[]>({ path: '/api/cmsArticle/selectHistory', body: { happenTime: `${two(m)}-${two(d)}` }, auth: false, contentType: 'application/json' }).then((items) =>
      history.append(...(Array.isArray(items) ? items : []).map((item) => el('button', 'hx-item', item.title ?? ''))),
    ),
    send<{ lunar_calendar?: string }[]>({ path: '/api/acctInformation/huangli', auth: false, form: { toady: `${y}-${two(m)}-${two(d)}` }, plainReply: true }).then((records) => {
      if (Array.isArray(records) && records[0]) almanac.append(el('p', 'almanac-date', records[0].lunar_calendar ?? ''));
    }),
  ]);
}

function openFromAddress(): void {
  const pairs = new URLSearchParams(location.hash.replace(/^#/, ''));
  const name = pairs.get('open');
  if (!name) return;
  // Clearing the hash lets the same address be set again and still raise `hashchange`;
  // `replaceState` itself raises none, so this handler isn't re-entered.
  history.replaceState(history.state, '', location.pathname + location.search);
  if (name === 'NewsInfo_frm') void article(pairs.get('id') ?? '');
  else if (name === 'index_search') search();
  else if (name === 'calendarDetails_frm') void calendar();
}

window.addEventListener('hashchange', openFromAddress);
window.addEventListener('keydown', (event) => {
  // With no screen open, `pop` gives undefined and the key does nothing.
  if (event.key === 'Escape') screens.pop()?.remove();
});
// Set after both listeners are attached, so a hash changed once `data-ready` is present is heard.
document.body.dataset.ready = '1';
