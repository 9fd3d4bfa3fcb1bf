/*
 * Mounts the avatar page in a test container with a scripted server and checks what it shows,
 * sends and reports. The change is driven through the source sheet, with the picker double
 * answered by hand, and followed through upload, write and second read; the clip is driven by
 * sending its event straight to the page. The mounted container sits in a shared variable that
 * opening sets and the hook after each test unmounts, so the helpers work only once a page is
 * open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type MountOptions, type Scripted } from '../platform/testing';
import type { Permission } from '../platform/definitions';
import type { PicturePickerDouble } from '../platform/picture-picker/double';
import type { PermissionStatusDouble } from '../platform/permission-status/double';
import { DOUBLE_JPEG, type PictureCanvasDouble } from '../platform/picture-canvas/double';
import { SELECT_INFORMATION } from '../net/profile';
import { baseAddress } from '../net/settings';
import { UPDATE_INFORMATION } from './profile-write';

let h: Harness;
afterEach(() => h?.unmount());

const AVATAR = 'View_Big_picture';
const UPLOAD = '/api/qiniu/upload';
const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };

interface Setup {
  id?: unknown;
  system?: MountOptions['system'];
  write?: Scripted;
  upload?: Scripted;
  permissions?: MountOptions['permissions'];
}

async function open({ id = 7, system = 'android', write = ok(null), upload = { plain: { code: 200, data: '/media/uploads/new.png' } }, permissions }: Setup = {}) {
  // The server's stored avatar for this one mount: reads return it and an accepted write replaces
  // it, so a later read shows the result of the write. The page has to turn this old path into the
  // base address followed by "/file/old.png".
  let avatar = '/root/jenkins/eladmin/file/old.png';
  const server = new ScriptedServer()
    .on(SELECT_INFORMATION, () => ok({ nickname: '小科', avatar }))
    .on(UPDATE_INFORMATION, (r) => {
      // A lost request has no reply, so the key is tested before the code is read. A photo write
      // carries its address in avatar; a write without one stores a fixed address instead.
      if ('reply' in write && (write.reply as { code: number }).code === 200) avatar = String(r.body?.avatar ?? '/media/uploads/clip.jpg');
      return write;
    })
    .on(UPLOAD, upload);
  h = await mount({ start: AVATAR, params: { id }, prefs: SIGNED_IN, server, system, permissions, files: { 'blob:pic': new Blob(['png']) } });
  return server;
}

const picker = () => h.container.module('picturePicker') as PicturePickerDouble;
/**
 * A stored picture keeps its address in data-url while src holds the cached one; a clip has only
 * src. Null means no picture is drawn.
 */
const shown = () => {
  const img = h.$('.picture img', AVATAR);
  return img ? (img.dataset.url ?? img.getAttribute('src')) : null;
};
/**
 * Raw JSON text, so the comparisons also fix the order of the fields.
 */
const writes = (server: ScriptedServer) => server.to(UPDATE_INFORMATION).map((r) => r.json);
const progress = () => h.of('progress').map((p) => (p.shown ? `shown ${p.title}` : 'hidden'));
const sheetThen = async (choice: string) => {
  await h.tap('.more', AVATAR);
  await h.choose(choice);
};

describe('the avatar page', () => {
  it.each([
    ['its own id as a number', 7, true],
    ['its own id as text', '7', true],
    ["another member's id", 8, false],
  ])('opened with %s reads that member and shows "···" only on the own avatar', async (_name, id, more) => {
    const server = await open({ id });
    // The id goes out in the type it came in, 7 or "7", although the signed-in id is text and the
    // own-avatar check treats the two as equal.
    expect(server.last(SELECT_INFORMATION)!.body).toEqual({ id });
    expect(h.text(AVATAR)).toContain('头像');
    expect(shown()).toBe(`${baseAddress()}/file/old.png`);
    expect(h.$('.picture img', AVATAR)!.getAttribute('src')).toBe(`cached:${baseAddress()}/file/old.png`);
    expect(h.$('.more', AVATAR) !== null).toBe(more);
  });

  it('the back icon sends appLogout_success, then closes; the back key closes it and sends nothing', async () => {
    await open();
    await h.tap('.qv-back', AVATAR);
    // Keeps the two kinds of record in the order they were made, because the event has to leave
    // before the page closes.
    const order = h.records.filter((r) => r.kind === 'appEvent' || (r.kind === 'closeWin' && r.name === AVATAR));
    expect(order.map((r) => (r.kind === 'appEvent' ? r.name : r.kind))).toEqual(['appLogout_success', 'closeWin']);

    // Opened over another window this time, so there is one to return to. The back key does not
    // run the back icon's handler, which is what sends the event.
    h = await mount({ start: 'pet', prefs: SIGNED_IN, server: new ScriptedServer().on(SELECT_INFORMATION, ok({})) });
    h.container.openWin(AVATAR, { params: { id: 7 } }, null);
    await h.flush();
    await h.back();
    expect(h.windows()).toEqual(['pet']);
    expect(h.appEvents()).toEqual([]);
  });
});

