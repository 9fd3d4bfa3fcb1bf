/**
 * The fans and follows lists: the signed-in member's own (`My_Coment_Fans_frm`,
 * `My_Coment_Follow_frm`) and any member's (`..._her`). Each row shows the
 * viewer's relation to its member and the one action that fits.
 */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { newestWins } from '../net/newest';
import { textOf } from '../net/replies';
import { sameId, uId } from '../net/session';
import { APP_TITLE, toast } from '../net/ui';
import { imageCache } from '../ui/image-cache';
import { rewritePicturePath } from '../net/pictures';
import { followToggleOutcome } from '../net/toggles';
import { header, headerStyles } from '../ui/header';
import { deleteById, deleteByPair, followList, insertFlat, insertNested, type FollowRow, type InsertOutcome, type ListKind } from './follow-requests';
import { defaultAvatar } from '../ui/icons';
import { cancelPicture, followPicture, mutualPicture } from './social-icons';
import { followAction, type FollowAction } from './social-rules';
import { pictureSource } from '../ui/picture-address';

type Done = () => void;

interface Twin {
  title: '粉丝' | '关注';
  list: ListKind;
  /** Whether the row is the viewer's own (it gets no action). */
  ownRow(row: FollowRow, viewer: string, pageId: unknown): boolean;
  /** Follows the row member; `reload` after a success, `done` once the reply or failure is in. */
  follow(page: Page, row: FollowRow, reload: () => void, done: Done): void;
  unfollow(page: Page, row: FollowRow, then: () => void, done: Done): void;
  /** The signed-in member's own list: leaving it tells the own centre to reload. */
  own: boolean;
}

const FOLLOW_TOAST_MS = 1000;

/** Toggle and flat insert answer alike: the server's text, and a reload on success. */
const envelopeOutcome = (page: Page, reload: () => void, done: Done) => (outcome: InsertOutcome) => {
  done();
  if (outcome.text !== '') toast(page, outcome.text, FOLLOW_TOAST_MS);
  if (outcome.ok) reload();
};

const NESTED_TOASTS: Record<number, string> = { 200: '关注成功', 501: '关注失败', 502: '不能关注自己', 503: '取消关注' };

const followNested: Twin['follow'] = (page, row, reload, done) =>
  insertNested(page, row.id, (statusCode) => {
    done();
    const text = statusCode === null ? undefined : NESTED_TOASTS[statusCode];
    if (text) toast(page, text, FOLLOW_TOAST_MS);
    if (statusCode === 200) reload();
  }, done);

/** Any answer reloads the list, which shows what the server now holds; no answer changes nothing. */
const unfollowThen = (send: (page: Page, id: unknown) => Promise<boolean>): Twin['unfollow'] => (page, row, then, done) =>
  void send(page, row.id).then((answered) => {
    done();
    if (answered) then();
  });
const unfollowById = unfollowThen(deleteById);
const unfollowByPair = unfollowThen(deleteByPair);
const rowIsViewer: Twin['ownRow'] = (row, viewer) => sameId(row.id, viewer);

/** The differences between the four windows. */
const TWINS: Record<string, Twin> = {
  My_Coment_Fans_frm: {
    title: '粉丝',
    list: 'fans',
    ownRow: (row, viewer) => sameId(row.you, viewer),
    follow: (page, row, reload, done) => followToggleOutcome(page, row.userId, envelopeOutcome(page, reload, done), done),
    unfollow: unfollowById,
    own: true,
  },
  My_Coment_Follow_frm: {
    title: '关注',
    list: 'follow',
    ownRow: (row, viewer, pageId) => (sameId(pageId, viewer) ? sameId(row.you, viewer) : sameId(row.id, viewer)),
    follow: (page, row, reload, done) => insertFlat(page, row.userId, envelopeOutcome(page, reload, done), done),
    unfollow: unfollowById,
    own: true,
  },
  My_Coment_Fans_frm_her: { title: '粉丝', list: 'selectFans', ownRow: rowIsViewer, follow: followNested, unfollow: unfollowByPair, own: false },
  My_Coment_Follow_frm_her: { title: '关注', list: 'selectFollowGuanzhu', ownRow: rowIsViewer, follow: followNested, unfollow: unfollowByPair, own: false },
};

