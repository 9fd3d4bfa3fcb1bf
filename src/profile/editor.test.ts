/*
 * Runs the profile editor against scripted read and write replies and checks that what it shows
 * comes from the server: a change is written, then the record is read again and the rows follow.
 * `open` fills the shared `h` that `rows` and the taps use, and returns the server so that
 * `writes` can list the bodies sent. Cases change a variable between requests to play a record
 * that has changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import type { PicturePickerDouble } from '../platform/picture-picker/double';
import { SELECT_INFORMATION } from '../net/profile';
import { UPDATE_INFORMATION } from './profile-write';

let h: Harness;
afterEach(() => h?.unmount());

const EDIT = 'edit';
const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };
const UPLOAD = '/api/qiniu/upload';

/**
 * A function for `read` is called at each request, so a case can alter its variable and the next
 * read sees the new value. A plain reply is the same for each read.
 */
async function open(read: Scripted | (() => Scripted), write: Scripted = ok(null)) {
  const server = new ScriptedServer().on(SELECT_INFORMATION, typeof read === 'function' ? () => read() : read).on(UPDATE_INFORMATION, write);
  // `blob:pic` stands ready as the file that the picker hands over in the avatar case.
  h = await mount({ start: EDIT, prefs: SIGNED_IN, server, files: { 'blob:pic': new Blob(['png']) } });
  return server;
}

/** Each row's label and what it shows. */
const rows = () => h.$$('.field', EDIT).map((row) => [row.querySelector('.label')!.textContent, row.querySelector('.value')!.textContent!.trim()]);
const writes = (server: ScriptedServer) => server.to(UPDATE_INFORMATION).map((r) => r.json);

describe('the profile editor', () => {
  it('shows the placeholder and empty rows until the read, then each field on its own', async () => {
    // The first read never answers, which holds the page in its starting state for the checks
    // below.
    let next: Scripted = { hang: true };
    await open(() => next);
    expect(rows()).toEqual([['头像', ''], ['昵称', ''], ['职业', ''], ['学历', ''], ['性别', '']]);
    expect(h.$('.avatar svg', EDIT)).not.toBeNull();
    next = ok({ nickname: '小科', gender: null, avatar: 'https://cdn.example/a.png', occupation: '学生', education: null });
    // The editor reads again on this event, and the newer read takes over from the hanging one.
    // Null `gender` and `education` then have to show as empty text.
    h.page(EDIT).sendEvent('occupation');
    await h.flush();
    expect(rows()).toEqual([['头像', ''], ['昵称', '小科'], ['职业', '学生'], ['学历', ''], ['性别', '']]);
    expect(h.$('.avatar img', EDIT)!.getAttribute('src')).toBe('cached:https://cdn.example/a.png');
    // A reply with null data must leave the earlier rows standing, not empty them.
    next = ok(null);
    h.page(EDIT).sendEvent('occupation');
    await h.flush();
    expect(rows()[1]).toEqual(['昵称', '小科']);
  });

  it('opens the nickname, occupation and education pages without parameters', async () => {
    await open(ok({ nickname: '小科' }));
    for (const label of ['昵称', '职业', '学历']) {
      await h.tap(h.$$('.field', EDIT).find((r) => r.querySelector('.label')!.textContent === label)!);
    }
    // `slice(1)` skips the opening recorded before the taps.
    expect(h.of('openWin').slice(1).map((w) => [w.name, w.params])).toEqual([
      ['pet', {}],
      ['occupation', {}],
      ['education', {}],
    ]);
  });

  it.each([
    ['男', '{"id":"7","gender":"男"}'],
    ['女', '{"id":"7","gender":"女"}'],
  ])('the sex sheet writes %s with the id first and reloads on code 200, sending no event', async (choice, body) => {
    let gender: string | null = null;
    const server = await open(() => ok({ nickname: '小科', gender }));
    await h.tap(h.$$('.field', EDIT)[4]);
    expect(h.of('dialog').at(-1)).toMatchObject({ type: 'actionSheet', title: '性别', buttons: ['男', '女', '取消'] });
    // Set before the choice, because the reload follows the accepted write at once and must
    // already find the new value.
    gender = choice;
    await h.choose(choice);
    // The body is compared as text, so the order of the keys counts: `id` comes before `gender`.
    expect(writes(server)).toEqual([body]);
    expect(server.last(UPDATE_INFORMATION)!.auth).toBe('Bearer seven');
    expect(rows()[4]).toEqual(['性别', choice]);
    expect(h.appEvents()).toEqual([]);
  });

  it('a dismissed or cancelled sex sheet sends nothing; a refused sex write shows nothing and reloads nothing', async () => {
    const server = await open(ok({ nickname: '小科' }), refused(500, '失败'));
    await h.tap(h.$$('.field', EDIT)[4]);
    await h.dismissDialog();
    await h.tap(h.$$('.field', EDIT)[4]);
    await h.choose('取消');
    // Neither leaving the sheet by dismissal nor by 取消 may write. The third try shows that the
    // sheet still works afterwards.
    expect(writes(server)).toEqual([]);
    await h.tap(h.$$('.field', EDIT)[4]);
    await h.choose('女');
    expect(writes(server)).toHaveLength(1);
    // The one read is the load at the start; a refused write adds none.
    expect(server.to(SELECT_INFORMATION)).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['back icon', () => h.tap('.qv-back', EDIT)],
    ['back key', () => h.back()],
  ])('the %s sends clip_success without payload, then closes', async (_name, leave) => {
    await open(ok({ nickname: '小科' }));
    await leave();
    // Keeps the events and this window's own closing in the order recorded, so the comparison
    // proves that the event goes out first.
    const order = h.records.filter((r) => r.kind === 'appEvent' || (r.kind === 'closeWin' && r.name === EDIT));
    expect(order.map((r) => (r.kind === 'appEvent' ? [r.name, r.extra] : r.kind))).toEqual([['clip_success', {}], 'closeWin']);
  });

  it('the avatar row changes the avatar and reloads the rows on success', async () => {
    let avatar = '';
    const server = await open(() => ok({ nickname: '小科', avatar }));
    server.on(UPLOAD, { plain: { code: 200, data: '/media/uploads/new.png' } });
    await h.tap(h.$$('.field', EDIT)[0]);
    await h.choose('从手机相册选择');
    // Changed before the picker answers, so that the read after the upload and the write returns
    // the new path.
    avatar = '/media/uploads/new.png';
    (h.container.module('picturePicker') as PicturePickerDouble).answer({ data: 'blob:pic' });
    await h.flush();
    // Here `avatar` comes before `id`, the reverse of the sex write.
    expect(writes(server)).toEqual(['{"avatar":"/media/uploads/new.png","id":"7"}']);
    // Checks the address handed to the row, not the cached `src` filled in later.
    expect(h.$('.avatar img', EDIT)!.dataset.url).toBe('/media/uploads/new.png');
  });
});
