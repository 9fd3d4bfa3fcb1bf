/*
 * Drives the note and video composer pages by typing, picking, tapping and going back, then checks
 * what the member sees and what reaches the server. A test scripts server replies where it needs
 * them, mounts the page with `open`, queues an answer for the album picker and acts. Assertions
 * read the DOM, the recorded toasts, progress and dialogs, and the requests sent. The mounted page
 * sits in the shared `h`, so the helpers that read it work only after `open`. Upload delays are
 * milliseconds moved on by `h.advance`, which lets a test look at the page between two upload
 * ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { picked, type AlbumBrowserDouble } from '../platform/UIAlbumBrowser/double';

let h: Harness;
// The `?.` covers a mount that failed before `h` was assigned, so the cleanup does not hide the
// real error.
afterEach(() => h?.unmount());

const ME = { uId: '7', utoken: 'Bearer t7' };
const UPLOAD = '/api/qiniu/upload';
const INSERT = '/api/topicArticle/insert';
/**
 * The content is the name itself, so reading an uploaded file back as text tells which one was
 * sent.
 */
const file = (name: string) => new Blob([name], { type: 'image/png' });
const FILES = { 'blob:a': file('a'), 'blob:b': file('b'), 'blob:c': file('c'), 'blob:va': file('va'), 'blob:vb': file('vb') };
/**
 * A successful upload reply. The delay decides the order in which uploads finish, and so the order
 * of addresses in the insert.
 */
const stored = (address: string, delay = 0): Scripted => ({ plain: { data: address }, delay });

/**
 * The page name picks the variant under test. Sets the shared `h` as a side effect and returns the
 * picker double, whose answers the test queues itself.
 */
async function open(name = 'new_note_frm', prefs: Record<string, string> = ME, server = new ScriptedServer()) {
  h = await mount({ start: name, prefs, server, files: FILES });
  return h.container.module('UIAlbumBrowser') as AlbumBrowserDouble;
}
const counter = () => h.$('.counter')!.textContent;
const area = () => h.$('textarea') as HTMLTextAreaElement;
/**
 * The latest progress record, or undefined when no progress was ever shown.
 */
const progress = () => h.of('progress').at(-1);
/**
 * The answer is queued before the tap, because the tap is what makes the page open the album. It
 * finds the button by the picture label, so the video test queues and taps for itself.
 */
async function pick(album: AlbumBrowserDouble, ...paths: string[]) {
  album.next(picked(...paths));
  await h.tap('[aria-label="选择图片"]');
}

describe('the composer text', () => {
  it('counts every input and cuts a pasted 200 characters to 150', async () => {
    await open();
    expect(counter()).toBe('0/150');
    expect(area().placeholder).toBe('快来说点什么吧');
    await h.type('textarea', '你好');
    expect(counter()).toBe('2/150');
    await h.paste('textarea', 'x'.repeat(200));
    expect(area().value).toBe('x'.repeat(150));
    expect(counter()).toBe('150/150');
  });

  // The emoji takes two UTF-16 units, so the input is 151 long. A plain cut at 150 would leave
  // half of it; dropping it whole leaves 149, which the counter shows because it counts units too.
  it('never cuts a character of two units in half', async () => {
    await open();
    await h.type('textarea', 'a'.repeat(149) + '😀');
    expect(area().value).toBe('a'.repeat(149));
    expect(counter()).toBe('149/150');
  });
});

