/*
 * Drives the password sign-in frame in a mounted app against a scripted server. A test usually
 * calls `open`, which goes through the login window to the frame, then fills the fields and taps
 * the button. It then checks what was sent, stored, shown as a toast or opened. The helpers work
 * on the harness in `h`, so they can be used only after a mount, and each test's harness is
 * unmounted when it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';

let h: Harness;
afterEach(() => h?.unmount());

const F = 'AccountLogin_frm';
const PHONE = '13800138000';

/**
 * Unless a test brings its own server, the sign-in succeeds as member 9. The frame is reached by a
 * tap in the login window, as a user would reach it.
 */
async function open(options: { local?: Record<string, string>; server?: ScriptedServer } = {}) {
  h = await mount({ start: 'login', local: options.local, server: options.server ?? new ScriptedServer().on('/auto/pwdLogin', ok({ id: 9, token: 'Bearer abc' })) });
  await h.tap('密码登录', 'login');
  return h;
}

const field = (name: string) => h.$(`input[name=${name}]`, F) as HTMLInputElement;
async function setRemember(on: boolean) {
  const box = field('remember');
  box.checked = on;
  // Setting `checked` from a script fires no event, so the change is announced by hand.
  box.dispatchEvent(new Event('change', { bubbles: true }));
  await h.flush();
}
async function enter(phone: string, password: string) {
  await h.type(field('phone'), phone);
  await h.type(field('password'), password);
  // Leaving the password field sets off its check, as the white space test shows. The phone field
  // is not left here, so a test that needs its check blurs it itself.
  await h.blur(field('password'));
}

