/**
 * The post composer `new_note_frm` (text and pictures) and its twin
 * `new_video_frm` (text and one video), one module with a table of differences.
 */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import type { AlbumItem, AlbumOpenOptions } from '../platform/UIAlbumBrowser/definitions';
import { APP_TITLE } from '../net/ui';
import { isSuccess, textOf } from '../net/replies';
import { uId, uIdNumber } from '../net/session';
import { uploadFile } from '../net/pictures';
import { ACCENT, header, headerStyles } from '../ui/header';
import { cutText } from './posts';
import { postInsert } from './requests';
import { pictureIcon } from './icons';

export const MAX_TEXT = 150;
const TOAST_MS = 5000;
const EMPTY_TEXT_MS = 1000;
// One millisecond after the success toast has gone.
const CLOSE_AFTER_MS = 5001;

interface Variant {
  title: string;
  picker: AlbumOpenOptions;
  /** The file that is uploaded for a picked item. */
  fileOf: (item: AlbumItem) => string;
  uploading: string;
  uploaded: string;
  /** The insert's key for the text. */
  textKey: 'title' | 'content';
  /** The addresses as the insert sends them. */
  media: (addresses: string[]) => string;
}

const VARIANTS: Record<string, Variant> = {
  new_note_frm: {
    title: '新建',
    picker: { type: 'image', max: 2, alertText: '只能选择两个图片', rotation: true },
    fileOf: (item) => item.thumbPath,
    uploading: '图片上传中...',
    uploaded: '图片上传完成',
    textKey: 'title',
    // Every address followed by ",", as the list reads them.
    media: (addresses) => addresses.map((a) => a + ',').join(''),
  },
  new_video_frm: {
    title: '新建视频',
    picker: { type: 'video', max: 1, alertText: '只能选择一个视频文件', rotation: true },
    fileOf: (item) => item.path,
    uploading: '视频上传中...',
    uploaded: '视频上传完成',
    textKey: 'content',
    // One video goes alone; a later pick is kept apart by "," rather than run into the first.
    media: (addresses) => addresses.join(','),
  },
};

const styles = `
${headerStyles}
:host { background: #fff; display: flex; flex-direction: column; overflow: hidden; }
.qv-header { flex: none; }
.publish { color: ${ACCENT}; font-size: 15px; font-weight: 600; padding: 6px 0 6px 8px; }
.publish:disabled { color: #9fe6d4; }
main { flex: 1; overflow: auto; padding: 14px 16px; }
textarea { width: 100%; min-height: 160px; border: 0; outline: none; resize: none; font-size: 16px; line-height: 1.6; color: #222; }
textarea::placeholder { color: #b5b9bd; }
.counter { text-align: right; font-size: 12px; color: #aaa; padding: 4px 0 12px; }
.thumbs { display: flex; gap: 8px; }
.thumb { width: calc(50% - 4px); aspect-ratio: 1; border-radius: 8px; overflow: hidden; background: #eef1f3; display: flex;
  align-items: center; justify-content: center; color: #9aa0a6; font-size: 13px; }
.thumb img { width: 100%; height: 100%; object-fit: cover; display: block; }
.tools { flex: none; display: flex; align-items: center; gap: 16px; padding: 8px 16px; border-top: 1px solid #f0f0f0; background: #fafbfc; }
.pick { color: #555; width: 40px; height: 40px; display: flex; align-items: center; justify-content: center; }
`;

