/**
 * The video contest's voting list: the three leaders with crowns, the other
 * entries, a search by number or name, votes behind the sign-in gate, and
 * the contest share sheet.
 */
import { html, render, svg, type TemplateResult } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { request } from '../net/road';
import { isRecord, textOf } from '../net/replies';
import { newestWins } from '../net/newest';
import { uId } from '../net/session';
import { requireLogin, toast } from '../net/ui';
import { pictureSource } from '../ui/picture-address';
import { ACCENT, header, headerStyles } from '../ui/header';
import { rewritePicturePath } from '../net/pictures';

export const SELECT_PUBLIC_INFO = '/api/publicInfo/selectPublicInfo';
export const QUERY_INFO = '/api/acctInformation/queryInfo';
export const SELECT_DICT = '/api/voteInfo/selectDict';
export const CREATE_VOTE = '/api/voteInfo/createVote';

/**
 * The pager gets this, but the server doesn't: getListDataFromNet leaves page number and size out
 * of its request, so one reply has to carry the whole list.
 */
const PAGE_SIZE = 10;
/** Each search waits this long before it asks the server. */
export const SEARCH_DELAY_MS = 1000;
const VOTE_TOAST_MS = 4000;
const LEADERS = 3;
const LEADER_NAME_MAX = 7;

/**
 * The fields are `unknown` because a reply is checked for being a list of records and no further;
 * votesOf and textOf convert them on use. `number` is the vote count. `id` is both the number
 * shown before 号 and what a vote sends, while `articleId` opens the details page.
 */
export interface Entry {
  id: unknown;
  nickname?: unknown;
  number?: unknown;
  path?: unknown;
  articleId?: unknown;
}

// A whole-word number: decimal with sign, point or exponent, or a hexadecimal literal; blanks around it (or alone) count too.
const NUMBER_WORD = /^\s*(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?|0x[0-9a-f]+)?\s*$/i;

/**
 * '12', '-3.5', '1e3' and '0x1F' pass; '12号' and '1,000' do not. The number part of the pattern is
 * optional, so an empty word would pass too, which is why searchBody deals with that one first.
 */
export function readsAsNumber(word: string): boolean {
  return NUMBER_WORD.test(word);
}

/** The entries request for a search word: all, by number, or by name. */
export function searchBody(word: string): Record<string, string> {
  if (word === '') return { ids: '', nickname: '' };
  return readsAsNumber(word) ? { ids: word } : { nickname: word };
}

/** The first `max` UTF-16 units, one less where the cut would split a character in two. */
export function cutName(name: string, max = LEADER_NAME_MAX): string {
  if (name.length <= max) return name;
  // Looks at the last unit the cut would keep. With max 7 and a name of six letters plus an emoji
  // (8 units), unit 6 is a high surrogate whose other half sits at 7, so the cut moves to 6 and
  // drops the emoji whole.
  const high = name.charCodeAt(max - 1);
  return name.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max);
}

/**
 * '12' gives 12, while a missing field or 'abc' gives NaN and counts as 0. The result is always
 * finite, which byVotes relies on: a NaN difference would be taken as a tie and upset the order.
 */
const votesOf = (e: Entry) => {
  const n = Number(e.number);
  return Number.isFinite(n) ? n : 0;
};

/** Most votes first; equal counts keep the server's order. */
export function byVotes(entries: Entry[]): Entry[] {
  return [...entries].sort((a, b) => votesOf(b) - votesOf(a));
}

const crown = (fill: string) =>
  svg`<svg viewBox="0 0 32 22" width="34" height="24" aria-hidden="true"><path d="M2 7l7 6 7-11 7 11 7-6-3 14H5z" fill=${fill} stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/><circle cx="16" cy="3" r="2" fill=${fill}/></svg>`;
/** The crowns of places 1, 2 and 3 (the packaged anCrown0 to anCrown2). */
const CROWNS = [crown('#F5B400'), crown('#B8C2CC'), crown('#D08A4E')];

