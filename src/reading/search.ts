/**
 * The search window: suggestions while typing, and on Enter the results in
 * two tabs, articles and videos. Both come from the title search.
 */
import { html, render, svg } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { request } from '../net/road';
import { isRecord, textOf } from '../net/replies';
import { newestWins } from '../net/newest';
import { toast } from '../net/ui';
import { pictureSource } from '../ui/picture-address';
import { ACCENT } from '../ui/header';
import type { ArticleRow } from './feed-requests';
import { countText } from './feed-rows';
import { highlighted } from './highlight';
import { imageCache } from '../ui/image-cache';

/**
 * Both searches post here through likeList, with the typed text as `title` and `auth: false`.
 */
export const LIKE_LIST = '/api/cmsArticle/likeList';
/** Searched once when the window opens, so the result tabs are never empty at first. */
export const OPENING_WORD = '基因';
/**
 * Milliseconds the reminder stays after Enter on a blank input; 2000 is two seconds.
 */
const EMPTY_INPUT_MS = 2000;

/**
 * The rows of a search reply, or null when the reply is no list to show.
 * A list that came empty counts: it clears what an earlier word found.
 */
export function hitList(reply: unknown): ArticleRow[] | null {
  // The code must be present and not the number 0: `{code: 200, data: []}` gives `[]`, while
  // `{code: 0, data: [...]}` gives null and the caller keeps the rows it has.
  if (!isRecord(reply) || reply.code === undefined || reply.code === null || reply.code === 0) return null;
  if (!Array.isArray(reply.data)) return null;
  // An entry without an id could not be opened by a tap, so it is dropped; an id of 0 stays. The
  // cast checks nothing else, so the other fields may still be missing and the rows print text
  // through textOf.
  return reply.data.filter(isRecord).filter((r) => r.id !== undefined && r.id !== null) as unknown as ArticleRow[];
}

/** Suggestions search the input trimmed; results search it with every blank gone. */
export const suggestionText = (input: string) => input.trim();
/**
 * Inner blanks go too: " 基因 编辑 " becomes "基因编辑" here, but "基因 编辑" in suggestionText.
 */
export const resultText = (input: string) => input.replace(/\s+/g, '');

type Tab = 'news' | 'video';

/**
 * A row with a key of its own for `repeat`, which needs unique keys. The article id would not do,
 * because nothing here stops a reply from holding the same id twice.
 */
interface Keyed {
  key: number;
  row: ArticleRow;
}

/**
 * `d` must come from the `svg` tag, or its shapes would not be created as SVG elements. The
 * drawing area stays 24 by 24; `size` only scales the result.
 */
const icon = (d: ReturnType<typeof svg>, size = 18) =>
  html`<svg viewBox="0 0 24 24" width=${size} height=${size} aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round">${d}</svg>`;
const SEARCH = svg`<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>`;
const CLEAR = svg`<circle cx="12" cy="12" r="9" fill="#c8cccf" stroke="none"/><path d="m9 9 6 6m0-6-6 6" stroke="#fff"/>`;

/**
 * The bar (z-index 5) stays above the suggestion panel (4). An image without `src` is hidden,
 * because rows are drawn with `data-url` only and would otherwise show as broken until a source is
 * set.
 */
const styles = `
:host { background: #fff; }
.bar { position: sticky; top: 0; z-index: 5; background: #fff; }
.bar-row { height: 52px; display: flex; align-items: center; gap: 10px; padding: 0 0 0 14px; }
.box { flex: 1; min-width: 0; height: 36px; display: flex; align-items: center; gap: 6px; padding: 0 8px 0 12px; border-radius: 18px; background: #f2f4f5; color: #8a9095; }
.box input { flex: 1; min-width: 0; border: 0; outline: 0; background: transparent; font: inherit; font-size: 15px; color: #1f2326; }
.clear { display: flex; padding: 4px; }
.cancel { padding: 0 14px 0 4px; height: 52px; font-size: 15px; color: #333; }
.tabs { display: flex; gap: 28px; padding: 0 20px; border-bottom: 1px solid #eef0f1; }
.tab { position: relative; padding: 10px 2px 12px; font-size: 15px; color: #666; }
.tab.on { color: #111; font-weight: 600; }
.tab.on::after { content: ""; position: absolute; left: 0; right: 0; bottom: 0; height: 3px; border-radius: 2px; background: ${ACCENT}; }
.panel { position: absolute; left: 0; right: 0; bottom: 0; z-index: 4; background: rgba(255,255,255,.98); overflow-y: auto; }
.suggestions { margin: 0; padding: 0; list-style: none; background: #fff; }
.line { padding: 12px 16px; font-size: 15px; color: #333; border-bottom: 1px solid #f3f4f5; line-height: 1.4; word-break: break-all; }
.hl { font-style: normal; color: rgba(0, 205, 158, 1); }
.row { padding: 14px; border-bottom: 1px solid #f0f1f2; }
/* Result rows below the screen are neither laid out nor painted until they come near; the first ones are on
   screen at once, so they are laid out in the first pass, not after a visibility check. */
.row { content-visibility: auto; contain-intrinsic-size: auto 107px; }
.row:nth-child(-n+8) { content-visibility: visible; }
.row:active, .line:active { background: #fafafa; }
.article { display: flex; gap: 12px; }
.pic { position: relative; flex: none; width: 116px; height: 78px; border-radius: 6px; overflow: hidden; background: #eef2f1; }
.pic img { width: 100%; height: 100%; object-fit: cover; display: block; }
.pic img:not([src]) { visibility: hidden; }
.badge { position: absolute; left: 0; top: 0; max-width: 100%; padding: 1px 6px; font-size: 11px; color: #fff; background: ${ACCENT};
  border-radius: 6px 0 6px 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.text { flex: 1; min-width: 0; display: flex; flex-direction: column; justify-content: space-between; }
.title { font-size: 16px; line-height: 1.45; color: #1f2326; word-break: break-all; }
.meta { display: flex; gap: 10px; margin-top: 8px; font-size: 12px; color: #9aa0a6; white-space: nowrap; overflow: hidden; }
.meta .from { overflow: hidden; text-overflow: ellipsis; }
.label { margin-top: 6px; font-size: 12px; color: #9aa0a6; }
.none { padding: 48px 0; text-align: center; font-size: 14px; color: #a0a5aa; }
`;

