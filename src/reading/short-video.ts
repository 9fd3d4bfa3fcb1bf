/**
 * The short-video page `Short_video_frm`: a video article played in the
 * native player, with the article page's like, collection and follow
 * requests. Its twin `aa` only loads the player module.
 */
import { articleControls, FOLLOW_UNREAD } from './article-state';
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import type { MoviePlayer, MoviePlayerOptions } from '../platform/moviePlayer/definitions';
import { request } from '../net/road';
import { isRecord, isSuccess, textOf } from '../net/replies';
import { baseAddress } from '../net/settings';
import { ACCENT } from '../ui/header';
import { openCommentSheet, openShareSheet } from './article-sheets';
import { icon } from './article-icons';
import { followToggleOutcome, isSelf } from '../net/toggles';
import { pictureSource } from '../ui/picture-address';

/**
 * Used for the player's rectangle and for the black box in the page, so the native view covers
 * exactly the space left for it.
 */
export const PLAYER_HEIGHT = 260;

/** The player's address for a video article's `content`: http(s) as given, a site path from the base address; else ''. */
export function videoAddress(content: unknown): string {
  const text = textOf(content).trim();
  // Any letter case of http or https passes, but a blank inside the address makes it fail.
  if (/^https?:\/\/\S+$/i.test(text)) return text;
  // Exactly one leading slash: "/media/videos/3.webm" gets the base address in front, while
  // "//host/v.webm" would name another host and falls through to ''.
  if (/^\/(?!\/)\S*$/.test(text)) return baseAddress() + text;
  return '';
}

function playerOptions(page: Page, url: string): MoviePlayerOptions {
  // A width of 0 becomes undefined, so no zero-width player is asked for. The rectangle starts at
  // 0,0, where the page keeps its `.player` box free.
  return {
    rect: { x: 0, y: 0, w: page.windowSize().width || undefined, h: PLAYER_HEIGHT },
    fixedOn: page.winName,
    fixed: false,
    url,
    autoPlay: true,
    seekable: true,
    autoRotate: false,
    scalingMode: 'aspectFill',
    showStatusBar: true,
    gestureControl: true,
    showBack: true,
    head: { bg: 'rgba(0,0,0,0)', height: 44, marginTop: 40 },
    foot: { bg: 'rgba(0,0,0,0)', height: 40 },
    centerPlaySize: 30,
  };
}

/**
 * An empty title shows as a grey bar until the detail reply fills it; the comment markers lit-html
 * leaves inside do not stop `:empty` from matching.
 */
const styles = `
:host { background: #fff; }
.player { height: ${PLAYER_HEIGHT}px; background: #000; position: relative; }
.notice { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; color: #bbb; font-size: 14px; }
.info { padding: 14px 16px 24px; }
.title { font-size: 18px; font-weight: 700; line-height: 1.45; margin: 0 0 14px; min-height: 26px; word-break: break-word; }
.title:empty { background: #f2f3f5; border-radius: 6px; }
.controls { display: grid; grid-template-columns: repeat(4, 1fr); border-top: 1px solid #f2f2f2; border-bottom: 1px solid #f2f2f2; padding: 10px 0; }
.controls button { display: flex; flex-direction: column; align-items: center; gap: 4px; font-size: 12px; color: #666; }
.controls button.on { color: ${ACCENT}; }
.controls .collect.on { color: #f5a623; }
.author { display: flex; align-items: center; gap: 10px; margin-top: 16px; }
.avatar { width: 40px; height: 40px; border-radius: 50%; overflow: hidden; flex: none; background: #e8f8f3; color: ${ACCENT};
  display: flex; align-items: center; justify-content: center; }
.avatar img { width: 100%; height: 100%; object-fit: cover; display: block; }
.nickname { flex: 1; min-width: 0; font-size: 15px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.follow { flex: none; min-width: 64px; height: 28px; padding: 0 12px; border-radius: 14px; font-size: 13px; border: 1px solid ${ACCENT}; color: ${ACCENT}; }
.follow.filled { background: ${ACCENT}; color: #fff; }
`;

/**
 * Sends the opening requests side by side and draws at once; the replies fill the variables below
 * and draw again. The player opens only from the detail reply, since that carries the video
 * address.
 */
