/**
 * The comment sheets of an article and of a community post: one module, the
 * twins told apart by the table below.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { isEnvelope, isSuccess, textOf } from '../net/replies';
import { sameId, uId } from '../net/session';
import { requireLogin, toast } from '../net/ui';
import { ACCENT } from '../ui/header';
import { pictureSource } from '../ui/picture-address';
import { contentView } from './emoji';
import { win_lookInfo } from './look-info';
import { imageCache } from '../ui/image-cache';
import { rewritePicturePath } from '../net/pictures';
import {
  commentList,
  newComment,
  replyAccepted,
  replyList,
  replyToComment,
  replyToReply,
  type CommentRow,
  type CommentTarget,
  type ReplyRow,
} from './comment-requests';

/**
 * Holds only what differs between the two sheets. `start` picks one entry and reaches the
 * differences through it, so a new difference belongs here rather than in a test on the variant
 * further down.
 */
interface Twin {
  target: CommentTarget;
  selfToast: string;
  /** The picture beside a reply's author. */
  replyPicture(row: ReplyRow): TemplateResult;
  /**
   * Parameters for the report frame. Articles send the text of the row, posts send its id under
   * `commentid`; comments and replies both carry these fields, so one function serves both kinds
   * of row.
   */
  reportParams(row: CommentRow | ReplyRow): Record<string, unknown>;
}

/**
 * The address goes into `data-url` instead of `src`, so the element loads nothing by itself;
 * `imageCache(page)` is called after each draw that brings in new rows. Without an address no
 * element is made at all.
 */
const cachedPicture = (value: string) => {
  const address = pictureSource(value);
  return address ? html`<img class="list_img" data-url=${address} alt="" />` : nothing;
};

const TWINS: Record<CommentTarget, Twin> = {
  article: {
    target: 'article',
    selfToast: '不能回复自己，请重试！',
    replyPicture: (row) => html`${cachedPicture(rewritePicturePath(row.fromNameAvatar))}`,
    reportParams: (row) => ({ informantsId: row.informationId, content: row.content }),
  },
  post: {
    target: 'post',
    selfToast: '您的操作有误！！！',
    // Post replies carry a full picture address, shown as it comes.
    replyPicture: (row) => (pictureSource(row.toNameAvatar) ? html`<img src=${pictureSource(row.toNameAvatar)} alt="" />` : html``),
    reportParams: (row) => ({ informantsId: row.informationId, commentid: row.id }),
  },
};

export const PLACEHOLDER = '点击写下评论...';
const EMPTY_LIST = '此文章下没有任何回复内容，欢迎您评论';
const SIGN_IN = '请登录解锁更多功能';

/**
 * What the send button will do next. The reply kinds carry the ids they need from the moment they
 * are armed, so sending does not have to look up the row again.
 */
type SendAction =
  | { kind: 'comment' }
  | { kind: 'replyComment'; commentId: unknown; authorId: unknown }
  | { kind: 'replyReply'; commentId: unknown; replyId: unknown; authorId: unknown };

/**
 * One entry per comment that has been expanded, kept in `replies` under `keyOf(id)`. Each
 * expansion makes a new object, while a collapse changes the current one in place; `showReplies`
 * relies on both to notice that its answer has become stale.
 */
interface ReplyState {
  expanded: boolean;
  rows: ReplyRow[];
  /** Tells a late reply list from the one asked for last. */
  ask: number;
}

/** The date part of "date time". */
const dateOf = (time: unknown) => textOf(time).split(' ')[0];
/**
 * Ids are untyped, so 7 and "7" must give the same key, both in the `replies` map and in the keyed
 * list.
 */
const keyOf = (id: unknown) => String(id);

/**
 * `.panel` has no `top` here: `view` sets it inline from `panelTop`, and the transition animates
 * the change. The avatar image is positioned over the initial, which therefore shows wherever
 * there is no picture.
 */