/**
 * All state lives in these variables, and draw() renders the whole window from them. A handler
 * therefore changes the variables first and calls draw() afterwards; a change without a draw stays
 * invisible.
 */
function start(page: Page): void {
  let tab: Tab = 'news';
  let tabsShown = false;
  let panelShown = false;
  let articles: Keyed[] = [];
  let videos: Keyed[] = [];
  // The word that produced the rows now held, not the text in the input. It stays '' until the
  // first usable reply, which keeps the "nothing found" line away until then.
  let resultWord = '';
  let suggestions: Keyed[] = [];
  let suggestWord = '';
  // Counts on across all searches and both lists and is never reset, so a new reply gets new
  // elements instead of reusing those of earlier rows.
  let nextKey = 1;
  // Suggestions and results are tracked apart, so cancelling the suggestion search leaves a
  // running result search alone.
  const suggestRequests = newestWins();
  const resultRequests = newestWins();

  // Only the exact type 'video' goes to the video window; any other value, or none, opens as an
  // article.
  const open = (row: ArticleRow) => {
    if (row.articleType === 'video') page.openWin('Short_video_frm', { params: { id: row.id } });
    else page.openWin('NewsInfo_frm', { params: { id: row.id } });
  };
  const keyed = (rows: ArticleRow[]): Keyed[] => rows.map((row) => ({ key: nextKey++, row }));

  // Calls `then` only when hitList accepts the reply. With an unusable reply nothing is redrawn,
  // and the earlier rows and their word stay together.
  function likeList(text: string, then: (rows: ArticleRow[]) => void): void {
    request(page, { path: LIKE_LIST, body: { title: text }, auth: false }, {
      reply: (reply) => {
        const rows = hitList(reply);
        if (rows) then(rows);
      },
    });
  }

  function searchResults(text: string): void {
    // Blank text sends nothing and leaves the present rows alone. This happens when a tab is
    // tapped after the input was emptied by hand.
    if (text === '') return;
    const live = resultRequests.next();
    likeList(
      text,
      live((rows) => {
        // The word changes together with the rows, not when the request is sent, so the
        // highlighting matches the rows on screen while a newer search is still under way.
        resultWord = text;
        // The two filters are exact opposites, so a hit lands in one tab and only one; a row
        // without a type counts as an article.
        articles = keyed(rows.filter((r) => r.articleType !== 'video'));
        videos = keyed(rows.filter((r) => r.articleType === 'video'));
        draw();
        // Must follow draw(), because the `img` elements with their `data-url` exist only once the
        // rows are rendered.
        imageCache(page);
      }),
    );
  }

  // Runs for each released key other than Enter, without a delay. keyReleased has already ruled
  // out blank text.
  function searchSuggestions(text: string): void {
    const live = suggestRequests.next();
    likeList(
      text,
      live((rows) => {
        suggestWord = text;
        suggestions = keyed(rows);
        draw();
      }),
    );
  }

  // The `!` holds only after the first draw(), which creates the input.
  const input = () => page.root.querySelector<HTMLInputElement>('input')!;

  function keyReleased(event: KeyboardEvent): void {
    // Enter belongs to keyPressed. Without this return, releasing the same key would reopen the
    // panel over the results just asked for.
    if (event.key === 'Enter') return;
    panelShown = true;
    tabsShown = false;
    const text = suggestionText(input().value);
    if (text === '') {
      // A suggestion reply still on its way would otherwise write its rows back into the list
      // emptied on the next line.
      suggestRequests.cancel();
      suggestions = [];
      panelShown = false;
      draw();
      return;
    }
    // Opens the panel at once; until the reply comes it shows the previous suggestions,
    // highlighted with their own word.
    draw();
    searchSuggestions(text);
  }

  function keyPressed(event: KeyboardEvent): void {
    // The Enter that ends an input-method composition only picks the characters.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    // Text that survives trimming also survives resultText, so past this check searchResults does
    // send a request.
    if (suggestionText(input().value) === '') {
      toast(page, '请输入搜索内容！', EMPTY_INPUT_MS);
      return;
    }
    // A suggestion reply that arrives later fills only the hidden list; it does not touch
    // panelShown, so the results stay in view.
    panelShown = false;
    searchResults(resultText(input().value));
    tabsShown = true;
    // A new search starts on the articles, even if the videos were open before.
    tab = 'news';
    draw();
  }

  // Switches at once with the rows already held, then searches the present input again, which
  // refreshes both tabs.
  function tapTab(which: Tab): void {
    tab = which;
    draw();
    searchResults(resultText(input().value));
  }

  // Hides rows rather than deleting them: articles, videos and suggestions stay in memory. The
  // root click listener also sees this tap, but panelShown is false by then and it returns.
  function clear(): void {
    input().value = '';
    suggestRequests.cancel();
    tabsShown = false;
    panelShown = false;
    draw();
    input().focus();
  }

  // A tap outside the suggestions closes them: on iOS only a tap on the panel's own background.
  page.root.addEventListener('click', (event) => {
    if (!panelShown) return;
    // The first entry of the path is the innermost element hit, such as the highlighted part of a
    // line.
    const target = event.composedPath()[0];
    const panel = page.root.querySelector('.panel');
    const list = page.root.querySelector('.suggestions');
    // A tap on the search box closes the panel on Android but not on iOS. A tap on a suggestion is
    // inside the list, so the panel is still open when the member returns from that article.
    const outside = page.systemType === 'ios' ? target === panel : !(target instanceof Node && list?.contains(target));
    if (!outside) return;
    panelShown = false;
    draw();
  });

  // The address goes into `data-url`, not `src`, and imageCache(page) runs after the draw. Without
  // a usable picture only the grey box remains.
  const articleRow = ({ row }: Keyed) => {
    const picture = pictureSource(row.cms_avatar);
    return html`<div class="row article" @click=${() => open(row)}>
      <div class="pic">
        ${picture ? html`<img class="list_img" data-url=${picture} alt="" />` : ''}${textOf(row.label) ? html`<span class="badge">${textOf(row.label)}</span>` : ''}
      </div>
      <div class="text">
        <div class="title">${highlighted(textOf(row.title), resultWord)}</div>
        <div class="meta"><span class="from">${textOf(row.fromurl)}</span><span>${countText(row.count)}评论</span></div>
      </div>
    </div>`;
  };
  const videoRow = ({ row }: Keyed) =>
    html`<div class="row video" @click=${() => open(row)}>
      <div class="title">${highlighted(textOf(row.title), resultWord)}</div>
      <div class="label">${textOf(row.label)}</div>
    </div>`;
  // The message is decided per tab: a word with three articles and no video shows rows in one tab
  // and the message in the other.
  const results = (rows: Keyed[], view: (k: Keyed) => unknown) =>
    rows.length === 0 && resultWord !== '' ? html`<div class="none">没有找到相关内容</div>` : repeat(rows, (k) => k.key, view);

  function draw(): void {
    // The panel starts below the 52px bar row, so a top inset of 47 puts it at 99px. The 52 here
    // and the height of `.bar-row` must change together.
    const top = page.safeArea.top;
    render(
      html`<header class="bar" style="padding-top:${top}px">
          <div class="bar-row">
            <label class="box">
              ${icon(SEARCH)}
              <input type="text" inputmode="search" enterkeyhint="search" autocomplete="off" aria-label="搜索" @keyup=${keyReleased} @keydown=${keyPressed} />
              <button class="clear" aria-label="清除" @click=${clear}>${icon(CLEAR, 16)}</button>
            </label>
            <button class="cancel" @click=${() => page.closeWin('index_search')}>取消</button>
          </div>
          <nav class="tabs" ?hidden=${!tabsShown}>
            <button class="tab ${tab === 'news' ? 'on' : ''}" aria-selected=${tab === 'news'} @click=${() => tapTab('news')}>资讯</button>
            <button class="tab ${tab === 'video' ? 'on' : ''}" aria-selected=${tab === 'video'} @click=${() => tapTab('video')}>视频</button>
          </nav>
        </header>
        <div class="panel" style="top:${top + 52}px" ?hidden=${!panelShown}>
          <ul class="suggestions">
            ${repeat(suggestions, (k) => k.key, ({ row }) => html`<li class="line" @click=${() => open(row)}>${highlighted(textOf(row.title), suggestWord)}</li>`)}
          </ul>
        </div>
        <section class="articles" ?hidden=${!tabsShown || panelShown || tab !== 'news'}>${results(articles, articleRow)}</section>
        <section class="videos" ?hidden=${!tabsShown || panelShown || tab !== 'video'}>${results(videos, videoRow)}</section>`,
      page.root,
    );
  }

  searchResults(OPENING_WORD);
  draw();
  // Needs the draw() before it, since the input does not exist earlier.
  input().focus();
}

const search: PageDefinition = { styles, start };
export default search;