describe('picking and uploading', () => {
  it('opens the picker for two pictures and uploads each picked thumbnail at once', async () => {
    const server = new ScriptedServer().once(UPLOAD, stored('/media/uploads/a.png')).once(UPLOAD, stored('/media/uploads/b.png'));
    const album = await open('new_note_frm', ME, server);
    await pick(album, 'blob:a', 'blob:b');
    expect(h.moduleCalls('UIAlbumBrowser')[0].args).toEqual({ type: 'image', max: 2, alertText: '只能选择两个图片', rotation: true });
    expect(h.$$('.thumb img').map((i) => i.getAttribute('src'))).toEqual(['blob:a', 'blob:b']);
    const uploads = server.to(UPLOAD);
    expect(uploads.map((u) => [u.form!.get('name'), u.auth])).toEqual([['haha', 'Bearer t7'], ['haha', 'Bearer t7']]);
    // Both uploads carry the same name field, so the content is what proves the second request
    // holds the second picture.
    expect(await (uploads[1].form!.get('file') as Blob).text()).toBe('b');
    expect(h.of('toast').map((t) => [t.text, t.duration])).toEqual([['图片上传完成', 5000], ['图片上传完成', 5000]]);
    expect(h.of('progress').find((p) => p.shown)!.title).toBe('图片上传中...');
    expect(progress()!.shown).toBe(false);
  });

  // A new pick overwrites the thumbnails, while finished addresses keep collecting: two from the
  // first pick and one from the second give three in the insert, though one thumbnail is drawn.
  it('a cancelled pick changes nothing; a new pick replaces the thumbnails only', async () => {
    const server = new ScriptedServer().on(UPLOAD, stored('/media/uploads/x.png'));
    const album = await open('new_note_frm', ME, server);
    album.next({ eventType: 'cancel' });
    await h.tap('[aria-label="选择图片"]');
    expect(server.to(UPLOAD)).toHaveLength(0);
    await pick(album, 'blob:a', 'blob:b');
    await pick(album, 'blob:c');
    expect(h.$$('.thumb img').map((i) => i.getAttribute('src'))).toEqual(['blob:c']);
    await h.type('textarea', '三张');
    await h.tap('发布');
    expect(JSON.parse(server.last(INSERT)?.json ?? '{}').avatar).toBe('/media/uploads/x.png,'.repeat(3));
  });

  // The uploads start together and end at 100 (fast), 200 (failed) and 300 ms (slow). The checks
  // fall at 150, 250 and 350 ms, with two, one and no uploads left.
  it('keeps the finish order of the uploads and the progress until the last one ends, a failure included', async () => {
    const server = new ScriptedServer()
      .once(UPLOAD, stored('/media/uploads/slow.png', 300))
      .once(UPLOAD, stored('/media/uploads/fast.png', 100))
      .once(UPLOAD, { fail: true, delay: 200 });
    server.on(INSERT, ok('发布成功'));
    const album = await open('new_note_frm', ME, server);
    album.next(picked('blob:a', 'blob:b', 'blob:c'));
    await h.tap('[aria-label="选择图片"]');
    await h.advance(150);
    expect(progress()).toMatchObject({ shown: true, title: '图片上传中...' });
    await h.advance(100);
    expect(h.toasts()).toEqual(['图片上传完成', 'network down']);
    expect(progress()).toMatchObject({ shown: true, title: '图片上传中...' });
    await h.advance(100);
    expect(progress()!.shown).toBe(false);
    await h.type('textarea', '顺序');
    await h.tap('发布');
    // The failed upload adds no address but still lowers the running count; otherwise the progress
    // would stay up.
    expect(server.last(INSERT)!.json).toBe('{"title":"顺序","avatar":"/media/uploads/fast.png,/media/uploads/slow.png,","userId":7}');
  });

  it('a publish asked for during uploads waits for them, so no picked picture is dropped', async () => {
    const server = new ScriptedServer().once(UPLOAD, stored('/media/uploads/a.png', 100)).once(UPLOAD, stored('/media/uploads/b.png', 400));
    server.on(INSERT, ok('发布成功'));
    const album = await open('new_note_frm', ME, server);
    await h.type('textarea', '等一等');
    await pick(album, 'blob:a', 'blob:b');
    await h.advance(150);
    // At 150 ms the second upload is still running, so this tap only marks the publish as waiting.
    // The upload's end at 400 ms sends it, once.
    await h.tap('发布');
    expect(server.to(INSERT)).toHaveLength(0);
    await h.advance(300);
    expect(JSON.parse(server.last(INSERT)!.json).avatar).toBe('/media/uploads/a.png,/media/uploads/b.png,');
    expect(server.to(INSERT)).toHaveLength(1);
  });
});