describe('the password sign-in frame', () => {
  it('fills a remembered number and ticks the box; a sign-in then needs only the password', async () => {
    await open({ local: { uphoneInfo: PHONE } });
    expect(field('phone').value).toBe(PHONE);
    expect(field('remember').checked).toBe(true);
    await h.type(field('password'), 'kepu2024');
    await h.blur(field('password'));
    await h.tap('.login', F);
    const sent = h.server.last('/auto/pwdLogin')!;
    // Compared as text, not as an object, so the order of the keys is fixed too: password before
    // phone.
    expect(sent.json).toBe('{"password":"kepu2024","phone":"13800138000"}');
    expect(sent.hasAuth).toBe(false);
  });

  // "0" is what an unticked box stores, so it must read back as no number, just like a missing or
  // empty entry.
  it.each([[{}], [{ uphoneInfo: '' }], [{ uphoneInfo: '0' }]])('with %j nothing is remembered: empty, focused, unticked', async (local) => {
    await open({ local });
    expect(field('phone').value).toBe('');
    expect(h.root(F).activeElement).toBe(field('phone'));
    expect(field('remember').checked).toBe(false);
  });

  it.each([
    ['ticked', true, PHONE],
    ['unticked', false, '0'],
  ])('the remember choice (%s) is stored before the request, even when it is refused', async (_n, ticked, stored) => {
    // Another number is remembered at the start, so both cases must overwrite it: ticked with the
    // number typed, unticked with "0". The refusal shows that storing does not wait for a
    // successful reply.
    await open({ local: { uphoneInfo: '13900000000' }, server: new ScriptedServer().on('/auto/pwdLogin', refused(401, '手机号或密码错误')) });
    await setRemember(ticked);
    await enter(PHONE, 'kepu2024');
    await h.blur(field('phone'));
    await h.tap('.login', F);
    expect(h.storage.getItem('ls:uphoneInfo')).toBe(stored);
    expect(h.pref('uphone')).toBe(stored);
    expect(h.lastToast()).toEqual({ kind: 'toast', text: '手机号或密码错误', duration: 4000, location: 'middle' });
    expect(h.pref('uId')).toBeNull();
    // The password stays after a refusal, so the user can correct it and try again.
    expect(field('password').value).toBe('kepu2024');
  });

  // The second number has only ten digits; the third has eleven but begins with 12. A wrong number
  // is left in the field for correction.
  it.each([
    ['', '手机号不能为空', ''],
    ['1380013800', '手机号格式不正确', '1380013800'],
    ['12800138000', '手机号格式不正确', '12800138000'],
  ])('a phone field left with %j says "%s"; a tap then asks for both', async (phone, toast, kept) => {
    await open();
    await h.type(field('phone'), phone);
    await h.blur(field('phone'));
    expect(h.toasts()).toEqual([toast]);
    expect(field('phone').value).toBe(kept);
    await h.type(field('password'), 'kepu2024');
    await h.blur(field('password'));
    await h.tap('.login', F);
    // A badly formed number counts as missing at the tap, even with a good password, and no
    // request goes out.
    expect(h.toasts().at(-1)).toBe('请输入手机号和密码');
    expect(h.server.to('/auto/pwdLogin')).toEqual([]);
  });

  // Blanks are taken out, and so are the stretches <b> and </b>. In "a<b2024" no ">" follows, so
  // nothing is cut.
  it.each([
    ['blanks inside', 'ke pu 2024', 'kepu2024'],
    ['a markup-like stretch', 'kepu<b>2024</b>', 'kepu2024'],
    ['a lone "<"', 'a<b2024', 'a<b2024'],
  ])('a password with %s is sent cleaned', async (_n, typed, sent) => {
    await open();
    await enter(PHONE, typed);
    await h.tap('.login', F);
    expect(h.server.last('/auto/pwdLogin')!.body).toEqual({ password: sent, phone: PHONE });
  });

  it('a password of white space only is refused and emptied', async () => {
    await open();
    await enter(PHONE, '   ');
    expect(h.toasts()).toEqual(['密码不能为空或包含空格']);
    // The field is emptied along with the toast, which is why the tap that follows asks for both
    // values.
    expect(field('password').value).toBe('');
    await h.tap('.login', F);
    expect(h.toasts().at(-1)).toBe('请输入手机号和密码');
  });

  it('lights the button once a password is typed; one tap sends one request', async () => {
    await open();
    expect(h.$('.login', F)!.className).toContain('dim');
    await enter(PHONE, 'kepu2024');
    expect(h.$('.login', F)!.className).not.toContain('dim');
    await h.tap('登录', F);
    expect(h.server.to('/auto/pwdLogin')).toHaveLength(1);
  });

  it('the eye does nothing on an empty field, else shows and masks the password', async () => {
    await open();
    // Looked up anew at each use, so the checks hold even if a redraw replaces the element.
    const eye = () => h.$('.eye', F)!;
    await h.tap(eye());
    expect(field('password').type).toBe('password');
    // seePsd2.svg goes with the masked password, seePsd.svg with the readable one.
    expect(eye().dataset.icon).toBe('seePsd2.svg');
    await h.type(field('password'), 'kepu2024');
    await h.tap(eye());
    expect(field('password').type).toBe('text');
    expect(eye().dataset.icon).toBe('seePsd.svg');
    await h.tap(eye());
    expect(field('password').type).toBe('password');
    expect(eye().dataset.icon).toBe('seePsd2.svg');
  });

  it('success: stored, announced, index opened, and the sign-in window closes with the frame', async () => {
    await open();
    await enter(PHONE, 'kepu2024');
    await h.tap('.login', F);
    expect(h.pref('uId')).toBe('9');
    expect(h.pref('utoken')).toBe('Bearer abc');
    // Despite its name, this event is what a successful sign-in announces.
    expect(h.appEvents()).toEqual(['appLogout_success']);
    expect(h.windows()).toEqual(['index']);
    expect(h.hasPage(F)).toBe(false);
  });

  it('the back key over the frame warns once per press and leaves on the second', async () => {
    await open();
    await h.back();
    expect(h.toasts()).toEqual(['是否退出Qelvar科普']);
    await h.back();
    // The second press shows the warning again and also sends the app to the background, with the
    // frame still open.
    expect(h.toasts()).toHaveLength(2);
    expect(h.of('background')).toHaveLength(1);
    expect(h.frames('login')).toEqual([F]);
  });

  // Four presses make two pairs. The first pair begins on the window and ends on the frame. After
  // a resume and a reopened window, the second begins on the frame and ends on the window. Each
  // pair leaves the app once, and each press shows the toast.
  it('the window and the frame share the back key: a press on one arms the other', async () => {
    // Mounted without `open`, because the first press must come before the frame exists.
    h = await mount({ start: 'login' });
    await h.back();
    await h.tap('密码登录', 'login');
    await h.back();
    expect(h.of('background')).toHaveLength(1);
    await h.resume();
    h.container.closeWin('login');
    h.container.openWin('login', {}, null);
    await h.flush();
    await h.tap('密码登录', 'login');
    await h.back();
    await h.tap('手机号登录', F);
    await h.back();
    expect(h.of('background')).toHaveLength(2);
    expect(h.toasts()).toEqual(Array(4).fill('是否退出Qelvar科普'));
  });

  it('"手机号登录" and the back icon close the frame; "忘记密码?" opens forget', async () => {
    await open();
    await h.tap('忘记密码?', F);
    expect(h.windows().at(-1)).toBe('forget');
    // The forget window is closed first, so that the login window is in front again for the next
    // taps.
    h.container.closeWin('forget');
    await h.tap('手机号登录', F);
    expect(h.frames('login')).toEqual([]);
    await h.tap('密码登录', 'login');
    await h.tap('[aria-label=返回]', F);
    expect(h.frames('login')).toEqual([]);
    // Both ways back close just the frame; the login window under it stays.
    expect(h.windows()).toEqual(['login']);
  });
});