describe('the avatar change', () => {
  it.each([
    ['拍照', { sourceType: 'camera', encodingType: 'png', mediaValue: 'pic', allowEdit: false, quality: 90, saveToPhotoAlbum: true }],
    ['从手机相册选择', { sourceType: 'album', encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit: true, quality: 100, targetWidth: 1024, targetHeight: 1080, saveToPhotoAlbum: true }],
  ])('off iOS asks for the permissions first; %s uploads, writes {avatar,id} and reads again', async (choice, options) => {
    const server = await open();
    await h.tap('.more', AVATAR);
    // A single request for all four together, whichever source is chosen later.
    expect(h.of('permissions').map((p) => p.list)).toEqual([['camera', 'photos', 'storage', 'notification']]);
    expect(h.of('dialog').at(-1)).toMatchObject({ type: 'actionSheet', title: '上传图片', buttons: ['拍照', '从手机相册选择', '取消'] });
    await h.choose(choice);
    expect(h.moduleCalls('picturePicker').map((c) => c.args)).toEqual([options]);
    // The pick stays pending until it is answered here; the flush then carries it through upload,
    // write and second read.
    picker().answer({ data: 'blob:pic' });
    await h.flush();
    const upload = server.last(UPLOAD)!;
    // Size 3 is the three bytes of the text "png" registered under blob:pic, so the picked file
    // itself was sent.
    expect([upload.auth, upload.form!.get('name'), (upload.form!.get('file') as File).size]).toEqual(['Bearer seven', 'haha', 3]);
    expect(writes(server)).toEqual(['{"avatar":"/media/uploads/new.png","id":"7"}']);
    expect(progress()).toEqual(['shown 头像上传中...', 'hidden']);
    // One read on opening and one from onChanged after the accepted write.
    expect(server.to(SELECT_INFORMATION)).toHaveLength(2);
    expect(shown()).toBe('/media/uploads/new.png');
    expect(h.toasts()).toEqual([]);
  });

  it('on iOS goes straight to the sheet, and a granted camera opens at once without a question', async () => {
    await open({ system: 'ios' });
    await sheetThen('拍照');
    expect(h.of('permissions')).toEqual([]);
    expect(h.moduleCalls('permissionStatus').map((c) => c.args)).toEqual(['camera']);
    expect(h.of('dialog').filter((d) => d.type === 'confirm')).toEqual([]);
    expect(h.moduleCalls('picturePicker')).toHaveLength(1);
  });

  // The last row would grant the permission yet expects no picker: after a cancelled question the
  // system is not asked, so the grant has no effect.
  it.each([
    ['拍照', 'camera', '应用需要您的授权才能访问相机', '去设置', true, 1],
    ['从手机相册选择', 'photos', '应用需要您的授权才能访问相册', '去设置', true, 1],
    ['拍照', 'camera', '应用需要您的授权才能访问相机', '去设置', false, 0],
    ['拍照', 'camera', '应用需要您的授权才能访问相机', '取消', true, 0],
  ] as const)('on iOS without permission, %s needs %s and asks "%s"; %s with the system granting %s opens the picker %d times', async (choice, permission, question, button, grant, opened) => {
    const asked: Permission[][] = [];
    // Notes each list asked for, then gives every permission in it the row's answer.
    const server = await open({ system: 'ios', permissions: (list) => (asked.push(list), Promise.resolve(Object.fromEntries(list.map((p) => [p, grant])) as Record<Permission, boolean>)) });
    // The double belongs to the mounted container, so it can be told to deny only after open, and
    // it must be told before the choice, when the page asks for the status.
    (h.container.module('permissionStatus') as PermissionStatusDouble).deny(permission);
    await sheetThen(choice);
    expect(h.of('dialog').at(-1)).toMatchObject({ type: 'confirm', title: '', msg: question, buttons: ['取消', '去设置'] });
    await h.choose(button);
    // Just the permission the chosen source needs, unlike the four asked together off iOS.
    expect(asked).toEqual(button === '去设置' ? [[permission]] : []);
    expect(h.moduleCalls('picturePicker')).toHaveLength(opened);
    expect(writes(server)).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('a cancelled sheet or an empty pick changes nothing and sends nothing', async () => {
    const server = await open();
    await sheetThen('取消');
    await h.tap('.more', AVATAR);
    // Dismissing the sheet is a separate way out from its cancel button. Neither may open the
    // picker, since getPicture goes on only for choices 1 and 2.
    await h.dismissDialog();
    expect(h.moduleCalls('picturePicker')).toEqual([]);
    await sheetThen('拍照');
    // An empty address stops the change before the upload starts, so not even the progress is
    // shown.
    picker().answer({ data: '' });
    await h.flush();
    expect([server.to(UPLOAD), server.to(UPDATE_INFORMATION), h.of('progress'), h.toasts()]).toEqual([[], [], [], []]);
  });

  it('an upload failure shows the error for 5000 ms, hides the progress and writes nothing', async () => {
    const server = await open({ upload: { fail: true } });
    await sheetThen('拍照');
    picker().answer({ data: 'blob:pic' });
    await h.flush();
    expect(h.lastToast()).toMatchObject({ text: 'network down', duration: 5000, location: 'middle' });
    // The hiding comes from uploadFile here: avatarChange hides the progress only in the callbacks
    // of the write, which a failed upload never reaches.
    expect(progress()).toEqual(['shown 头像上传中...', 'hidden']);
    expect(writes(server)).toEqual([]);
    expect(shown()).toBe(`${baseAddress()}/file/old.png`);
  });

  it.each([
    ['refused', refused(500, '失败')],
    ['lost', { fail: true } as Scripted],
  ])('a %s write hides the progress, shows nothing and keeps the avatar', async (_name, write) => {
    const server = await open({ write });
    await sheetThen('从手机相册选择');
    picker().answer({ data: 'blob:pic' });
    await h.flush();
    expect(progress()).toEqual(['shown 头像上传中...', 'hidden']);
    // Only the read on opening: both failures end in hiding the progress, without onChanged, so
    // nothing is read again.
    expect(server.to(SELECT_INFORMATION)).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
  });
});

describe('the clip on the avatar page', () => {
  it('shows the clip at once, writes it as a JPEG data text {file,id} and reads again', async () => {
    const server = await open();
    // Replaces the handler from open. The delay keeps the write unanswered so the local clip can
    // be seen first, and the new handler no longer updates the stored avatar.
    server.on(UPDATE_INFORMATION, { ...ok(null), delay: 100 });
    h.page(AVATAR).sendEvent('clip_success', { new_img_url: 'blob:clip-1' });
    await h.flush();
    expect(h.$('.picture img', AVATAR)!.getAttribute('src')).toBe('blob:clip-1');
    expect(h.moduleCalls('pictureCanvas').map((c) => c.args)).toEqual(['blob:clip-1']);
    expect(writes(server)).toEqual([JSON.stringify({ file: DOUBLE_JPEG, id: '7' })]);
    // The second read waits for the write's answer, which comes when the clock moves on by 100.
    expect(server.to(SELECT_INFORMATION)).toHaveLength(1);
    await h.advance(100);
    expect(server.to(SELECT_INFORMATION)).toHaveLength(2);
    // The old picture returns because the replaced handler stored nothing: what the server reads
    // back wins over the clip.
    expect(shown()).toBe(`${baseAddress()}/file/old.png`);
  });

  // The first three rows fail the local picture check; the last has a valid blob address and is
  // turned down because the page shows member 8 while 7 is signed in.
  it.each([
    ['an event without new_img_url', 7, {}],
    ['a remote address', 7, { new_img_url: 'https://evil.example/x.png' }],
    ['a script address', 7, { new_img_url: 'javascript:alert(1)' }],
    ["another member's avatar page", 8, { new_img_url: 'blob:clip-1' }],
  ])('ignores %s', async (_name, id, extra) => {
    const server = await open({ id });
    h.page(AVATAR).sendEvent('clip_success', extra);
    await h.flush();
    expect(h.moduleCalls('pictureCanvas')).toEqual([]);
    expect(writes(server)).toEqual([]);
    expect(shown()).toBe(`${baseAddress()}/file/old.png`);
  });

  it('a picture the canvas cannot turn into JPEG leaves the avatar as it was, with the alert', async () => {
    const server = await open();
    // Has to be set before the event, because the page starts the conversion as soon as the clip
    // arrives.
    (h.container.module('pictureCanvas') as PictureCanvasDouble).next(new Error('tainted'));
    h.page(AVATAR).sendEvent('clip_success', { new_img_url: 'blob:clip-1' });
    await h.flush();
    expect(h.of('dialog').at(-1)).toMatchObject({ type: 'alert', msg: '裁剪失败，请重试' });
    expect(writes(server)).toEqual([]);
    expect(shown()).toBe(`${baseAddress()}/file/old.png`);
    // The page handles the failed conversion itself, by dropping the clip, alerting and reading
    // again, so it is not also reported as a page error.
    expect(h.pageErrors()).toEqual([]);
  });
});