/** Opened for another member than the viewer, an own list shows that member's list, as its twin does. */
const OTHER_MEMBERS: Record<string, string> = { My_Coment_Fans_frm: 'My_Coment_Fans_frm_her', My_Coment_Follow_frm: 'My_Coment_Follow_frm_her' };

const styles = `
${headerStyles}
:host { background: #fff; }
.rows { list-style: none; margin: 0; padding: 0 16px; }
.row { display: flex; align-items: center; gap: 12px; padding: 12px 0; border-bottom: 1px solid #f2f2f2; }
.pic { position: relative; flex: none; width: 46px; height: 46px; border-radius: 50%; overflow: hidden; background: #e6f9f4; }
.pic svg, .pic img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.pic img:not([src]) { visibility: hidden; }
.who { flex: 1; min-width: 0; }
.nickname { display: block; font-size: 15px; color: #222; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.fans { display: block; margin-top: 4px; font-size: 12px; color: #999; }
.action { flex: none; width: 64px; height: 26px; padding: 0; display: flex; }
.action.busy { opacity: .5; }
`;

const PICTURES: Record<Exclude<FollowAction, 'none'>, unknown> = { follow: followPicture, cancel: cancelPicture, mutual: mutualPicture };

function start(page: Page): void {
  const viewer = uId(page);
  const pageId = page.params.id;
  const forOther = pageId !== undefined && pageId !== null && pageId !== '' && !sameId(pageId, viewer);
  const name = forOther ? (OTHER_MEMBERS[page.name] ?? page.name) : page.name;
  const twin = TWINS[name] ?? TWINS.My_Coment_Fans_frm;
  let rows: FollowRow[] = [];
  /** Rows with a follow or unfollow under way: a second tap sends nothing. */
  const busy = new Set<string>();
  const loads = newestWins();

  const keyOf = (row: FollowRow) => textOf(row.id) + '/' + textOf(row.userId);

  const actionCell = (row: FollowRow) => {
    const action = followAction(row, twin.ownRow(row, viewer, pageId));
    if (action === 'none') return html`<span class="action"></span>`;
    const tap = action === 'follow' ? () => acctFollow_insert(row) : () => postDelComments(row);
    return html`<button class="action ${busy.has(keyOf(row)) ? 'busy' : ''}" @click=${tap}>${PICTURES[action]}</button>`;
  };

  const rowView = (row: FollowRow) => {
    const avatar = pictureSource(rewritePicturePath(row.avatar));
    const fans = textOf(row.fansCount) || '0';
    return html`<li class="row">
      <span class="pic">${defaultAvatar}${avatar ? html`<img class="list_img" data-url=${avatar} alt="" />` : ''}</span>
      <span class="who"><span class="nickname">${textOf(row.nickname)}</span><span class="fans">${fans} 粉丝</span></span>
      ${actionCell(row)}
    </li>`;
  };

  const draw = () => render(html`${header(page, { title: twin.title, onBack: closeWin })}<ul class="rows">${rows.map(rowView)}</ul>`, page.root);

  function getinfo(): void {
    const live = loads.next();
    followList(page, twin.list, pageId, live((list) => {
      rows = list;
      draw();
      imageCache(page);
    }));
  }

  /** Marks the row busy until `done` is called; false when it already was. */
  function hold(row: FollowRow): Done | null {
    const key = keyOf(row);
    if (busy.has(key)) return null;
    busy.add(key);
    draw();
    return () => {
      if (!busy.delete(key)) return;
      draw();
    };
  }

  function acctFollow_insert(row: FollowRow): void {
    const done = hold(row);
    if (done) twin.follow(page, row, getinfo, done);
  }

  function postDelComments(row: FollowRow): void {
    const done = hold(row);
    if (!done) return;
    void page.confirm({ title: APP_TITLE, msg: `不再关注:"${textOf(row.nickname)}"`, buttons: ['取消', '确定'] }).then((index) => {
      if (index === 2) twin.unfollow(page, row, getinfo, done);
      else done();
    });
  }

  function closeWin(): void {
    if (twin.own) page.sendEvent('clip_success');
    page.closeWin();
  }

  draw();
  // Another member's lists keep the container's own back behaviour.
  if (twin.own) page.on('keyback', closeWin);
  getinfo();
}

const followLists: PageDefinition = { styles, start };
export default followLists;
