/** The profile editor: the member's own fields, each changed on its own page or sheet. */
import { html, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { newestWins } from '../net/newest';
import { readOwnRecord } from '../net/profile';
import { textOf } from '../net/replies';
import { imageCache } from '../ui/image-cache';
import { rewritePicturePath } from '../net/pictures';
import { header, headerStyles } from '../ui/header';
import { avatarChange } from './avatar-change';
import { chevron, defaultAvatar } from '../ui/icons';
import { updateInformation } from './profile-write';
import { fieldStyles } from './field-styles';
import { pictureSource } from '../ui/picture-address';

const styles = `
${headerStyles}
${fieldStyles}
.avatar { position: relative; width: 44px; height: 44px; border-radius: 50%; overflow: hidden; background: #e6f9f4; }
.avatar svg, .avatar img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
`;

interface Rows {
  avatar: string;
  nickname: string;
  gender: string;
  occupation: string;
  education: string;
}

/**
 * Null and undefined turn into '' before textOf is reached, so an unset gender, occupation or
 * education shows as an empty value.
 */
const optional = (value: unknown) => (value === null || value === undefined ? '' : textOf(value));

function start(page: Page): void {
  // Stays null until a record has been read; the view then falls back to '' for each row.
  let rows: Rows | null = null;
  const reads = newestWins();

  // The event goes out before the window closes. Unlike the crop frame's clip_success, it carries
  // no new_img_url.
  const winImg = () => {
    page.sendEvent('clip_success');
    page.closeWin();
  };
  const winNi = () => page.openWin('pet');
  const winZhi = () => page.openWin('occupation');
  const winXue = () => page.openWin('education');

  function UpdataSex(choice: number): void {
    // 1 is the first button, 男, and 2 is 女; any other result, such as a cancel, writes nothing.
    // The row isn't changed here: gerenxinxi is passed as ok and reads the record again.
    if (choice !== 1 && choice !== 2) return;
    updateInformation(page, { gender: choice === 1 ? '男' : '女' }, { ok: gerenxinxi });
  }

  function getSex(): void {
    void page.actionSheet({ title: '性别', buttons: ['男', '女'], cancelTitle: '取消' }).then(UpdataSex);
  }

  const row = (label: string, shown: TemplateResult | string, onTap: () => void) =>
    html`<button class="field" @click=${onTap}><span class="label">${label}</span><span class="value">${shown}</span>${chevron}</button>`;
  const avatarPicture = () => {
    const url = rows?.avatar ?? '';
    // The template sets only data-url, so a src added from outside is unknown to lit. Keying by
    // address builds a new img when the address changes, instead of keeping the old element with
    // its old src.
    return html`<span class="avatar">${defaultAvatar}${url === '' ? '' : keyed(url, html`<img class="list_img" data-url=${url} alt="" />`)}</span>`;
  };
  const view = () => html`
    ${header(page, { title: '编辑资料', onBack: winImg })}
    <div class="fields">
      ${row('头像', avatarPicture(), getImg)} ${row('昵称', rows?.nickname ?? '', winNi)} ${row('职业', rows?.occupation ?? '', winZhi)}
      ${row('学历', rows?.education ?? '', winXue)} ${row('性别', rows?.gender ?? '', getSex)}
    </div>
  `;
  // Rendering comes first, so that the img elements exist when imageCache goes over the page.
  const draw = () => {
    render(view(), page.root);
    imageCache(page);
  };

  // Start, a gender write, an avatar change and the occupation event can each run this, so reads
  // may overlap; each reply handler is wrapped by its own reads.next().
  function gerenxinxi(): void {
    readOwnRecord(
      page,
      reads.next()((record) => {
        rows = {
          avatar: pictureSource(rewritePicturePath(record.avatar)),
          nickname: textOf(record.nickname),
          gender: optional(record.gender),
          occupation: optional(record.occupation),
          education: optional(record.education),
        };
        draw();
      }),
    );
  }

  // Must be set before the first draw: view reads getImg while rendering, and a const read before
  // its declaration has run throws.
  const getImg = avatarChange(page, gerenxinxi);

  // Shows the header and empty rows at once, without waiting for the record.
  draw();
  gerenxinxi();
  page.addEventListener('occupation', gerenxinxi);
  // The back key takes the same way out as the header's icon, so clip_success is sent either way.
  page.on('keyback', winImg);
}

const editor: PageDefinition = { styles, start };
export default editor;
