/**
 * A member's centre as other members see it: picture, nickname and sex, the
 * follow control, counts, and the member's collections and published items.
 * One screen under three window names (`look_Info_frm`,
 * `look_Info_info_frm_her`, `look_Info_frm_myInfo`).
 */
import { html, nothing, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { newestWins } from '../net/newest';
import { isRecord, textOf } from '../net/replies';
import { selectInformation, type AcctInformation } from '../net/profile';
import { sameId, uId } from '../net/session';
import { toast } from '../net/ui';
import { imageCache } from '../ui/image-cache';
import { rewritePicturePath } from '../net/pictures';
import { followState, followToggleOutcome } from '../net/toggles';
import { ACCENT, header, headerStyles } from '../ui/header';
import { collectionStyles } from './collections';
import { defaultAvatar, femaleIcon, maleIcon } from '../ui/icons';
import { articleCollection, selectUserInfo, type CollectedItem, type PublishedItem, type UserInfo } from './member-requests';
import { cutUnits, isVideoArticle } from './social-rules';
import { pictureSource } from '../ui/picture-address';

/**
 * Limit that fill hands to cutUnits, so the nickname is shortened before it is stored in shown,
 * and the style sheet only has to wrap what is left.
 */
const NICKNAME_UNITS = 10;

/**
 * Stays 'blank' until a follow state has been read. On the member's own page that read is skipped,
 * so 'blank' is also the final state there.
 */
type Control = 'blank' | 'follow' | 'followed';
type Tab = 'collect' | 'publish';

interface Shown {
  avatar: string;
  nickname: string;
  /**
   * Two-valued: fill sets true for 男 alone, and anything else, a missing gender included, draws
   * the female icon.
   */
  male: boolean;
}

interface Counts {
  like: string;
  follow: string;
  fans: string;
}

/**
 * Turns a reply value into text that can be shown as a count. A finite number is printed as it is
 * (12 gives '12'), a string passes only if it is all digits ('007' stays '007'), and null, '',
 * '-3' or NaN become '0'.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' && /^\d+$/.test(value) ? value : '0');
/**
 * The key follwoCount is spelt as UserInfo declares it; respelling it would change which key of
 * the reply is read.
 */
const countsOf = (info: UserInfo): Counts => ({ like: count(info.likeCount), follow: count(info.follwoCount), fans: count(info.fansCount) });

/**
 * Picture and default avatar are stacked in the same box, and an img without src is hidden, so the
 * drawn avatar shows until a picture is there. The blank control is hidden by visibility rather
 * than removed, so it keeps its minimum width beside the name.
 */
const styles = `
${headerStyles}
:host { background: #f5f6f8; }
.profile { display: flex; align-items: center; gap: 14px; padding: 18px 16px; background: #fff; }
.pic { position: relative; flex: none; width: 64px; height: 64px; border-radius: 50%; overflow: hidden; background: #e6f9f4; padding: 0; }
.pic svg, .pic img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.pic img:not([src]) { visibility: hidden; }
.name { flex: 1; min-width: 0; display: flex; align-items: center; gap: 6px; }
/* All ten characters show; a long name wraps rather than losing any. */
.nickname { min-width: 0; font-size: 18px; font-weight: 600; color: #222; overflow-wrap: anywhere; }
.sex { flex: none; display: flex; }
.control { flex: none; min-width: 72px; height: 30px; padding: 0 14px; border-radius: 15px; font-size: 14px; }
.control.filled { background: ${ACCENT}; color: #fff; border: 1px solid ${ACCENT}; }
.control.outlined { background: #fff; color: ${ACCENT}; border: 1px solid ${ACCENT}; }
.control.blank { visibility: hidden; }
.counts { display: flex; background: #fff; border-top: 1px solid #f2f2f2; padding: 12px 0; min-height: 44px; }
.cell { flex: 1; display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 0; }
.cell b { font-size: 17px; color: #222; }
.cell span { font-size: 13px; color: #888; }
.tabs { display: flex; margin-top: 10px; background: #fff; border-bottom: 1px solid #f0f0f0; }
.tab { flex: 1; height: 44px; font-size: 15px; color: #666; position: relative; }
.tab.active { color: ${ACCENT}; font-weight: 600; }
.tab.active::after { content: ''; position: absolute; left: 50%; bottom: 0; width: 28px; height: 3px; margin-left: -14px; border-radius: 2px; background: ${ACCENT}; }
.items { background: #fff; min-height: 200px; }
${collectionStyles}
`;

function start(page: Page): void {
  const id = page.params.id;
  // Worked out once when the window starts; a later change of sign-in does not alter it. Its one
  // use is to keep shifouComments from asking whether members follow themselves.
  const own = sameId(id, uId(page));
  // null means no record has arrived yet, which keeps the sex icon off. A record with empty fields
  // would already show one.
  let shown: Shown | null = null;
  let control: Control = 'blank';
  // null leaves the counts bar empty, while a refused reply fills it with zeros, so the two cases
  // look different on screen.
  let counts: Counts | null = null;
  let collected: CollectedItem[] = [];
  let published: PublishedItem[] = [];
  let tab: Tab = 'collect';
  let toggling = false;
  // Two follow-state reads can overlap: the one made at start and the one after a toggle. Without
  // this guard a slow first reply could put the button back to its state before the tap.
  const stateReads = newestWins();

  const closeWin = () => page.closeWin();
  const win_viewBigImg = () => page.openWin('View_Big_picture', { params: { id } });
  const win_Fans = () => page.openWin('My_Coment_Fans_frm', { params: { id } });
  const My_Coment_Follow_frm = () => page.openWin('My_Coment_Follow_frm', { params: { id } });
  const openNewsInfo = (articleId: unknown) => page.openWin('NewsIn_frm', { params: { id: articleId } });
  const openShortVideo = (articleId: unknown) => page.openWin('Short_video_frm', { params: { id: articleId } });
  // Collected and published rows both come through here, and the item itself decides between the
  // video window and the article window. A row that was not a record arrives as {}, so its id is
  // undefined.
  const open = (item: { id?: unknown; articleType?: unknown; topicId?: unknown }) => (isVideoArticle(item) ? openShortVideo(item.id) : openNewsInfo(item.id));
  // Opening a collected item announces 'look_info' before the window opens; published items call
  // open directly and send no such event.
  const openCollected = (item: CollectedItem) => {
    page.sendEvent('look_info');
    open(item);
  };

  // The picture is keyed by its address, so a changed address gets a new img element instead of
  // reusing the old one. The address goes into data-url, not src, which is why every draw that may
  // bring a new picture has to be followed by imageCache.
  const profileView = () => html`<section class="profile">
    <button class="pic" aria-label="头像" @click=${win_viewBigImg}>
      ${defaultAvatar}${shown?.avatar ? keyed(shown.avatar, html`<img class="list_img" data-url=${shown.avatar} alt="" />`) : ''}
    </button>
    <div class="name">
      <span class="nickname">${shown?.nickname ?? ''}</span>
      <span class="sex">${shown ? (shown.male ? maleIcon : femaleIcon) : ''}</span>
    </div>
    ${control === 'blank'
      ? html`<span class="control blank"></span>`
      : html`<button class="control ${control === 'followed' ? 'outlined' : 'filled'}" @click=${attenyi}>${control === 'followed' ? '已关注' : '关注'}</button>`}
  </section>`;

  const countsView = () => html`<nav class="counts">
    ${counts
      ? html`<div class="cell"><b>${counts.like}</b><span>获赞</span></div>
          <button class="cell" @click=${My_Coment_Follow_frm}><b>${counts.follow}</b><span>关注</span></button>
          <button class="cell" @click=${win_Fans}><b>${counts.fans}</b><span>粉丝</span></button>`
      : ''}
  </nav>`;

  // An empty picture address becomes nothing, which makes lit-html leave data-url off the element
  // altogether instead of writing an empty one.
  const collectedView = (item: CollectedItem) => html`<li class="item">
    <button class="cover" @click=${() => openCollected(item)}><img class="list_img" data-url=${pictureSource(item.cms_avatar) || nothing} alt="" /></button>
    <button class="text" @click=${() => openCollected(item)}>
      <span class="item-title">${textOf(item.title)}</span>
      <span class="from">${textOf(item.fromurl)}</span>
    </button>
  </li>`;

  const publishedView = (item: PublishedItem) => {
    // Published covers are bound straight to src, unlike the data-url pictures above, so redrawing
    // this list needs no imageCache call.
    const cover = pictureSource(item.cmsArticle);
    return html`<li class="item" @click=${() => open(item)}>
      <span class="cover">${cover ? html`<img src=${cover} alt="" />` : ''}</span>
      <span class="text"><span class="item-title">${textOf(item.title)}</span><span class="from">${textOf(item.nickname)}</span></span>
    </li>`;
  };

  const tabButton = (which: Tab, label: string) =>
    html`<button class="tab ${tab === which ? 'active' : ''}" @click=${() => selectTab(which)}>${label}</button>`;

  // Both lists are rendered on every draw and the tab only moves the hidden attribute, so changing
  // tabs sends no request and loses no rows.
  const draw = () =>
    render(
      html`${header(page, { title: '个人中心', onBack: closeWin })}${profileView()}${countsView()}
        <div class="tabs">${tabButton('collect', '他收藏的')}${tabButton('publish', '他发布的')}</div>
        <ul class="items collected" ?hidden=${tab !== 'collect'}>${collected.map(collectedView)}</ul>
        <ul class="items published" ?hidden=${tab !== 'publish'}>${published.map(publishedView)}</ul>`,
      page.root,
    );
  // The order matters: imageCache runs after draw so that the img elements for the new data are
  // already in the page. Used where the profile picture or the collected rows change.
  const drawAndCache = () => {
    draw();
    imageCache(page);
  };

  function selectTab(next: Tab): void {
    tab = next;
    draw();
  }

  // Shared by the accepted and the refused path of getinfo. It replaces shown as a whole, so no
  // field of an earlier record survives in the block.
  const fill = (record: AcctInformation) => {
    shown = { avatar: pictureSource(rewritePicturePath(record.avatar)), nickname: cutUnits(record.nickname, NICKNAME_UNITS), male: record.gender === '男' };
    drawAndCache();
  };

  function getinfo(): void {
    selectInformation(page, id, {
      ok: fill,
      // The block shows whatever record the reply holds, whatever its code.
      refused: (reply) => {
        if (reply && isRecord(reply.data)) fill(reply.data as AcctInformation);
      },
    });
  }

  function shifouComments(): void {
    if (own) return;
    // Taken for each call before the request goes out, so this read supersedes any still under
    // way.
    const live = stateReads.next();
    followState(page, id, live((following) => {
      control = following ? 'followed' : 'follow';
      draw();
    }));
  }

  function attenyi(): void {
    // One toggle at a time: a second would undo the first before its state is read.
    if (toggling) return;
    toggling = true;
    // Releases the lock. It is called when an outcome arrives and is also handed over as the last
    // argument; if neither ran, toggling would stay true and further taps would be ignored until
    // the window is reopened.
    const done = () => {
      toggling = false;
    };
    followToggleOutcome(page, id, (outcome) => {
      done();
      if (outcome.text !== '') toast(page, outcome.text, 1000);
      // The label is not flipped here. A successful toggle asks for the state again, and the
      // button changes when that answer comes.
      if (outcome.ok) shifouComments();
    }, done);
  }

  function getInfoCollect(): void {
    articleCollection(page, id, (outcome) => {
      if (outcome.kind === 'refused') {
        toast(page, '用户不允许查看', 2000);
        collected = [];
      } else if (outcome.kind === 'list') {
        // Shows the rows in the opposite order to the reply: a, b, c is drawn as c, b, a. The
        // spread makes a copy first because reverse works in place and would otherwise reorder the
        // outcome's own array.
        collected = [...outcome.items].reverse();
      } else if (outcome.kind === 'empty') {
        collected = [];
      } else if (outcome.kind === 'failed') {
        toast(page, '他还没有收藏', 1000);
        // Returning here skips the redraw and keeps whatever list was there before, whereas a
        // refusal or an empty reply clears it.
        return;
      } else {
        // Reached by 'unreadable', which changes nothing and shows no message.
        return;
      }
      drawAndCache();
    });
  }

  function getquantityInformation(): void {
    selectUserInfo(page, id, (reply) => {
      // A null reply stands for a code other than 200 and gives three zeros and no published
      // items. A reply that is no envelope never reaches this callback, so counts then stays null.
      counts = reply ? countsOf(reply.userInfo) : { like: '0', follow: '0', fans: '0' };
      published = reply ? [...reply.userArticle].reverse() : [];
      draw();
    });
  }

  // The empty frame is painted first. The four reads after it are independent: each fills its own
  // variables and redraws, so their replies may come in any order.
  draw();
  getinfo();
  getInfoCollect();
  shifouComments();
  getquantityInformation();
}

const memberCentre: PageDefinition = { styles, start };
export default memberCentre;
