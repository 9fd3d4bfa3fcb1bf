/** The "My" tab: who is signed in, and the entrance to the whole "My" area. */
import { html, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { selectInformation, type AcctInformation } from '../net/profile';
import { textOf } from '../net/replies';
import { clearSignIn, uId } from '../net/session';
import { imageCache } from '../ui/image-cache';
import { rewritePicturePath } from '../net/pictures';
import { ACCENT } from '../ui/header';
import { pullRefreshHeader } from '../ui/pull-refresh';
import { newestWins } from '../net/newest';
import { chevron, collectIcon, defaultAvatar, fansIcon, feedbackIcon, femaleIcon, followIcon, maleIcon, settingsIcon } from '../ui/icons';
import { pictureSource } from '../ui/picture-address';

/**
 * null covers both a gender that is neither of the two known texts and the state before a profile
 * has been read.
 */
type Sex = 'male' | 'female' | null;

/**
 * Values of this type are swapped whole, never edited in place, which is what lets NOBODY be
 * reused as the empty state.
 */
interface Shown {
  nickname: string;
  sex: Sex;
  /** The picture address to cache, '' for none. */
  avatar: string;
}

/** The header as a profile record fills it; a gender other than the two shows no icon. */
function shownFrom(record: AcctInformation): Shown {
  // Widened to unknown, so both comparisons below hold for whatever the reply carries in this
  // field.
  const gender: unknown = record.gender;
  return {
    nickname: textOf(record.nickname),
    sex: gender === '男' ? 'male' : gender === '女' ? 'female' : null,
    avatar: pictureSource(rewritePicturePath(record.avatar)),
  };
}

/**
 * The white strip is pulled 40px up over the coloured top by its negative margin. The top's bottom
 * padding of 58px makes room for that and leaves 18px between its content and the strip; change
 * the two together.
 */
const styles = `
:host { background: #f5f6f8; }
.top { background: linear-gradient(160deg, ${ACCENT} 0%, #35d9b3 100%); color: #fff; padding: 10px 20px 58px; }
.title { text-align: center; font-size: 17px; font-weight: 600; line-height: 30px; }
.guest { text-align: center; padding: 22px 0 4px; }
.slogan { margin: 0; font-size: 19px; font-weight: 600; letter-spacing: 2px; }
.rule { width: 56px; height: 0; border: 0; border-top: 2px solid rgba(255,255,255,.75); margin: 14px auto 20px; }
.login { background: #fff; color: ${ACCENT}; border-radius: 22px; padding: 10px 34px; font-size: 16px; font-weight: 600;
  box-shadow: 0 4px 12px rgba(0,0,0,.08); }
.member { display: flex; align-items: center; gap: 16px; padding: 20px 0 6px; }
.avatar { position: relative; flex: none; width: 72px; height: 72px; border-radius: 50%; overflow: hidden;
  border: 2px solid rgba(255,255,255,.85); background: #e6f9f4; }
.avatar svg, .avatar img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.name { display: flex; align-items: center; gap: 8px; min-width: 0; }
.nickname { font-size: 21px; font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.sex { flex: none; display: flex; }
.strip { position: relative; margin: -40px 16px 0; background: #fff; border-radius: 14px; display: flex; padding: 16px 0 14px;
  box-shadow: 0 6px 18px rgba(0,0,0,.06); }
.strip button { flex: 1; display: flex; flex-direction: column; align-items: center; gap: 7px; font-size: 14px; color: #333; }
.strip button + button { border-left: 1px solid #f0f1f3; }
.rows { margin: 14px 16px; background: #fff; border-radius: 14px; overflow: hidden; }
.row { display: flex; align-items: center; gap: 12px; width: 100%; padding: 16px; text-align: left; }
.row + .row { border-top: 1px solid #f0f1f3; }
.row-icon { flex: none; display: flex; }
.row-text { flex: 1; min-width: 0; }
.row-title { display: block; font-size: 15px; color: #222; }
.row-sub { display: block; margin-top: 3px; font-size: 12px; color: #999; }
`;

function start(page: Page): void {
  // Written only by showBlock, which redraws at once, so the flag and the page do not drift apart.
  let signedIn = false;
  const NOBODY: Shown = { nickname: '', sex: null, avatar: '' };
  let shown = NOBODY;
  /** The member whose profile `shown` holds. */
  let shownFor = '';

  const winLogin = () => page.openWin('login');
  const img = () => page.openWin('unimg');
  const winFen = () => page.openWin('feedback');
  const winGen = () => page.openWin('set');
  // The strip entries do nothing at all while signed out.
  const whenSignedIn = (open: (id: string) => void) => () => {
    // The id is read at the moment of the tap, not when the page is drawn, so the strip follows a
    // change of sign-in without needing new handlers.
    const id = uId(page);
    if (id !== '') open(id);
  };
  const winMy_Coment_Follow_frm = whenSignedIn((id) => page.openWin('My_Coment_Follow_frm', { params: { id } }));
  const winMy_Coment_Fans_frm = whenSignedIn((id) => page.openWin('My_Coment_Fans_frm', { params: { id } }));
  // The id is used here only as the signed-in test; unlike the two entries above, this window is
  // opened without parameters.
  const winMyCollect = whenSignedIn(() => page.openWin('MyCollect_frm'));

  const sexIcon = (sex: Sex) => (sex === 'male' ? maleIcon : sex === 'female' ? femaleIcon : '');
  // A new element per address, so a late copy of an earlier picture never lands on it.
  const avatarPicture = (url: string) => (url === '' ? '' : keyed(url, html`<img class="list_img" data-url=${url} alt="" />`));

  // The guest and member sections are both part of every render, with opposite hidden flags taken
  // from signedIn.
  const view = () => html`
    <div class="top">
      <div class="title">我的</div>
      <section class="guest" ?hidden=${signedIn}>
        <p class="slogan">让网络安全深入人心</p>
        <hr class="rule" />
        <button class="login" @click=${winLogin}>一键登录/注册</button>
      </section>
      <section class="member" ?hidden=${!signedIn}>
        <button class="avatar" aria-label="个人中心" @click=${img}>${defaultAvatar}${avatarPicture(shown.avatar)}</button>
        <div class="name">
          <span class="nickname">${shown.nickname}</span>
          <span class="sex">${sexIcon(shown.sex)}</span>
        </div>
      </section>
    </div>
    <nav class="strip">
      <button @click=${winMy_Coment_Follow_frm}>${followIcon}<span>关注</span></button>
      <button @click=${winMy_Coment_Fans_frm}>${fansIcon}<span>粉丝</span></button>
      <button @click=${winMyCollect}>${collectIcon}<span>收藏</span></button>
    </nav>
    <div class="rows">
      <button class="row" @click=${winFen}>
        <span class="row-icon">${feedbackIcon}</span>
        <span class="row-text"><span class="row-title">用户反馈</span><span class="row-sub">对APP的意见和反馈</span></span>
        ${chevron}
      </button>
      <button class="row" @click=${winGen}>
        <span class="row-icon">${settingsIcon}</span>
        <span class="row-text"><span class="row-title">更多设置</span></span>
        ${chevron}
      </button>
    </div>
  `;
  // Rendering may create a new picture element when the address changes, so imageCache follows
  // each render, not just the first.
  const draw = () => {
    render(view(), page.root);
    imageCache(page);
  };

  const showBlock = (signed: boolean) => {
    signedIn = signed;
    draw();
  };

  // The newest read wins: an older reply arriving late never replaces it.
  const reads = newestWins();

  // Two separate guards protect the block. The token from reads drops replies overtaken by a newer
  // read, and the comparison with asked drops replies for someone no longer signed in. For
  // example, if the read was made for 'A' and 'B' has signed in by the time it answers, the record
  // is ignored even if no newer read was started.
  function myInfo(): void {
    const asked = uId(page);
    const live = reads.next();
    selectInformation(page, asked, {
      // A reply to a read for another member than the one now signed in is stale.
      ok: live((record) => {
        if (uId(page) !== asked) return;
        shown = shownFrom(record);
        // Must change along with shown; otherwise a later sign-in event could keep one member's
        // name under another member's id.
        shownFor = asked;
        draw();
      }),
      // Only the member the read asked about is signed out, never a newer sign-in.
      refused: live(() => {
        if (uId(page) !== asked) return;
        // The stored sign-in is cleared before the guest block is drawn, so a strip button tapped
        // afterwards finds no id and does nothing. shown is left as it was.
        clearSignIn(page);
        showBlock(false);
      }),
    });
  }

  draw();
  const id = uId(page);
  // The personal centre sends this event as it closes, so a nickname or picture changed there is
  // read again here.
  page.addEventListener('unimg', myInfo);
  if (id !== '') {
    showBlock(true);
    myInfo();
  } else {
    showBlock(false);
  }
  // Despite its name, the event is handled as any change of sign-in, since the current id decides
  // what is drawn. With shownFor 'A', an id of 'B' empties the block and shows the member section,
  // an empty id shows the guest section, and 'A' again keeps what shown holds. The reset has to
  // precede showBlock, because showBlock draws.
  page.addEventListener('appLogout_success', () => {
    // Another member's block starts empty until their own profile arrives.
    if (uId(page) !== shownFor) shown = NOBODY;
    showBlock(uId(page) !== '');
    myInfo();
  });
  // A pull runs the same myInfo as the events do, so a refresh that overlaps another read is
  // settled by the same two guards.
  pullRefreshHeader(page, myInfo, { visible: true });
  myInfo();
}

const my: PageDefinition = { styles, start };
export default my;