const styles = `
:host { overflow: hidden; background: transparent; }
.shade { position: absolute; inset: 0; }
.panel { position: absolute; left: 0; right: 0; bottom: 0; display: flex; flex-direction: column;
  background: #fff; border-radius: 14px 14px 0 0; transition: top .2s ease; }
.head { flex: none; padding: 8px 16px 10px; text-align: center; border-bottom: 1px solid #f2f2f2; touch-action: none; }
.grab { display: block; width: 36px; height: 4px; margin: 0 auto 8px; border-radius: 2px; background: #dcdcdc; }
.count { font-size: 15px; font-weight: 600; color: #222; }
.list { flex: 1; overflow-y: auto; padding: 4px 16px 12px; overscroll-behavior: contain; }
.row { display: flex; gap: 10px; padding: 12px 0; border-bottom: 1px solid #f5f5f5; }
/* Rows out of view are neither laid out nor painted: a long list costs what the sheet shows. The first ones are on
   screen at once, so they are laid out in the first pass, not after a visibility check. */
.row { content-visibility: auto; contain-intrinsic-size: auto 92px; }
.row:nth-child(-n+6) { content-visibility: visible; }
.avatar { position: relative; flex: none; width: 36px; height: 36px; border-radius: 50%; overflow: hidden; background: #e6f9f4; cursor: pointer;
  display: flex; align-items: center; justify-content: center; color: ${ACCENT}; font-size: 15px; }
.avatar img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block; }
.main { flex: 1; min-width: 0; }
.name { font-size: 14px; color: #666; cursor: pointer; overflow-wrap: anywhere; }
.content { margin-top: 4px; font-size: 15px; line-height: 1.55; color: #222; white-space: pre-wrap; word-break: break-word; }
img.emoji { width: 20px; height: 20px; vertical-align: -4px; margin: 0 1px; }
.meta { display: flex; align-items: center; gap: 14px; margin-top: 6px; font-size: 12px; color: #aaa; }
.meta button { font-size: 12px; color: #888; }
.replies { margin-top: 8px; padding: 4px 10px; background: #f7f8fa; border-radius: 8px; }
.reply { padding: 8px 0; content-visibility: auto; contain-intrinsic-size: auto 76px; }
.reply + .reply { border-top: 1px solid #eef0f2; }
.author { display: flex; align-items: center; gap: 6px; font-size: 13px; color: #666; cursor: pointer; overflow-wrap: anywhere; }
.author img { width: 22px; height: 22px; border-radius: 50%; object-fit: cover; }
.reply .content { font-size: 14px; }
.toggle { margin-top: 6px; font-size: 13px; color: ${ACCENT}; }
.composer { flex: none; display: flex; align-items: center; gap: 10px; padding: 8px 12px; border-top: 1px solid #f0f0f0; background: #fff; }
.composer input { flex: 1; min-width: 0; height: 36px; padding: 0 14px; border: 0; border-radius: 18px; background: #f2f3f5; font-size: 14px; outline: none; }
.composer button { flex: none; height: 34px; padding: 0 16px; border-radius: 17px; background: ${ACCENT}; color: #fff; font-size: 14px; }
`;

/**
 * Sets up one open sheet. Its state lives in the variables below, and nothing redraws by itself:
 * whoever changes them must see to it that `draw` runs afterwards. Any variant other than 'post'
 * gives the article sheet.
 */
