/**
 * The avatar change shared by the avatar page and the profile editor: the
 * source sheet, the permission question, the picture, its upload and the
 * profile write.
 */
import type { Page, Permission } from '../platform/definitions';
import type { PictureOptions } from '../platform/picture-picker/definitions';
import { confirmDialog } from '../net/ui';
import { uploadFile } from '../net/pictures';
import { updateInformation } from './profile-write';

const CAMERA: PictureOptions = {
  sourceType: 'camera',
  encodingType: 'png',
  mediaValue: 'pic',
  allowEdit: false,
  quality: 90,
  saveToPhotoAlbum: true,
};

const ALBUM: PictureOptions = {
  sourceType: 'album',
  encodingType: 'jpg',
  mediaValue: 'pic',
  destinationType: 'url',
  allowEdit: true,
  quality: 100,
  targetWidth: 1024,
  targetHeight: 1080,
  saveToPhotoAlbum: true,
};

const ASKED_FIRST: Permission[] = ['camera', 'photos', 'storage', 'notification'];

const SOURCES: Record<1 | 2, { permission: Permission; question: string; options: PictureOptions }> = {
  1: { permission: 'camera', question: '应用需要您的授权才能访问相机', options: CAMERA },
  2: { permission: 'photos', question: '应用需要您的授权才能访问相册', options: ALBUM },
};

export const UPLOAD_TITLE = '头像上传中...';

/**
 * Local picture addresses the container hands out: its private file area, or
 * the web stand-in's `blob:` addresses. Nothing from elsewhere is shown or read.
 */
export function isLocalPicture(value: unknown): value is string {
  return typeof value === 'string' && /^(blob:|fs:\/\/)[^\s"'<>]+$/.test(value);
}

/** `getImg`: runs one avatar change; `onChanged` follows a write the server took. */
export function avatarChange(page: Page, onChanged: () => void): () => void {
  function fromSource(choice: 1 | 2): void {
    void page.guard(page.require('picturePicker').getPicture(SOURCES[choice].options)).then((result) => {
      const data: unknown = result?.data;
      if (typeof data !== 'string' || data === '') return;
      uploadFile(page, data, UPLOAD_TITLE, (address) => {
        const end = () => page.hideProgress();
        updateInformation(page, { avatar: address }, {
          ok: () => {
            end();
            onChanged();
          },
          refused: end,
          fail: end,
        });
      });
    });
  }

  const getPictureCamera = () => fromSource(1);
  const getPictureAlbum = () => fromSource(2);
  const go = (choice: 1 | 2) => (choice === 1 ? getPictureCamera() : getPictureAlbum());

  function getPicture(choice: number): void {
    if (choice !== 1 && choice !== 2) return;
    if (page.systemType !== 'ios') return go(choice);
    const { permission, question } = SOURCES[choice];
    void page.guard(page.require('permissionStatus').granted(permission)).then((granted) => {
      if (granted) return go(choice);
      confirmDialog(page, { msg: question, buttons: ['取消', '去设置'] }, () => {
        void page.requestPermissions([permission]).then((answer) => {
          if (answer[permission]) go(choice);
        });
      });
    });
  }

  return function getImg(): void {
    const sheet = () => void page.actionSheet({ title: '上传图片', buttons: ['拍照', '从手机相册选择'], cancelTitle: '取消' }).then(getPicture);
    if (page.systemType === 'ios') return sheet();
    // Whatever the system answers, the member still gets the choice.
    void page.requestPermissions(ASKED_FIRST).then(sheet, sheet);
  };
}
