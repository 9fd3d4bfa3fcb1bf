/**
 * The article page, one module for its twins: `NewsInfo_frm` also stretches
 * the body's tables to the page width; `NewsIn_frm` (and its twin
 * `NewsInfo_Notice_frm`) shows them as the markup gives them.
 */
import { articleControls } from './article-state';
import { html, nothing, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import type { ImageBrowser } from '../platform/imageBrowser/definitions';
import { request } from '../net/road';
import { isEnvelope, isRecord, isSuccess, textOf } from '../net/replies';
import { ACCENT, header, headerStyles } from '../ui/header';
import { safeMarkup } from '../ui/markup';
import { openCommentSheet, openShareSheet, SHARE_SHEET } from './article-sheets';
import { icon } from './article-icons';
import { win_lookInfo } from './look-info';
import { rewritePicturePath } from '../net/pictures';
import { followToggle, isSelf } from '../net/toggles';
import { pictureSource } from '../ui/picture-address';

/**
 * Looked up by the name the page was opened under. A name without an entry, such as
 * `NewsInfo_Notice_frm`, takes the `NewsIn_frm` settings in start().
 */
const VARIANTS: Record<string, { stretchTables: boolean }> = {
  NewsInfo_frm: { stretchTables: true },
  NewsIn_frm: { stretchTables: false },
};

export const REPRINT_NOTICE = '文章来源于科普中国，如有侵权请联系管理员删除';

/** The date part of a "date time" text. */
export function datePart(createTime: unknown): string {
  // '2024-05-01 10:00:00' splits at the space and gives '2024-05-01'; a text without a space comes
  // back whole, and null gives ''.
  return textOf(createTime).split(' ')[0];
}

/**
 * Some rules depend on what view() writes: `data-icon` picks the colours of the collect and like
 * buttons, and `:empty` hides the reprint box when it has no text. The footer is fixed, so `main`
 * reserves 72px plus the bottom inset to keep the end of the article clear of it. The stretch rule
 * needs `!important` to win over widths set inline in the article's tables.
 */
const styles = `
${headerStyles}
:host { background: #fff; }
.collect { color: #444; display: flex; align-items: center; justify-content: flex-end; height: 44px; width: 100%; }
.collect[data-icon="delCollect"] { color: #f5a623; }
main { padding: 16px 16px calc(72px + var(--bottom, 0px)); }
.title { font-size: 21px; font-weight: 700; line-height: 1.45; margin: 0 0 14px; word-break: break-word; }
.author { display: flex; align-items: center; gap: 10px; margin-bottom: 12px; }
.avatar { width: 38px; height: 38px; border-radius: 50%; overflow: hidden; flex: none; background: #e8f8f3; color: ${ACCENT};
  display: flex; align-items: center; justify-content: center; }
.avatar img { width: 100%; height: 100%; object-fit: cover; display: block; }
.who { flex: 1; min-width: 0; }
.nickname { font-size: 15px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.meta { font-size: 12px; color: #999; display: flex; align-items: center; gap: 4px; margin-top: 2px; }
.meta .date { margin-left: 10px; }
.follow { flex: none; min-width: 64px; height: 28px; padding: 0 12px; border-radius: 14px; font-size: 13px;
  border: 1px solid ${ACCENT}; color: ${ACCENT}; background: #fff; }
.follow.filled { background: ${ACCENT}; color: #fff; }
.reprint { font-size: 12px; color: #999; background: #f7f7f7; border-radius: 6px; padding: 8px 10px; margin-bottom: 14px; }
.reprint:empty { display: none; }
.body { font-size: 16px; line-height: 1.8; color: #333; word-break: break-word; overflow-x: auto; user-select: none; -webkit-user-select: none; }
.body.selectable { user-select: text; -webkit-user-select: text; }
.body img { max-width: 100%; height: auto; display: block; margin: 12px auto; border-radius: 6px; }
.body p { margin: 0 0 12px; }
.body table { border-collapse: collapse; margin: 12px 0; font-size: 14px; }
.body td, .body th { border: 1px solid #e5e5e5; padding: 6px 8px; }
.body.stretch table { width: 100% !important; }
.title a, .author a, .body a { color: ${ACCENT}; text-decoration: none; pointer-events: none; }
footer { position: fixed; left: 0; right: 0; bottom: 0; background: #fff; border-top: 1px solid #f0f0f0; display: flex; align-items: center;
  gap: 8px; padding: 8px 16px; z-index: 10; }
.comments { flex: 1; min-width: 0; display: flex; align-items: center; gap: 6px; height: 36px; padding: 0 14px; border-radius: 18px;
  background: #f4f5f7; color: #666; font-size: 14px; }
.comments .count { color: ${ACCENT}; font-weight: 600; }
.like, .share { display: flex; align-items: center; gap: 4px; height: 36px; padding: 0 8px; color: #555; font-size: 14px; }
.like[data-icon="yesGood_icon"] { color: ${ACCENT}; }
`;

/**
 * Everything the page knows lives in this closure and in `c.state`. Replies and taps change those
 * values and then call draw(), which rebuilds the view from them; no handler edits the DOM
 * directly.
 */
function start(page: Page): void {
  const variant = VARIANTS[page.variant] ?? VARIANTS.NewsIn_frm;
  const id = page.params.id;
  // The arrow delays the lookup of `draw`, a const declared further down that cannot be read yet
  // at this point.
  const c = articleControls(page, id, () => draw());

  // Null until a usable detail reply. The author bar, the share button, picture taps and the
  // follow action all depend on it.
  let detail: Record<string, unknown> | null = null;
  // Drawing moves the nodes out of a fragment, and lit-html leaves them in place as long as it is
  // given the same object again. Keep one fragment per reply; parsing again on each draw would
  // rebuild the article.
  let title: DocumentFragment | null = null;
  let body: DocumentFragment | null = null;
  let commentCount = '';
  /** null until the first collection state reply: the icon has no action before. */
  let isEsc = '0';
  let selectable = false;
  // Filled by show() on iOS only; the Android path takes its address from the tapped picture.
  const pictures: string[] = [];

  let browser: ImageBrowser | null = null;
  /** An author picture that would not load: the default picture stands in, not a broken one. */
  let brokenAvatar = '';
  // Stores the failed address and not a plain flag, so a different address would still get its
  // try.
  const avatarFailed = (address: string) => {
    brokenAvatar = address;
    draw();
  };

  // Looked up on each call because the element exists only after the first draw. Its `tabindex` of
  // -1 makes it focusable, which gives blur() something to act on.
  const bodyEl = () => page.root.querySelector<HTMLElement>('.body');

  const view = () => {
    const d = detail;
    // Rewriting comes first, so that the check in pictureSource() sees the address that will
    // really be drawn. An empty result selects the person icon.
    const avatar = d ? pictureSource(rewritePicturePath(d.avatar)) : '';
    return html`
      ${header(page, {
        title: '文章详情',
        onBack: closeWin,
        right: html`<button class="collect" aria-label=${c.state.collected ? '取消收藏' : '收藏'} data-icon=${c.state.collected ? 'delCollect' : 'confirmCollect'} @click=${c.dConfirm}>
          ${icon(c.state.collected ? 'delCollect' : 'confirmCollect', 24)}
        </button>`,
      })}
      <main style="--bottom:${page.safeArea.bottom}px">
        <h1 class="title">${title ?? nothing}</h1>
        <div class="author" ?hidden=${!d}>
          <button class="avatar" aria-label="作者主页" @click=${() => win_lookInfo(page, d?.userId)}>
            ${avatar && avatar !== brokenAvatar ? html`<img src=${avatar} alt="" @error=${() => avatarFailed(avatar)} />` : icon('person', 24)}
          </button>
          <div class="who">
            <div class="nickname">${textOf(d?.nickname)}</div>
            <div class="meta">${icon('eye', 14)}<span class="reads">${textOf(d?.readnumber)}</span><span class="date">${datePart(d?.createTime)}</span></div>
          </div>
          <button class="follow ${c.state.follow.filled ? 'filled' : ''}" @click=${attenyi}>${c.state.follow.text}</button>
        </div>
        <div class="reprint">${d && (d.isReprint === 1 || d.isReprint === '1') ? REPRINT_NOTICE : ''}</div>
        <div
          class="body ${variant.stretchTables ? 'stretch' : ''} ${selectable ? 'selectable' : ''}"
          tabindex="-1"
          @touchstart=${() => setSelectable(true)}
          @click=${onBodyTap}
        >
          ${body ?? nothing}
        </div>
      </main>
      <footer style="padding-bottom:${8 + page.safeArea.bottom}px">
        <button class="comments" @click=${gercomm}>${icon('comment', 18)}<span class="count">${commentCount}</span><span>人正在讨论</span></button>
        <button class="like" aria-label="点赞" data-icon=${c.state.liked ? 'yesGood_icon' : 'noGood_icon'} @click=${c.post_thumbs_up}>
          ${icon(c.state.liked ? 'yesGood_icon' : 'noGood_icon')}<span class="likes">${c.state.likes}</span>
        </button>
        <button class="share" aria-label="分享" ?hidden=${!d} @click=${getShare}>${icon('share')}</button>
      </footer>
    `;
  };
  const draw = () => render(view(), page.root);

  function closeWin(): void {
    page.closeWin();
  }

  // Three outcomes: a success with a non-empty record fills the page, a success without one leaves
  // it empty and silent, and any other reply asks through an action sheet. No failure handler is
  // passed, so a transport failure also leaves the page as it was.
  function collectInfo(): void {
    request(page, { path: '/api/cmsArticle/single', body: { id }, auth: true }, {
      reply: (reply) => {
        if (isSuccess(reply)) {
          if (isRecord(reply.data) && Object.keys(reply.data).length > 0) show(reply.data);
          return;
        }
        // A reply that is not an envelope has no message to show, so the sheet opens with an empty
        // title.
        const message = isEnvelope(reply) ? textOf(reply.message) : '';
        void page.actionSheet({ title: message }).then((index) => {
          // Buttons count from 1, so 1 is the sheet's first button; any other index, such as a
          // dismissal, keeps the page open.
          if (index === 1) closeWin();
        });
      },
    });
  }

  function show(data: Record<string, unknown>): void {
    detail = data;
    title = safeMarkup(data.title);
    body = safeMarkup(data.content);
    commentCount = textOf(data.count);
    // The browser's list, in document order, as the markup gives the addresses.
    if (page.systemType === 'ios') for (const img of body.querySelectorAll('img')) pictures.push(img.getAttribute('src') ?? '');
    // The picture addresses must be gathered before this draw, because drawing empties the `body`
    // fragment and a later search in it would find nothing.
    draw();
    // The follow state can only be asked for now, since the author's id arrives with the detail.
    // Until its reply the button stays unarmed.
    c.attention(data.userId);
  }

  // One listener serves the whole body, as the article's markup carries no handlers of its own.
  // Selection is switched off for every tap, before the check whether a picture was hit.
  function onBodyTap(event: Event): void {
    setSelectable(false);
    const img = (event.target as Element | null)?.closest?.('img');
    if (!img || !detail) return;
    if (page.systemType === 'ios') openFrmIos();
    else if (page.systemType === 'android') openFrmandroid(img.getAttribute('src') ?? '');
  }

  function setSelectable(on: boolean): void {
    // Repeated touches ask for the same value, and this return spares a full redraw for each of
    // them.
    if (selectable === on) return;
    selectable = on;
    draw();
  }

  function openFrmIos(): void {
    bodyEl()?.blur();
    // A copy is passed, so the page's own list stays as it is whatever the receiver does with its
    // array.
    browser?.openImages({ imageUrls: [...pictures], tapClose: true, showList: true });
  }

  function openFrmandroid(src: string): void {
    bodyEl()?.blur();
    browser?.openImages({ imageUrls: [src], tapClose: true });
  }







  function attenyi(): void {
    // Armed means that a follow state reply has arrived; without it the page would toggle a
    // relation it does not know.
    if (!c.state.follow.armed || !detail) return;
    const memberId = detail.userId;
    if (isSelf(page, memberId)) {
      page.toast('不能关注自己', { duration: 1000, location: 'middle' });
      return;
    }
    followToggle(page, memberId, (added) => {
      // Only the text changes here. After a follow the button reads '已关注' but is still unfilled,
      // until the state read below sets text and fill together.
      c.state.follow = { ...c.state.follow, text: added ? '已关注' : '关注' };
      draw();
      c.attention(memberId);
    });
  }

  function gercomm(): void {
    // Before the detail reply the count is still '', and the sheet opens with that.
    openCommentSheet(page, id, commentCount);
  }

  function getShare(): void {
    // '2' marks the share sheet as open, which makes the next back key close the sheet and not the
    // page.
    isEsc = '2';
    openShareSheet(page, id, detail?.title);
  }

  // Start: every request goes out at once; each reply sets only its own control.
  collectInfo();
  c.post_IsLike();
  c.isConfirm();
  // A missing module must not end the start here: the like count, the first draw and the back key
  // handler all come after it.
  try {
    browser = page.require('imageBrowser');
  } catch {
    // Both open functions call through `?.`, so with null a tap on a picture only takes the focus
    // away.
    browser = null;
  }
  c.thumbsNub();
  // Shows the frame of the page at once with empty slots, without waiting for the replies.
  draw();
  // The mark is reset before the sheet is closed, so a second press falls through to closing the
  // window.
  page.on('keyback', () => {
    if (isEsc === '2') {
      isEsc = '0';
      page.closeFrame(SHARE_SHEET);
    } else {
      closeWin();
    }
  });
}

const article: PageDefinition = { styles, start };
export default article;
