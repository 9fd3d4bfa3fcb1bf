/** The community tab: members' posts in two lists, "话题" (all) and "关注" (followed members). */
import { html, render } from 'lit-html';
import type { Page, PageDefinition, PagedList } from '../platform/definitions';
import { requireLogin } from '../net/ui';
import { sameId, uId } from '../net/session';
import { newestWins } from '../net/newest';
import { followState, followToggle } from '../net/toggles';
import { ACCENT } from '../ui/header';
import { ALL_POSTS, FOLLOWED_POSTS, countOf, picturesOf, type ListKind, type PostRow } from './posts';
import { getListDataFromNet, postLike } from './requests';
import { commentIcon, logo, releaseIcon, searchIcon, thumbIcon, VIEWER_PLACEHOLDER } from './icons';
import { pictureSource } from '../ui/picture-address';

/**
 * Sent to the server as the page size and given to the paged list, which compares it with the
 * number of rows received; the two uses must agree, or the list would end too early or ask on
 * after its end.
 */
const PAGE_SIZE = 10;
const END_TEXT = '-- 没有更多啦！！！ --';
const TABS: { label: string; kind: ListKind }[] = [
  { label: '话题', kind: ALL_POSTS },
  { label: '关注', kind: FOLLOWED_POSTS },
];
/**
 * Both the bar's height and the sticky offset of the tabs. With different values the tabs would
 * leave a gap below the bar or slide under it.
 */
const HEADER_PX = 48;

/** A row's follow button: absent, shown empty without action, or armed with its text. */
type Follow = { state: 'none' } | { state: 'empty' } | { state: 'armed'; following: boolean };

/**
 * One drawn row with the state that can change after loading. Callbacks keep the object itself and
 * change it in place, so a late reply for a row that has since been replaced alters nothing on
 * screen.
 */
interface Entry {
  row: PostRow;
  /**
   * Starts as 'empty' where a state is to be read, then becomes 'armed' with the answer or 'none'
   * when the read fails.
   */
  follow: Follow;
  /**
   * The text on screen, kept apart from the row because a like replaces it with the count from the
   * reply.
   */
  likes: string;
}

/**
 * The empty follow button keeps its minimum width and hides only its border, so the nickname
 * beside it does not jump when the text arrives. The release button's rail has no height and so
 * takes no room in the page.
 */
const styles = `
:host { background: #f6f7f9; }
.bar { position: sticky; top: 0; z-index: 3; height: ${HEADER_PX}px; display: flex; align-items: center; justify-content: space-between;
  padding: 0 12px 0 14px; background: #fff; }
.brand { display: flex; align-items: center; gap: 8px; font-size: 17px; font-weight: 600; letter-spacing: .5px; }
.search { width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; color: #333; }
.tabs { position: sticky; top: ${HEADER_PX}px; z-index: 2; display: flex; gap: 28px; padding: 0 18px; height: 42px; align-items: stretch;
  background: #fff; border-bottom: 1px solid #eef0f2; }
.tab { position: relative; font-size: 16px; color: #777; }
.tab.active { color: ${ACCENT}; font-weight: 600; }
.tab.active::after { content: ''; position: absolute; left: 50%; bottom: 4px; width: 18px; height: 3px; margin-left: -9px;
  border-radius: 2px; background: ${ACCENT}; }
.list { display: block; flex: 1 0 auto; }
/* At least a screen tall, so the release button's rail sits a quarter up from the bottom even over a short list. */
.wrap { min-height: 100%; display: flex; flex-direction: column; }
.post { background: #fff; margin-top: 8px; padding: 12px 14px 10px; }
.top { display: flex; align-items: center; gap: 8px; }
.avatar { width: 32px; height: 32px; border-radius: 50%; flex: none; overflow: hidden; background: #e6ebef; }
.avatar img { width: 100%; height: 100%; object-fit: cover; display: block; }
.nick { flex: 1; min-width: 0; font-size: 14px; font-weight: 500; color: #333; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.follow { min-width: 58px; height: 26px; padding: 0 10px; border-radius: 13px; font-size: 12px; border: 1px solid ${ACCENT}; color: ${ACCENT}; }
.follow.on { border-color: #d6d9dc; color: #999; }
.follow:empty { border-color: transparent; }
.text { margin: 10px 0 0; font-size: 15px; line-height: 1.6; white-space: pre-wrap; word-break: break-word; }
.pics { display: grid; grid-template-columns: 1fr 1fr; gap: 6px; margin-top: 10px; }
.pic { height: 126px; border-radius: 6px; overflow: hidden; background: #eef1f3; }
.pic img { width: 100%; height: 100%; object-fit: cover; display: block; }
.bottom { display: flex; align-items: center; margin-top: 10px; font-size: 12px; color: #999; }
.time { flex: 1; }
.act { display: inline-flex; align-items: center; gap: 4px; margin-left: 18px; color: #888; font-size: 13px; min-height: 28px; }
.fab-rail { position: sticky; bottom: 25%; height: 0; z-index: 4; }
.fab { position: absolute; right: 16px; bottom: 0; width: 52px; height: 52px; border-radius: 50%; background: ${ACCENT}; color: #fff;
  display: flex; align-items: center; justify-content: center; box-shadow: 0 6px 16px rgba(0, 205, 158, .4); }
`;