const SHARE = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/></svg>`;

const styles = `
${headerStyles}
:host { background: #f4f6f8; }
.qv-header-right button { display: inline-flex; align-items: center; height: 44px; color: #222; }
.bg { position: relative; aspect-ratio: 750 / 420; background: linear-gradient(135deg, #0b3d5c, ${ACCENT} 70%, #b5f5e4); overflow: hidden; }
.bg img { width: 100%; height: 100%; object-fit: cover; display: block; }
.bg .slogan { position: absolute; left: 20px; bottom: 22px; color: #fff; font-size: 24px; font-weight: 700; letter-spacing: 2px; text-shadow: 0 2px 6px rgba(0,0,0,.25); }
.search { margin: -20px 14px 0; position: relative; background: #fff; border-radius: 22px; box-shadow: 0 4px 14px rgba(0,0,0,.08); }
.search input { width: 100%; box-sizing: border-box; height: 44px; border: 0; outline: 0; background: transparent; padding: 0 18px; font: inherit; font-size: 15px; }
.leaders { display: flex; gap: 8px; margin: 14px 10px 0; padding: 18px 6px 14px; background: #fff; border-radius: 12px; }
.leader { flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: center; gap: 3px; font-size: 13px; color: #555; }
.leader .crown { height: 24px; }
.leader .face { position: relative; width: 72px; height: 72px; margin-bottom: 10px; }
.leader.place1 .face { width: 84px; height: 84px; }
.face .pic { width: 100%; height: 100%; border-radius: 50%; border: 3px solid #ffe28a; box-sizing: border-box; }
.place2 .face .pic { border-color: #dfe5ea; }
.place3 .face .pic { border-color: #f0c9a6; }
.face .place { position: absolute; left: 50%; bottom: -9px; width: 20px; height: 20px; margin-left: -10px; border-radius: 50%; background: ${ACCENT};
  color: #fff; font-size: 12px; line-height: 20px; text-align: center; font-weight: 700; }
.leader .name { color: #1f2326; font-size: 14px; font-weight: 600; max-width: 100%; overflow: hidden; white-space: nowrap; }
.leader .votes { color: ${ACCENT}; font-weight: 600; }
.pic { display: block; object-fit: cover; background: #e3ebe8; cursor: pointer; }
span.pic { display: inline-block; }
.rows { margin: 12px 10px 0; background: #fff; border-radius: 12px; overflow: hidden; }
.rows:empty { display: none; }
.row { display: flex; align-items: center; gap: 12px; padding: 12px; border-bottom: 1px solid #f1f2f3; }
.row:last-child { border-bottom: 0; }
.row .pic { flex: none; width: 64px; height: 64px; border-radius: 8px; }
.row .who { flex: 1; min-width: 0; }
.row .no { font-size: 12px; color: #999; }
.row .name { font-size: 15px; color: #1f2326; margin: 2px 0 4px; word-break: break-all; }
.row .votes { font-size: 13px; color: ${ACCENT}; font-weight: 600; }
.vote { flex: none; padding: 6px 12px; border-radius: 15px; background: ${ACCENT}; color: #fff; font-size: 13px; }
.leader .vote { margin-top: 6px; }
`;

function start(page: Page): void {
  // State shared by the closures below. Nothing redraws by itself, so a change to what is shown
  // must be followed by draw. `searching` has to stay equal to `curWord !== ''`; searched sets
  // both together.
  let curWord = '';
  let searching = false;
  let userId: unknown = '';
  let userName: unknown = '';
  let background = '';
  // A search fills `found` and leaves `leaders` and `others` alone, so clearing the word brings
  // the last full list back at once, before its reload answers.
  let leaders: Entry[] = [];
  let others: Entry[] = [];
  let found: Entry[] = [];
  const fetches = newestWins();

  const openNewsInfo = (id: unknown) => page.openWin('NewsInfo_frm', { params: { id } });
  const closeWin = () => page.closeWin();

  function getShare(): void {
    page.openFrame('Share_vote_info_frm', {
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      backdrop: { color: '#000', opacity: 0.5 },
      bounces: false,
      params: { userId, userName },
    });
  }

  function selectPublicInfo(): void {
    request(page, { path: SELECT_PUBLIC_INFO, auth: false }, {
      reply: (reply) => {
        const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
        const path = isRecord(first) ? pictureSource(first.path) : '';
        if (path !== '') {
          background = path;
          draw();
        }
      },
    });
  }

  function myInfo(): void {
    request(page, { path: QUERY_INFO, body: { id: uId(page) }, auth: true }, {
      reply: (reply) => {
        // Without a record the share sheet gets no id and falls back to its short title.
        if (!isRecord(reply) || !isRecord(reply.result)) return;
        // getShare reads these at the moment of the tap, so no redraw is needed here; a tap before
        // this reply passes two empty strings.
        userId = reply.result.id ?? '';
        userName = reply.result.nickname ?? '';
      },
    });
  }

  function getListDataFromNet(word: string, _pageNo: number, _pageSize: number, ok: (entries: Entry[]) => void, fail: () => void): void {
    // Only the newest search fills the lists, whatever order the replies come in.
    const live = fetches.next();
    // `live` is taken before the wait, so a newer search outranks this one from its start. Taken
    // inside the timer, an older reply landing during the newer search's 1000 ms would still fill
    // the lists.
    page.setTimeout(() => {
      request(page, { path: SELECT_DICT, body: searchBody(word), auth: false }, {
        reply: live((reply: unknown) => {
          // An empty list is a success and ends the load with 0 entries; a reply that is no list
          // counts as a failure. Items that are not records are dropped, and the cast adds no
          // check of the fields.
          if (Array.isArray(reply)) ok(reply.filter(isRecord) as unknown as Entry[]);
          else fail();
        }),
        fail: live(fail),
        // Nothing to show for it, but the loading line must not stay.
        dropped: live(fail),
      });
    }, SEARCH_DELAY_MS);
  }

  function setListData(entries: Entry[]): void {
    // The current word decides where the entries go. For the full list, five entries give three
    // leaders and two others; two entries give two leaders and no others.
    const sorted = byVotes(entries);
    if (curWord !== '') found = sorted;
    else {
      leaders = sorted.slice(0, LEADERS);
      others = sorted.slice(LEADERS);
    }
    draw();
  }

  // The pager's load callback. It reads `curWord` when called, so searched must set the word
  // before list.reset. `list` is declared further down, which works because these callbacks run
  // after the SEARCH_DELAY_MS timer at the earliest.
  function getListData(pageNo: number, pageSize: number): void {
    getListDataFromNet(
      curWord,
      pageNo,
      pageSize,
      (entries) => {
        list.endLoad(entries.length);
        setListData(entries);
      },
      () => list.endFail(),
    );
  }

  function voting(id: unknown): void {
    if (!requireLogin(page, '请登录之后在投票！！！', VOTE_TOAST_MS)) return;
    // The id goes out as an integer: '12' becomes 12. Text without a leading integer gives NaN,
    // and the vote ends on the next line without a request.
    const entryId = Number.parseInt(textOf(id), 10);
    if (!Number.isFinite(entryId)) return;
    request(page, { path: CREATE_VOTE, body: { id: entryId }, auth: true }, {
      reply: (reply) => {
        if (!isRecord(reply)) return;
        const msg = textOf(reply.msg);
        // The message is shown whatever the code says, but the list reloads just on the number
        // 200; the text '200' would not match. The reload keeps `curWord`, so a vote cast from
        // search results repeats that search.
        if (msg !== '') toast(page, msg, VOTE_TOAST_MS);
        if (reply.code === 200) list.reset();
      },
    });
  }

  function searched(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    searching = text !== '';
    curWord = text;
    // Drawing first switches between the full list and the search results at once. The reply to
    // the reset is at least a second away, and until then `found` still holds the previous search.
    draw();
    list.reset();
  }

  const picture = (e: Entry) => {
    const src = pictureSource(rewritePicturePath(e.path));
    const open = () => openNewsInfo(e.articleId);
    return src !== ''
      ? html`<img class="pic" src=${src} alt="" @click=${open} />`
      : html`<span class="pic" role="img" aria-label="作品" @click=${open}></span>`;
  };
  const voteButton = (e: Entry) => html`<button class="vote" @click=${() => voting(e.id)}>投TA一票</button>`;

  // `place` is the index that map passes, counted from 0: the first leader gets CROWNS[0], the
  // class place1 and the figure 1. CROWNS holds three crowns, so a larger LEADERS needs more of
  // them.
  const leaderView = (e: Entry, place: number): TemplateResult =>
    html`<div class="leader place${place + 1}">
      <span class="crown">${CROWNS[place]}</span>
      <div class="face">${picture(e)}<span class="place">${place + 1}</span></div>
      <span class="no">${textOf(e.id)}号</span>
      <span class="name">${cutName(textOf(e.nickname))}</span>
      <span class="votes">${votesOf(e)}票</span>
      ${voteButton(e)}
    </div>`;

  const rowView = (e: Entry): TemplateResult =>
    html`<div class="row">
      ${picture(e)}
      <div class="who">
        <div class="no">${textOf(e.id)}号</div>
        <div class="name">${textOf(e.nickname)}</div>
        <div class="votes">${votesOf(e)}票</div>
      </div>
      ${voteButton(e)}
    </div>`;

  // lit-html updates the page in place and the input has no value binding, so a redraw during
  // typing leaves the text as it is. Both lists stay in the page, and the hidden flags pick which
  // one shows.
  function draw(): void {
    render(
      html`${header(page, { title: '投票', onBack: closeWin, right: html`<button aria-label="分享" @click=${getShare}>${SHARE}</button>` })}
        <div class="content">
          <div class="bg">${background ? html`<img src=${background} alt="" />` : html`<span class="slogan">短视频比赛</span>`}</div>
          <div class="search"><input type="text" enterkeyhint="search" autocomplete="off" placeholder="请输入姓名或者编号" aria-label="搜索参赛作品" @keyup=${searched} /></div>
          <div class="leaders" ?hidden=${searching || leaders.length === 0}>${leaders.map(leaderView)}</div>
          <div class="rows others" ?hidden=${searching}>${others.map(rowView)}</div>
          <div class="rows found" ?hidden=${!searching}>${found.map(rowView)}</div>
        </div>`,
      page.root,
    );
  }

  selectPublicInfo();
  myInfo();
  draw();
  // Must follow the first draw, which creates the .content element looked up here. The reset below
  // then starts the first load, which waits SEARCH_DELAY_MS just as a search does.
  const list = page.pagedList({
    content: page.root.querySelector<HTMLElement>('.content')!,
    pageSize: PAGE_SIZE,
    endTextMinRows: 2,
    onePage: true,
    load: getListData,
    bounces: false,
  });
  list.reset();
}

const votingPage: PageDefinition = { styles, start };
export default votingPage;