function start(page: Page): void {
  const variant = VARIANTS[page.variant] ?? VARIANTS.new_note_frm;
  const album = page.require('UIAlbumBrowser');
  let text = '';
  let thumbs: AlbumItem[] = [];
  /** Addresses of the finished uploads, in the order they finished. */
  const imgList: string[] = [];
  let uploading = 0;
  // A publish asked for while uploads run; it goes on when the last one ends.
  let publishWaiting = false;
  let publishing = false;
  let published = false;

  const view = () => html`
    ${header(page, {
      title: variant.title,
      onBack: closeWin,
      right: html`<button class="publish" ?disabled=${publishing || published} @click=${restconfirm}>发布</button>`,
    })}
    <main>
      <textarea placeholder="快来说点什么吧" .value=${text} @input=${limitNub}></textarea>
      <div class="counter">${text.length}/${MAX_TEXT}</div>
      <div class="thumbs">
        ${thumbs.map((item) => html`<div class="thumb">${item.thumbPath ? html`<img src=${item.thumbPath} alt="" />` : '视频'}</div>`)}
      </div>
    </main>
    <div class="tools" style="padding-bottom:${8 + page.safeArea.bottom}px">
      <button class="pick" aria-label=${variant.picker.type === 'video' ? '选择视频' : '选择图片'} @click=${getImg}>${pictureIcon}</button>
    </div>
  `;
  const draw = () => render(view(), page.root);

  function limitNub(e: Event): void {
    const area = e.target as HTMLTextAreaElement;
    const cut = cutText(area.value, MAX_TEXT);
    if (cut !== area.value) area.value = cut;
    text = cut;
    draw();
  }

  function getImg(): void {
    void album.open(variant.picker).then((result) => {
      if (result.eventType === 'cancel' || result.list.length === 0) return;
      thumbs = result.list;
      draw();
      for (const item of result.list) upimgAjax(item);
    });
  }

  function upimgAjax(item: AlbumItem): void {
    uploading += 1;
    uploadFile(
      page,
      variant.fileOf(item),
      variant.uploading,
      (address) => {
        imgList.push(address);
        page.toast(variant.uploaded, { duration: TOAST_MS, location: 'middle' });
        uploadEnded();
      },
      uploadEnded,
    );
  }

  /** The progress stays while any upload runs; a waiting publish goes on after the last. */
  function uploadEnded(): void {
    uploading -= 1;
    if (uploading > 0) {
      page.showProgress({ title: variant.uploading });
      return;
    }
    page.hideProgress();
    if (publishWaiting) {
      publishWaiting = false;
      // The text may have been emptied while the uploads ran.
      if (text === '') page.toast('您有未填写数据,请填写', { duration: EMPTY_TEXT_MS, location: 'middle' });
      else post_ntdChronicle();
    }
  }

  function leave(asked: string): void {
    if (asked === '') {
      page.closeWin(page.name);
      return;
    }
    void page.confirm({ title: APP_TITLE, msg: '是否退出', buttons: ['是', '否'] }).then((index) => {
      // Here the first button is the one that leaves.
      if (index === 1) page.closeWin(page.name);
    });
  }

  function closeWin(): void {
    leave(text);
  }

  function restconfirm(): void {
    if (publishing || published || publishWaiting) return;
    if (text === '') {
      page.toast('您有未填写数据,请填写', { duration: EMPTY_TEXT_MS, location: 'middle' });
      return;
    }
    // No picked picture is left behind: publishing waits for the uploads still running.
    if (uploading > 0) {
      publishWaiting = true;
      return;
    }
    post_ntdChronicle();
  }

  function post_ntdChronicle(): void {
    if (imgList.length === 0) return;
    page.showProgress({ title: '提交中...' });
    if (uId(page) === '') {
      page.toast('请登录解锁更多功能', { duration: TOAST_MS, location: 'middle' });
      page.hideProgress();
      return;
    }
    publishing = true;
    draw();
    postInsert(page, { textKey: variant.textKey, text, media: variant.media(imgList), userId: uIdNumber(page) }, FinalVerification);
  }

  function FinalVerification(reply: unknown): void {
    publishing = false;
    page.hideProgress();
    if (isSuccess(reply)) {
      published = true;
      page.toast(textOf(reply.data) + ',即将自动退出页面', { duration: TOAST_MS, location: 'middle' });
      page.setTimeout(() => page.closeWin(page.name), CLOSE_AFTER_MS);
    }
    draw();
  }

  page.on('keyback', () => leave(text.trim()));
  draw();
}

const composer: PageDefinition = { styles, start };
export default composer;