function start(page: Page): void {
  let player: MoviePlayer | null = null;
  // A device without the module must still show the page. The null is noticed later, in
  // moviePlayer_open, which then puts a notice in the player box.
  try {
    player = page.require('moviePlayer');
  } catch {
    player = null;
  }
  if (page.variant === 'aa') return;

  const id = page.params.id;
  // The arrow function delays the lookup of `draw`, a constant declared further down; passing
  // `draw` directly would throw at this point.
  const c = articleControls(page, id, () => draw());
  // Turns true only with a usable detail reply. Until then authorId is undefined, and attenyi
  // refuses to act.
  let loaded = false;
  let authorId: unknown = undefined;
  let title = '';
  let avatar = '';
  let nickname = '';
  let commentCount = '';
  let notice = '';
  /** The author picture would not load: the default picture stands in, not a broken one. */
  let avatarBroken = false;
  const avatarFailed = () => {
    avatarBroken = true;
    draw();
  };

  // Values are bound as text, so markup in a title or name shows as written.
  const view = () => html`
    <div class="player">${notice ? html`<div class="notice">${notice}</div>` : ''}</div>
    <div class="info">
      <h1 class="title">${title}</h1>
      <div class="controls">
        <button class="like ${c.state.liked ? 'on' : ''}" data-icon=${c.state.liked ? 'yesGood_icon' : 'noGood_icon'} @click=${c.post_thumbs_up}>
          ${icon(c.state.liked ? 'yesGood_icon' : 'noGood_icon')}<span>点赞 <span class="likes">${c.state.likes}</span></span>
        </button>
        <button class="comment" @click=${gercomm}>${icon('comment')}<span>评论 <span class="count">${commentCount}</span></span></button>
        <button class="collect ${c.state.collected ? 'on' : ''}" data-icon=${c.state.collected ? 'collected' : 'notCollected'} @click=${c.dConfirm}>
          ${icon(c.state.collected ? 'delCollect' : 'confirmCollect')}<span>收藏</span>
        </button>
        <button class="share" @click=${getShare}>${icon('share')}<span>分享</span></button>
      </div>
      <div class="author">
        <div class="avatar">${avatar && !avatarBroken ? html`<img src=${avatar} alt="" @error=${avatarFailed} />` : icon('person', 24)}</div>
        <div class="nickname">${nickname}</div>
        <button class="follow ${c.state.follow.filled ? 'filled' : ''}" @click=${attenyi}>${c.state.follow.text}</button>
      </div>
    </div>
  `;
  const draw = () => render(view(), page.root);

  function closeWinVideo(): void {
    page.closeWin('Short_video_frm');
  }

  function viderInfo(): void {
    request(page, { path: '/api/cmsArticle/single', body: { id }, auth: true }, {
      reply: (reply) => {
        // A refusal, data that is no record, or an empty record ends here silently: no title, no
        // player and no message, while the controls that need only `id` go on working.
        if (!isSuccess(reply) || !isRecord(reply.data) || Object.keys(reply.data).length === 0) return;
        const data = reply.data;
        loaded = true;
        title = textOf(data.title);
        avatar = pictureSource(data.avatar);
        nickname = textOf(data.nickname);
        // A copy, so that later changes to this state cannot alter the shared FOLLOW_UNREAD
        // constant.
        c.state.follow = { ...FOLLOW_UNREAD };
        commentCount = textOf(data.count);
        authorId = data.userId;
        // The text is drawn before the follow state is asked for and the player opened, so it does
        // not wait for either.
        draw();
        c.attention(authorId);
        moviePlayer_open(data.content);
      },
    });
  }

  function moviePlayer_open(content: unknown): void {
    const url = videoAddress(content);
    if (!url || !player) {
      // A bad address is reported first: with no player and a refused address the notice speaks of
      // the address, not of the device.
      notice = url ? '此设备无法播放视频' : '视频地址无效';
      draw();
      return;
    }
    // A constant that is known not to be null, so the callbacks below can use the player without
    // checking again.
    const movie = player;
    movie.open(playerOptions(page, url), (result) => {
      // The player answers later, and the window may have been closed by then; the same check
      // guards the callbacks further in.
      if (!page.alive) return;
      if (result.eventType !== 'opened') {
        notice = '视频无法播放';
        draw();
        return;
      }
      movie.isFullScreen((answer) => {
        if (!page.alive) return;
        // The answer's field depends on the system: `status` on iOS, `state` elsewhere.
        const full = page.systemType === 'ios' ? answer.status : answer.state;
        // A player already in full screen gets no listeners, so its back event does not close the
        // window from here.
        if (full) return;
        // Back from full screen turns the phone upright again; only an upright back leaves.
        let orientation: 'portrait' | 'landscape' = 'portrait';
        movie.addEventListener('portrait', () => (orientation = 'portrait'));
        movie.addEventListener('landscape', () => (orientation = 'landscape'));
        // Landscape then back leaves the window open; landscape, portrait, then back closes it.
        movie.addEventListener('back', () => {
          if (page.alive && orientation === 'portrait') closeWinVideo();
        });
      });
    });
  }







  function attenyi(): void {
    // Both conditions are needed: the follow state must have been read and the author must be
    // known.
    if (!c.state.follow.armed || !loaded) return;
    // Kept for the callback, so the state read after the toggle concerns the same member the
    // toggle was sent for.
    const memberId = authorId;
    if (isSelf(page, memberId)) {
      page.toast('不能关注自己', { duration: 1000, location: 'middle' });
      return;
    }
    followToggleOutcome(page, memberId, (outcome) => {
      // The text is shown whether or not the toggle succeeded, but only a success reads the state
      // again; after a refusal the button keeps its look.
      if (outcome.text) page.toast(outcome.text, { duration: 1000, location: 'middle' });
      if (outcome.ok) c.attention(memberId);
    });
  }

  // Hands over the count as the text on screen, which is '' until the detail reply has come.
  function gercomm(): void {
    openCommentSheet(page, id, commentCount);
  }

  function getShare(): void {
    openShareSheet(page, id, title);
  }

  // None of these waits for another. The detail request goes first, and the closing draw() shows
  // the page with empty fields instead of a blank window.
  viderInfo();
  c.isConfirm();
  c.post_IsLike();
  c.thumbsNub();
  draw();
}

const shortVideo: PageDefinition = { styles, start };
export default shortVideo;
