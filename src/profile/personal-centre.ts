/** The signed-in member's own centre: avatar, nickname and sex, and the way to the editor. */
import { html, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { newestWins } from '../net/newest';
import { readOwnRecord } from '../net/profile';
import { textOf } from '../net/replies';
import { uId } from '../net/session';
import { imageCache } from '../ui/image-cache';
import { rewritePicturePath } from '../net/pictures';
import { ACCENT, header, headerStyles } from '../ui/header';
import { pullRefreshHeader } from '../ui/pull-refresh';
import { defaultAvatar, femaleIcon, maleIcon } from '../ui/icons';
import { pictureSource } from '../ui/picture-address';

/** The editor and the follow lists announce their closing; the server may not have the change a moment earlier. */
const RELOAD_AFTER_CLIP_MS = 500;

/**
 * The default avatar and the picture are laid over each other in one round box. The picture comes
 * later in the markup and therefore covers the avatar once it is visible.
 */
const styles = `
${headerStyles}
:host { background: #f5f6f8; }
.block { display: flex; align-items: center; gap: 14px; margin: 14px 16px; padding: 20px 16px; background: #fff; border-radius: 14px; }
.avatar { position: relative; flex: none; width: 68px; height: 68px; border-radius: 50%; overflow: hidden; background: #e6f9f4; }
.avatar svg, .avatar img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.name { flex: 1; min-width: 0; display: flex; align-items: center; gap: 6px; }
.nickname { font-size: 18px; font-weight: 600; color: #222; word-break: break-all; }
.sex { flex: none; display: flex; }
.edit { flex: none; border: 1px solid ${ACCENT}; color: ${ACCENT}; border-radius: 16px; padding: 6px 14px; font-size: 14px; }
`;

/**
 * Replaced whole by each accepted record; until the first one arrives block is null, and the view
 * shows an empty name and no sex icon.
 */
interface Block {
  nickname: string;
  male: boolean;
  avatar: string;
}

function start(page: Page): void {
  let block: Block | null = null;
  const reads = newestWins();

  // Both ways back, the header button and the keyback event, end here. The event goes out before
  // the window closes, and the "My" tab answers it by reading the profile again.
  const closeWin = () => {
    page.sendEvent('unimg');
    page.closeWin();
  };
  const win_viewBigImg = () => page.openWin('View_Big_picture', { params: { id: uId(page) } });
  const getEdit = () => page.openWin('edit');

  // An unchanged address keeps its img element across redraws, and a new address gets a fresh one.
  // With '' there is no img at all, leaving the default avatar.
  const avatarPicture = (url: string) => (url === '' ? '' : keyed(url, html`<img class="list_img" data-url=${url} alt="" />`));
  const view = () => html`
    ${header(page, { title: '个人中心', onBack: closeWin })}
    <section class="block">
      <button class="avatar" aria-label="查看头像" @click=${win_viewBigImg}>${defaultAvatar}${avatarPicture(block?.avatar ?? '')}</button>
      <div class="name">
        <span class="nickname">${block?.nickname ?? ''}</span>
        <span class="sex">${block ? (block.male ? maleIcon : femaleIcon) : ''}</span>
      </div>
      <button class="edit" @click=${getEdit}>编辑资料</button>
    </section>
  `;
  const draw = () => {
    render(view(), page.root);
    imageCache(page);
  };

  // The block comes from any reply that carries a record; only the newest read may fill it.
  function getinfo(): void {
    readOwnRecord(
      page,
      reads.next()((record) => {
        block = { nickname: textOf(record.nickname), male: record.gender === '男', avatar: pictureSource(rewritePicturePath(record.avatar)) };
        draw();
      }),
    );
  }

  page.on('keyback', closeWin);
  // Each event schedules its own delayed read. Several close together are harmless to the block,
  // since only the newest may fill it.
  page.addEventListener('clip_success', () => page.setTimeout(getinfo, RELOAD_AFTER_CLIP_MS));
  // Paints the header and the empty block at once, so the way back and the edit button are there
  // before any reply.
  draw();
  pullRefreshHeader(page, getinfo, { visible: true });
  getinfo();
}

const personalCentre: PageDefinition = { styles, start };
export default personalCentre;