/**
 * Builds the screen and keeps all its state in this closure. The frame is drawn first because the
 * paged list needs its `.list` element; after that, rows are drawn into that element on their own,
 * apart from the frame.
 */
function start(page: Page): void {
  const viewer = page.require('UIPhotoViewer');
  let kind: ListKind = ALL_POSTS;
  let entries: Entry[] = [];
  // Each load of page 1 starts a new sequence; pages of an older one are dropped.
  const sequences = newestWins();
  let live = sequences.next();

  // Rendered again on a tab switch to move the active mark. lit-html then updates only the changed
  // bindings and keeps the `.list` element, so `listEl`, the paged list and the rows drawn there
  // stay valid.
  const skeleton = () => html`<div class="wrap">
    <div class="bar">
      <div class="brand">${logo}<span>社区</span></div>
      <button class="search" aria-label="搜索" @click=${winSearch}>${searchIcon}</button>
    </div>
    <nav class="tabs" role="tablist">
      ${TABS.map((tab) => html`<button class="tab ${tab.kind === kind ? 'active' : ''}" role="tab" aria-selected=${tab.kind === kind} @click=${() => selectTab(tab.kind)}>${tab.label}</button>`)}
    </nav>
    <div class="list"></div>
    <div class="fab-rail"><button class="fab" aria-label="发布" @click=${gotoNew}>${releaseIcon}</button></div>
  </div>`;
  render(skeleton(), page.root);
  const listEl = page.root.querySelector<HTMLElement>('.list')!;
  // The paged list chooses the page number; each load must report back through `endLoad` or
  // `endFail` unless a newer sequence has replaced it.
  const list: PagedList = page.pagedList({ content: listEl, pageSize: PAGE_SIZE, endText: END_TEXT, load: (pageNo) => getListData(pageNo) });

  const followButton = (entry: Entry) => {
    const f = entry.follow;
    if (f.state === 'none') return '';
    if (f.state === 'empty') return html`<button class="follow" disabled></button>`;
    return html`<button class="follow ${f.following ? 'on' : ''}" @click=${() => attenyi(entry)}>${f.following ? '已关注' : '关注'}</button>`;
  };

  // The texts are bound as text content, so markup in a title or nickname shows as typed. An
  // avatar address that gives no source leaves the button without an image, and the author can
  // still be opened.
  const rowView = (entry: Entry) => {
    const { row } = entry;
    const pictures = picturesOf(row.topicArticle);
    return html`<article class="post">
      <div class="top">
        <button class="avatar" aria-label="作者主页" @click=${() => win_lookInfo(row.userId)}>${pictureSource(row.avatar) ? html`<img src=${pictureSource(row.avatar)} alt="" />` : ''}</button>
        <span class="nick">${row.nickname ?? ''}</span>
        ${followButton(entry)}
      </div>
      <p class="text">${row.title ?? ''}</p>
      ${pictures.length
        ? html`<div class="pics">${pictures.map((url) => html`<button class="pic" aria-label="查看图片" @click=${() => fangBigTu(url)}><img src=${url} alt="" loading="lazy" /></button>`)}</div>`
        : ''}
      <div class="bottom">
        <span class="time">${row.createTime ?? ''}</span>
        <button class="act like" aria-label="点赞" @click=${() => giveTheThumbsUp(entry)}>${thumbIcon}<span>${entry.likes}</span></button>
        <button class="act comment" aria-label="评论" @click=${() => gercomm(row)}>${commentIcon}<span>${countOf(row.count)}</span></button>
      </div>
    </article>`;
  };

  // Draws all entries, but lit-html touches only what differs from the last drawing, so calling it
  // after a change to one row is cheap enough.
  const draw = () => render(html`${entries.map(rowView)}`, listEl);

  function getListData(pageNo: number): void {
    // Must come before the callbacks below are wrapped, or page 1 would belong to the sequence it
    // is meant to replace. Later pages keep the current one.
    if (pageNo === 1) live = sequences.next();
    // Fixed at the time of asking, so the rows are treated as the kind that was requested.
    const asked = kind;
    getListDataFromNet(
      page,
      asked,
      pageNo,
      PAGE_SIZE,
      live((rows: PostRow[]) => {
        // The row count tells the list whether more may follow: 10 rows allow another page, 3
        // bring the end text.
        list.endLoad(rows.length);
        // The old rows go only once page 1 has arrived, so a failed pull-down leaves them on
        // screen.
        if (pageNo === 1) entries = [];
        setListData(rows, asked);
      }),
      live(() => list.endFail()),
    );
  }

  function setListData(rows: PostRow[], rowsKind: ListKind): void {
    const me = uId(page);
    const added = rows.map((row): Entry => {
      // Own posts get no follow button, nor does any row of the followed list, whose authors the
      // viewer follows already.
      const own = sameId(row.userId, me);
      return { row, likes: countOf(row.like_count), follow: { state: rowsKind === ALL_POSTS && !own ? 'empty' : 'none' } };
    });
    entries = [...entries, ...added];
    draw();
    // Runs after the drawing, so rows appear without waiting for their follow states. Only the
    // added rows are read, one request for each; loading page 2 does not read page 1 again.
    for (const entry of added) if (entry.follow.state === 'empty') attention(entry);
  }

  /** Reads the follow state for one row's author; only that row's button changes. */
  function attention(entry: Entry): void {
    // A refused reply or an unknown value runs neither callback, and the button stays as it was.
    followState(
      page,
      entry.row.userId,
      (following) => {
        entry.follow = { state: 'armed', following };
        draw();
      },
      () => {
        entry.follow = { state: 'none' };
        draw();
      },
    );
  }

  // The reply decides the new state; nothing is flipped in advance, so a failed toggle leaves the
  // button unchanged. The result is drawn at once and then read again from the server.
  function attenyi(entry: Entry): void {
    followToggle(page, entry.row.userId, (added) => {
      entry.follow = { state: 'armed', following: added };
      draw();
      attention(entry);
    });
  }

  function giveTheThumbsUp(entry: Entry): void {
    if (!requireLogin(page, '请登录解锁功能', 5000)) return;
    // Shows the server's count and does not add one locally, since a second tap may take the like
    // back.
    postLike(page, entry.row.id, (count) => {
      entry.likes = String(count);
      draw();
    });
  }

  // Open to signed-out viewers too, unlike liking, posting and looking at a member.
  function gercomm(row: PostRow): void {
    page.openFrame('Tool_coment_frm', {
      params: { ArticleID: row.id, count: row.count },
      backdrop: { color: '#000', opacity: 0.5 },
      slidBackEnabled: false,
    });
  }

  function fangBigTu(url: string): void {
    // The viewer reports other events as well, such as a long press, and these must not close it.
    viewer.open({ images: [url], bgColor: '#000', placeholderImg: VIEWER_PLACEHOLDER }, (event) => {
      if (event.eventType === 'click') viewer.close();
    });
  }

  function win_lookInfo(memberId: unknown): void {
    if (!requireLogin(page, '请登录查看此功能', 2000)) return;
    page.openWin('look_Info_info_frm_her', { params: { id: memberId } });
  }

  function gotoNew(): void {
    if (!requireLogin(page, '请登录解锁功能', 5000)) return;
    page.openWin('new_note_frm', { slidBackEnabled: false });
  }

  function winSearch(): void {
    page.openWin('index_search');
  }

  function selectTab(next: ListKind): void {
    if (next === kind) return;
    // Set before the frame is drawn and the list reset, as both read it: one for the active tab,
    // the other for the kind to request.
    kind = next;
    render(skeleton(), page.root);
    // Keeps the tabs in place while the list is empty.
    const tabs = page.root.querySelector<HTMLElement>('.tabs');
    const visible = (page.root.host as HTMLElement).clientHeight;
    // With a host 700 px high and tabs of 42 px this gives 658 px; the lower bound of 0 avoids a
    // negative height, which CSS would reject.
    listEl.style.minHeight = `${Math.max(0, visible - (tabs?.offsetHeight ?? 0))}px`;
    // Cleared at once, unlike on a pull-down, so that rows of the other kind do not stand under
    // the new tab while it loads.
    entries = [];
    draw();
    // Starts over at page 1, and that load's new sequence drops a page of the old kind still on
    // its way.
    list.reset();
  }

  // Starts the first load, so it comes last, when the list and the drawing functions it leads to
  // are set up.
  list.reset();
}

const community: PageDefinition = { styles, start };
export default community;