function start(page: Page): void {
  const twin = TWINS[page.variant === 'post' ? 'post' : 'article'];
  const itemId = page.params.ArticleID;
  let count: unknown = page.params.count ?? '';
  let rows: CommentRow[] = [];
  let replies = new Map<string, ReplyState>();
  let action: SendAction = { kind: 'comment' };
  let placeholder = PLACEHOLDER;
  let focused = false;
  let asks = 0;
  let listAsks = 0;

  // Looked up on every call and asserted to exist, so it may only be used after the first `draw`.
  // The template does not bind the input's value: typed text survives redraws and has to be
  // cleared by hand.
  const input = () => page.root.querySelector<HTMLInputElement>('.composer input')!;
  const head = () => page.root.querySelector<HTMLElement>('.head');
  const close = () => page.closeFrame();

  // While typing on iOS the keyboard covers the lower half, so the panel moves up.
  const panelTop = () => (focused && page.systemType === 'ios' ? '420px' : '50%');

  const report = (row: CommentRow | ReplyRow) =>
    page.openFrame('moreWays_article_frm', { params: twin.reportParams(row), backdrop: { color: '#000', opacity: 0.5 }, bounces: false });

  // Needs the parent comment as well as the reply, because answering a reply sends the comment's
  // id along.
  const replyView = (comment: CommentRow, row: ReplyRow) => html`<div class="reply">
    <div class="author" @click=${() => win_lookInfo(page, row.informationId)}>${twin.replyPicture(row)}<span>${textOf(row.fromName)}</span></div>
    <div class="meta">
      <span>${dateOf(row.createTime)}</span>
      <button @click=${() => armReplyToReply(comment, row)}>回复</button>
      <button @click=${() => report(row)}>举报</button>
    </div>
    <div class="content">${contentView(row.content)}</div>
  </div>`;

  const commentView = (row: CommentRow) => {
    // There is no state until the comment is first expanded, so a missing entry counts as
    // collapsed.
    const state = replies.get(keyOf(row.id));
    const expanded = state?.expanded === true;
    // Zero hides the toggle whether it arrives as a number or as a string.
    const hasControl = textOf(row.count) !== '0' && row.count !== 0;
    // The initial is taken by spreading the nickname into code points, so a name that starts with
    // an emoji does not yield half a surrogate pair. An empty nickname gives an empty initial.
    return html`<div class="row">
      <span class="avatar" @click=${() => win_lookInfo(page, row.informationId)}
        ><span class="initial" aria-hidden="true">${[...textOf(row.nickname)][0] ?? ''}</span>${cachedPicture(rewritePicturePath(row.avatar))}</span
      >
      <div class="main">
        <div class="name" @click=${() => win_lookInfo(page, row.informationId)}>${textOf(row.nickname)}</div>
        <div class="content">${contentView(row.content)}</div>
        <div class="meta">
          <span>${dateOf(row.createTime)}</span>
          <button @click=${() => armReplyToComment(row)}>回复</button>
          <button @click=${() => report(row)}>举报</button>
        </div>
        <div class="replies" ?hidden=${!expanded || !state || state.rows.length === 0}>${expanded && state ? state.rows.map((r) => replyView(row, r)) : nothing}</div>
        ${hasControl
          ? html`<button class="toggle" @click=${() => (expanded ? putItAway(row.id) : showReplies(row.id))}>${expanded ? '收起' : '展开评论'}</button>`
          : nothing}
      </div>
    </div>`;
  };

  // Builds the whole sheet from the current state. Rows are keyed by id, so after a reload the
  // existing elements follow their comments instead of being refilled by position. The composer's
  // padding adds the safe area: an inset of 34 gives 42px.
  const view = () => html`<div class="shade" @click=${close}></div>
    <section class="panel" style="top:${panelTop()}">
      <div class="head" @click=${resetAction}><span class="grab"></span><span class="count">${textOf(count)}条评论</span></div>
      <div class="list">${repeat(rows, (row) => keyOf(row.id), commentView)}</div>
      <div class="composer" style="padding-bottom:${8 + page.safeArea.bottom}px">
        <input type="text" placeholder=${placeholder} @focus=${() => setFocus(true)} @blur=${() => setFocus(false)} />
        <button @click=${publish}>发布</button>
      </div>
    </section>`;

  // lit-html updates only the parts that changed, so the input element stays in place with its
  // text and focus.
  const draw = () => render(view(), page.root);

  function setFocus(on: boolean): void {
    focused = on;
    draw();
  }

  // Drops the reply target but leaves the typed text, which would then go out as a plain comment.
  function resetAction(): void {
    action = { kind: 'comment' };
    placeholder = PLACEHOLDER;
    draw();
  }

  // A count of "12" becomes 13; an empty or non-numeric one is taken as 0 and becomes 1. It does
  // not draw, so callers must do that.
  function addOne(): void {
    count = (Number(count) || 0) + 1;
  }

  // Only a non-empty list replaces what is on screen. An empty one brings a toast, and an
  // unsuccessful answer changes nothing.
  async function loadComments(): Promise<void> {
    // A slow earlier list must not replace a later one (it would drop a comment just sent).
    const ask = ++listAsks;
    const reply = await commentList(page, twin.target, itemId);
    if (ask !== listAsks || !isSuccess(reply)) return;
    const data = reply.data;
    if (Array.isArray(data) && data.length > 0) {
      // Shows the server's last row first: 1, 2, 3 becomes 3, 2, 1. The copy is needed because
      // `reverse` works in place and would reorder the reply's own array.
      rows = [...(data as CommentRow[])].reverse();
      // Folds up all replies. A reply request still under way no longer finds its state in the new
      // map and discards its answer.
      replies = new Map();
      draw();
      imageCache(page);
    } else if (data === '' || data === null || data === undefined || (Array.isArray(data) && data.length === 0)) {
      toast(page, EMPTY_LIST, 3000);
    }
  }

  // Opens the comment at once with the rows known from an earlier expansion, if there are any,
  // then replaces them when the fresh list arrives.
  async function showReplies(commentId: unknown): Promise<void> {
    const key = keyOf(commentId);
    const ask = ++asks;
    const state: ReplyState = { expanded: true, rows: replies.get(key)?.rows ?? [], ask };
    replies.set(key, state);
    draw();
    const reply = await replyList(page, twin.target, commentId);
    // A collapse, a later expansion or a reload of the list since then wins.
    if (replies.get(key) !== state || !state.expanded || state.ask !== ask || reply === null) return;
    if (isSuccess(reply)) {
      // A success without a list empties the rows; the reply box is then hidden although the
      // comment still counts as expanded.
      state.rows = Array.isArray(reply.data) ? (reply.data as ReplyRow[]) : [];
      draw();
      imageCache(page);
    } else {
      toast(page, EMPTY_LIST, 3000);
    }
  }

  // Changes the state in place so that a pending `showReplies` sees the collapse. The rows are
  // kept for the next expansion.
  function putItAway(commentId: unknown): void {
    const state = replies.get(keyOf(commentId));
    if (state) state.expanded = false;
    draw();
  }

  // Both checks come before any change, so a refused attempt leaves the previous target and
  // placeholder as they were. `authorId` serves only the check against replying to oneself,
  // `nickname` only the placeholder.
  function arm(next: SendAction, authorId: unknown, nickname: unknown): void {
    if (!requireLogin(page, SIGN_IN, 2000)) return;
    if (sameId(authorId, uId(page))) {
      toast(page, twin.selfToast, 2000);
      return;
    }
    action = next;
    placeholder = '回复@' + textOf(nickname);
    draw();
    // Focusing fires the input's focus handler, which draws again and moves the panel up on iOS.
    input().focus();
  }

  function armReplyToComment(row: CommentRow): void {
    arm({ kind: 'replyComment', commentId: row.id, authorId: row.informationId }, row.informationId, row.nickname);
  }

  // The placeholder names the comment's author, also when answering one of its replies.
  function armReplyToReply(comment: CommentRow, row: ReplyRow): void {
    arm({ kind: 'replyReply', commentId: comment.id, replyId: row.id, authorId: row.informationId }, row.informationId, comment.nickname);
  }

  // The action is passed on as an argument, so a reply keeps the target it had when the button was
  // pressed, even if the header is tapped or another row is armed while the request runs.
  function publish(): void {
    if (action.kind === 'comment') void sendComment();
    else void sendReply(action);
  }

  // Checks the login itself, since a plain comment never passes through `arm`, where replies are
  // checked.
  async function sendComment(): Promise<void> {
    if (!requireLogin(page, SIGN_IN, 2000)) return;
    const typed = input().value;
    // Text of nothing but white space is refused; otherwise it is sent untrimmed.
    if (typed.trim() === '') {
      toast(page, '不能为空~~', 2000);
      return;
    }
    const reply = await newComment(page, twin.target, itemId, typed);
    // The typed text is cleared only after a success, so it is still there after a null or refused
    // answer.
    if (reply === null) return;
    if (isSuccess(reply)) {
      input().value = '';
      addOne();
      draw();
      // The reload brings in the new comment; the count was already raised locally and is not
      // taken from the list.
      void loadComments();
    } else {
      refusedToast(reply);
    }
  }

  async function sendReply(sent: Exclude<SendAction, { kind: 'comment' }>): Promise<void> {
    const typed = input().value;
    if (typed === '') {
      toast(page, '不能为空~~', 2000);
      return;
    }
    const reply =
      sent.kind === 'replyComment'
        ? await replyToComment(page, twin.target, sent.commentId, sent.authorId, typed)
        : await replyToReply(page, twin.target, sent.commentId, sent.replyId, sent.authorId, typed);
    if (reply === null) return;
    // `replyAccepted` is wider than `isSuccess`: an answer without an envelope also counts when it
    // holds anything.
    if (!replyAccepted(reply)) {
      refusedToast(reply);
      return;
    }
    input().value = '';
    addOne();
    action = { kind: 'comment' };
    placeholder = PLACEHOLDER;
    // Must come last: `showReplies` draws before it sends its request, and that draw also shows
    // the new count and the reset placeholder.
    void showReplies(sent.commentId);
  }

  // Stays silent when the answer is no envelope or its message is empty.
  function refusedToast(reply: unknown): void {
    const message = isEnvelope(reply) ? textOf(reply.message) : '';
    if (message) toast(page, message, 2000);
  }

  // Only a swipe that starts on the header closes, so scrolling the list never does.
  page.on('swipedown', ({ target }) => {
    const header = head();
    if (target && header && header.contains(target)) close();
  });

  // Drawn before loading so that the header and composer are there while the list is on its way.
  draw();
  void loadComments();
}

const commentSheet: PageDefinition = { styles, start };
export default commentSheet;