describe('publishing', () => {
  it('a waiting publish applies the empty-text rule when the uploads end', async () => {
    const server = new ScriptedServer().once(UPLOAD, stored('/media/uploads/a.png', 300)).on(INSERT, ok('发布成功'));
    const album = await open('new_note_frm', ME, server);
    await h.type('textarea', '写了又删');
    await pick(album, 'blob:a');
    await h.tap('发布');
    // The tap passed the empty-text check with text present, so only the second check, made when
    // the last upload ends, can stop this insert.
    await h.type('textarea', '');
    await h.advance(300);
    expect(server.to(INSERT)).toHaveLength(0);
    expect(h.lastToast()).toMatchObject({ text: '您有未填写数据,请填写', duration: 1000 });
  });

  it('leaving mid-upload takes the upload progress away', async () => {
    // The upload neither succeeds nor fails, so the composer's own hiding of the progress is not
    // reached and the overlay has to go with the page. The text is empty, so going back asks
    // nothing.
    const server = new ScriptedServer().on(UPLOAD, { hang: true });
    const album = await open('new_note_frm', ME, server);
    await pick(album, 'blob:a');
    expect(h.overlayText()).toContain('图片上传中...');
    await h.back();
    expect(h.hasPage('new_note_frm')).toBe(false);
    expect(h.overlayText()).toBe('');
  });

  // Columns are text, whether a picture is uploaded, prefs, expected toasts and the last toast's
  // duration. The middle case returns silently because no address has been collected, hence no
  // toasts and no duration.
  it.each([
    ['an empty text', '', true, ME, ['图片上传完成', '您有未填写数据,请填写'], 1000],
    ['a text without a finished upload', '有字', false, ME, [], undefined],
    ['a signed-out member', '有字', true, {}, ['图片上传完成', '请登录解锁更多功能'], 5000],
  ])('with %s sends nothing', async (_n, text, withPicture, prefs, toasts, duration) => {
    const server = new ScriptedServer().on(UPLOAD, stored('/media/uploads/a.png')).on(INSERT, ok('发布成功'));
    const album = await open('new_note_frm', prefs, server);
    if (text) await h.type('textarea', text);
    if (withPicture) await pick(album, 'blob:a');
    await h.tap('发布');
    expect(server.to(INSERT)).toHaveLength(0);
    expect(h.toasts()).toEqual(toasts);
    if (duration) expect(h.lastToast()!.duration).toBe(duration);
    // The fallback is for the case without a picture, where no progress record exists. The
    // signed-out case does open the submit progress before the sign-in check and must close it
    // again.
    expect(progress()?.shown ?? false).toBe(false);
  });

  it('sends the untrimmed text, tells the server text and closes 5001 ms later', async () => {
    const server = new ScriptedServer().on(UPLOAD, stored('/media/uploads/a.png')).on(INSERT, ok('发布成功'));
    const album = await open('new_note_frm', ME, server);
    await h.type('textarea', ' 你好 ');
    await pick(album, 'blob:a');
    await h.tap('发布');
    expect(server.last(INSERT)!.json).toBe('{"title":" 你好 ","avatar":"/media/uploads/a.png,","userId":7}');
    expect(server.last(INSERT)!.auth).toBe('Bearer t7');
    expect(h.lastToast()).toMatchObject({ text: '发布成功,即将自动退出页面', duration: 5000 });
    expect(h.of('progress').filter((p) => p.shown).at(-1)!.title).toBe('提交中...');
    expect(progress()!.shown).toBe(false);
    // A successful publish disables the button and blocks further sends, so a second tap during
    // the wait before closing cannot post twice.
    await h.tap('发布');
    expect(server.to(INSERT)).toHaveLength(1);
    // The success toast lasts 5000 ms and the page closes one millisecond later, so it is still
    // open here and gone after one more.
    await h.advance(5000);
    expect(h.windows()).toEqual(['new_note_frm']);
    await h.advance(1);
    expect(h.windows()).toEqual([]);
    expect(h.appEvents()).toEqual([]);
  });

  // None of these replies counts as success, so the publishing flag is cleared without setting the
  // published one. Text and addresses are kept, and the second tap sends without a new pick.
  it.each([
    ['another code', refused(500, '失败')],
    ['a transport failure', { fail: true } as Scripted],
    ['a reply that does not decipher', { garbage: true } as Scripted],
  ])('after %s shows nothing, closes the progress and lets the member publish again', async (_n, reply) => {
    const server = new ScriptedServer().on(UPLOAD, stored('/media/uploads/a.png')).once(INSERT, reply).once(INSERT, ok('好'));
    const album = await open('new_note_frm', ME, server);
    await h.type('textarea', '再试');
    await pick(album, 'blob:a');
    await h.tap('发布');
    expect(h.toasts()).toEqual(['图片上传完成']);
    expect(progress()!.shown).toBe(false);
    await h.tap('发布');
    expect(server.to(INSERT)).toHaveLength(2);
    expect(h.lastToast()!.text).toBe('好,即将自动退出页面');
  });
});

