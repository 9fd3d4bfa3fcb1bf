/**
 * One member's avatar, large. On the signed-in member's own avatar it also
 * offers the change: a new photo or album picture, or a clip from the crop frame.
 */
import { html, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Page, PageDefinition } from '../platform/definitions';
import { newestWins } from '../net/newest';
import { selectInformation } from '../net/profile';
import { sameId, uId } from '../net/session';
import { imageCache } from '../ui/image-cache';
import { rewritePicturePath } from '../net/pictures';
import { header, headerStyles } from '../ui/header';
import { avatarChange, isLocalPicture } from './avatar-change';
import { updateInformation } from './profile-write';
import { pictureSource } from '../ui/picture-address';

const CLIP_FAILED = '裁剪失败，请重试';

const styles = `
${headerStyles}
:host { background: #000; }
.qv-header { background: #000; border-bottom: 0; }
.qv-header-bar, .qv-back { color: #fff; }
.more { font-size: 22px; line-height: 44px; letter-spacing: 1px; color: #fff; padding: 0 4px;
  /* A CJK font draws the dots full width; a Latin one keeps them inside the header's corner. */
  font-family: -apple-system, Roboto, Arial, "Liberation Sans", sans-serif; max-width: 100%; white-space: nowrap; overflow: hidden; }
.stage { display: flex; align-items: center; justify-content: center; padding: 80px 0; }
.picture { position: relative; width: 300px; height: 300px; max-width: 80vw; max-height: 80vw; border-radius: 50%; overflow: hidden;
  background: #222; pointer-events: none; }
.picture img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
`;

function start(page: Page): void {
  const shownId: unknown = page.params.id;
  const own = () => sameId(shownId, uId(page));
  /** The stored avatar, through the image cache. */
  let avatar = '';
  /** A freshly clipped local picture shown until the stored one is read again. */
  let clipped = '';
  const reads = newestWins();

  const picture = () => {
    if (clipped !== '') return keyed(clipped, html`<img src=${clipped} alt="" />`);
    if (avatar !== '') return keyed(avatar, html`<img class="list_img" data-url=${avatar} alt="" />`);
    return '';
  };
  const draw = () => {
    render(
      html`${header(page, { title: '头像', onBack: winMy, right: own() ? html`<button class="more" aria-label="更换头像" @click=${getImg}>···</button>` : '' })}
        <div class="stage"><div class="picture">${picture()}</div></div>`,
      page.root,
    );
    imageCache(page);
  };

  function readAvatar(): void {
    const live = reads.next();
    selectInformation(page, shownId, {
      ok: live((record) => {
        avatar = pictureSource(rewritePicturePath(record.avatar));
        clipped = '';
        draw();
      }),
    });
  }

  function winMy(): void {
    page.sendEvent('appLogout_success');
    page.closeWin();
  }

  const getImg = avatarChange(page, readAvatar);
  /** The picture as a JPEG data text on a square canvas as wide as the picture. */
  const getBase64Image = (url: string) => page.guard(page.require('pictureCanvas').squareJpeg(url));

  // A clip is the signed-in member's own new avatar: it is stored only from their own avatar page.
  page.addEventListener('clip_success', (extra) => {
    const url = extra.new_img_url;
    if (!own() || !isLocalPicture(url)) return;
    clipped = url;
    draw();
    void getBase64Image(url).then(
      (file) => updateInformation(page, { file }, { ok: readAvatar, refused: readAvatar, fail: readAvatar }),
      () => {
        clipped = '';
        draw();
        void page.alert({ msg: CLIP_FAILED, buttons: ['确定'] });
        readAvatar();
      },
    );
  });

  draw();
  readAvatar();
}

const avatarPage: PageDefinition = { styles, start };
export default avatarPage;
