/*
 * Mounts the nickname page on a scripted server that answers both the profile read and the write.
 * A case goes through `open`, types or taps on the page's own elements, and then looks at what the
 * server received, the toasts, the open windows and the app events. `h` holds the harness of the
 * running case, so `open` has to come before any helper that reads it. Success is judged by two
 * signs together, the closed page and the `occupation` event, and refusals by the page staying
 * open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { SELECT_INFORMATION } from '../net/profile';
import { UPDATE_INFORMATION } from './profile-write';

let h: Harness;
afterEach(() => h?.unmount());

const PET = 'pet';

/**
 * With no arguments the write succeeds and the read fills in 小科, so a case passes just the reply
 * it is about.
 */
async function open(write: Scripted = ok(null), read: Scripted = ok({ nickname: '小科' })) {
  const server = new ScriptedServer().on(SELECT_INFORMATION, read).on(UPDATE_INFORMATION, write);
  h = await mount({ start: PET, prefs: { uId: '7', utoken: 'Bearer seven' }, server });
  return server;
}

const field = () => h.$('input', PET) as HTMLInputElement;
const confirm = () => h.tap('.confirm', PET);
/**
 * Joining the events makes the count matter too: two `occupation` events give
 * `occupation,occupation` and do not match.
 */
const leftWithEvent = () => !h.windows().includes(PET) && h.appEvents().join() === 'occupation';

describe('the nickname page', () => {
  it('shows the stored nickname, the hint, and empties the field with the clear icon', async () => {
    const server = await open();
    expect(server.last(SELECT_INFORMATION)!.json).toBe('{"id":"7"}');
    expect(field().value).toBe('小科');
    expect(h.text(PET)).toContain('修改昵称');
    expect(h.text(PET)).toContain('请输入1至10个英文字符或输入1至8个中文字符');
    await h.tap('.clear', PET);
    expect(field().value).toBe('');
  });

  it.each([
    ['ten Chinese characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['ten letters', 'abcdefghij', 'abcdefghij'],
    ['markup and a blank inside', '<b>a b</b>', 'ab'],
    ['blanks at the ends, as typed', ' 小科 ', '小科'],
  ])('%s is sent cleaned, nickname first', async (_name, typed, sent) => {
    const server = await open();
    await h.type('input', typed, PET);
    await confirm();
    // The body is compared as text, not as an object, so the key order counts: `nickname` first,
    // `id` last.
    expect(server.to(UPDATE_INFORMATION).map((r) => [r.json, r.auth])).toEqual([[JSON.stringify({ nickname: sent, id: '7' }), 'Bearer seven']]);
    expect(leftWithEvent()).toBe(true);
  });

  // The length is measured on the typed text: ten characters and a blank make 11 units and are
  // refused, although cleaning would leave ten. Four blanks or `<i></i>` (7 units) pass the length
  // check and are caught because nothing remains after cleaning.
  it.each([
    ['nothing', '', '请输入昵称'],
    ['blanks only', '    ', '请输入昵称'],
    ['markup only', '<i></i>', '请输入昵称'],
    ['eleven characters', '一二三四五六七八九十一', '长度不能超过十位'],
    ['ten characters and a blank', '一二三四五六七八九十 ', '长度不能超过十位'],
  ])('%s is refused with "%s" for 2000 ms, the field focused, nothing sent', async (_name, typed, text) => {
    const server = await open();
    await h.type('input', typed, PET);
    // Focus is taken away first, so the check on `activeElement` shows that the refusal itself
    // puts it back.
    field().blur();
    await confirm();
    expect(h.lastToast()).toMatchObject({ text, duration: 2000, location: 'middle' });
    expect(h.root(PET).activeElement).toBe(field());
    expect(server.to(UPDATE_INFORMATION)).toEqual([]);
    expect(h.windows()).toContain(PET);
  });

  it.each([
    ['code 500', refused(500, '昵称已被占用')],
    ['another code', refused(400, '昵称含有敏感词')],
  ])('a refusal with %s shows its message for 2000 ms and keeps the page and the text', async (_name, reply) => {
    await open(reply);
    await h.type('input', '新名字', PET);
    await confirm();
    const message = (reply as { reply: { message: string } }).reply.message;
    expect(h.lastToast()).toMatchObject({ text: message, duration: 2000 });
    expect(h.windows()).toContain(PET);
    expect(field().value).toBe('新名字');
    expect(h.appEvents()).toEqual([]);
  });

  it('a transport failure shows nothing and stays; the back icon still sends occupation and closes', async () => {
    const server = await open({ fail: true });
    await h.type('input', '新名字', PET);
    await confirm();
    expect(h.toasts()).toEqual([]);
    expect(h.windows()).toContain(PET);
    // The back icon runs the same leaving step as a successful write, so the event goes out even
    // though nothing was stored.
    await h.tap('.qv-back', PET);
    expect(leftWithEvent()).toBe(true);
    expect(server.to(UPDATE_INFORMATION)).toHaveLength(1);
  });

  it('a late read does not overwrite what the member has typed', async () => {
    // The read is held back for 300 ms, so the typing comes first and the reply finds the field
    // already touched.
    await open(ok(null), { ...ok({ nickname: '旧名' }), delay: 300 });
    await h.type('input', '新', PET);
    await h.advance(300);
    expect(field().value).toBe('新');
  });
});