describe('leaving', () => {
  // A null answer means the page closes with no dialog. The key trims the text before deciding and
  // the icon does not, so three blanks leave at once by key but bring up the question by icon.
  it.each([
    ['the back key, empty text', 'key', '', null],
    ['the back key, blanks only', 'key', '   ', null],
    ['the back icon, empty text', 'icon', '', null],
    ['the back icon, blanks only, "是"', 'icon', '   ', '是'],
    ['the back icon, "否"', 'icon', '字', '否'],
    ['the back key, "是"', 'key', '字', '是'],
    ['the back key, dialog dismissed', 'key', '字', 'dismiss'],
  ])('%s', async (_n, how, text, answer) => {
    await open();
    if (text) await h.type('textarea', text);
    if (how === 'key') await h.back();
    else await h.tap('.qv-back');
    const dialogs = h.of('dialog');
    if (answer === null) {
      expect(dialogs).toEqual([]);
      expect(h.windows()).toEqual([]);
      return;
    }
    expect(dialogs).toEqual([{ kind: 'dialog', type: 'confirm', title: 'Qelvar科普', msg: '是否退出', buttons: ['是', '否'] }]);
    if (answer === 'dismiss') await h.dismissDialog();
    else await h.choose(answer);
    // Only the first button, "是", closes the page; "否" and a dismissed dialog both leave it open.
    expect(h.windows()).toEqual(answer === '是' ? [] : ['new_note_frm']);
  });
});

describe('the video composer', () => {
  it('picks one video, uploads the file itself, keeps each address apart and sends the text as content', async () => {
    const server = new ScriptedServer().once(UPLOAD, stored('/media/uploads/v1.mp4')).once(UPLOAD, stored('/media/uploads/v2.mp4')).on(INSERT, ok('发布成功'));
    const album = await open('new_video_frm', ME, server);
    expect(h.text()).toContain('新建视频');
    // Path and thumbnail point at different files, so the checks can tell that the video is
    // uploaded while the thumbnail is only displayed.
    album.next({ eventType: 'confirm', list: [{ path: 'blob:va', thumbPath: 'blob:a', suffix: 'mp4', size: 2 }] });
    await h.tap('[aria-label="选择视频"]');
    expect(h.moduleCalls('UIAlbumBrowser')[0].args).toEqual({ type: 'video', max: 1, alertText: '只能选择一个视频文件', rotation: true });
    expect(await (server.last(UPLOAD)!.form!.get('file') as Blob).text()).toBe('va');
    expect(h.$$('.thumb img').map((i) => i.getAttribute('src'))).toEqual(['blob:a']);
    expect(h.toasts()).toEqual(['视频上传完成']);
    expect(h.of('progress').find((p) => p.shown)!.title).toBe('视频上传中...');
    album.next({ eventType: 'confirm', list: [{ path: 'blob:vb', thumbPath: '', suffix: 'mp4', size: 2 }] });
    await h.tap('[aria-label="选择视频"]');
    await h.type('textarea', '视频');
    await h.tap('发布');
    // Addresses are joined by a comma with none at the end, unlike the picture composer, where one
    // follows each address. Both picks are sent, although the second replaced the first on screen.
    expect(server.last(INSERT)!.json).toBe('{"content":"视频","avatar":"/media/uploads/v1.mp4,/media/uploads/v2.mp4","userId":7}');
    await h.advance(5001);
    expect(h.windows()).toEqual([]);
  });
});
