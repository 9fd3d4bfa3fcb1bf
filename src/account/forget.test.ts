/*
 * Drives both password-recovery windows through the harness: `forget` with its code control and
 * code test, then `forget_pasa` with the new password. The scripted server supplies the replies,
 * and the cases check toasts, windows, stored values and the exact JSON sent. `open` can start at
 * either window, so the second step is mostly tested without walking through the first. The
 * countdown cases move the harness clock by hand instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ScriptedServer, type Harness } from '../platform/testing';

let h: Harness;
afterEach(() => h?.unmount());

const CODE = '/api/acctInformation/regGetCode';
const TEST = '/api/acctInformation/forgetPsd';
const UPDATE = '/api/acctInformation/updatePsd';
const PHONE = '13800138000';

/**
 * Every mount through here seeds two local entries but by default no preferences, so the member is
 * signed out unless a case passes `uId` and `utoken`.
 */
async function open(server = new ScriptedServer(), start = 'forget', params: Record<string, unknown> = {}, prefs: Record<string, string> = {}) {
  h = await mount({ start, server, params, prefs, local: { uphoneInfo: PHONE, other: 'x' } });
  return h;
}

/**
 * Both steps can be open at once, so a field is looked up within its own window.
 */
const field = (name: string, page = 'forget') => h.$(`input[name=${name}]`, page) as HTMLInputElement;
const control = () => h.$('.code-control', 'forget')!;
async function enter(name: string, text: string, page = 'forget') {
  await h.type(field(name, page), text);
  await h.blur(field(name, page));
}

describe('forget: the code control', () => {
  it('arms while typing, disarms for an invalid number, and says so on leaving', async () => {
    await open(new ScriptedServer().on(CODE, { reply: null }));
    // The number is tested while it is typed, so the control arms before the field is left.
    await h.type(field('phone'), PHONE);
    expect(control().className).toContain('armed');
    await h.type(field('phone'), '12800138000');
    expect(control().className).toContain('disarmed');
    await h.tap(control());
    expect(h.server.to(CODE)).toEqual([]);
    await h.blur(field('phone'));
    // Only the first toast is compared, because leaving the phone field goes on to ask for the
    // code, which is still empty here.
    expect(h.of('toast')[0]).toEqual({ kind: 'toast', text: '手机号不正确', duration: 2000, location: 'middle' });
  });

  it('any reply starts the countdown; "重新获取" at 60 s, armed for the same number 1 ms later', async () => {
    // A refusal is not read: the countdown runs all the same.
    await open(new ScriptedServer().on(CODE, { reply: { code: 500, message: '手机号未注册' } }));
    await h.type(field('phone'), PHONE);
    await h.tap(control());
    const sent = h.server.last(CODE)!;
    // The phone travels as a JSON number here, without quotes, whereas the code test further down
    // sends it as text.
    expect(sent.json).toBe('{"isLoginAndEdit":"edit","phone":13800138000}');
    // The auth header is present but empty, since no token is stored. The next line alone would
    // not make clear that a header was sent.
    expect(sent.hasAuth).toBe(true);
    expect(sent.auth).toBe('');
    expect(control().textContent).toBe('60S后重发');
    expect(field('phone').disabled).toBe(true);
    expect(h.toasts()).toEqual([]);
    await h.tap(control());
    expect(h.server.to(CODE)).toHaveLength(1);
    // Sixty ticks of 1000 ms take the count from 60 to 0, which shows the end text. The return to
    // armed hangs on a separate timer at 60,001 ms, so it needs one more millisecond.
    await h.advance(60_000);
    expect(control().textContent).toBe('重新获取');
    await h.advance(1);
    expect(control().textContent).toBe('获取验证码');
    expect(field('phone').disabled).toBe(false);
    // Nothing was typed in between, so a second request proves that the control kept its number.
    await h.tap(control());
    expect(h.server.to(CODE)).toHaveLength(2);
  });

  it('a lost request leaves the number field and the control locked', async () => {
    await open(new ScriptedServer().on(CODE, { fail: true }));
    await h.type(field('phone'), PHONE);
    await h.tap(control());
    // Twice the length of the countdown, which shows that a lost request started neither the ticks
    // nor the timer that arms the control again.
    await h.advance(120_000);
    expect(control().className).toContain('busy');
    expect(field('phone').disabled).toBe(true);
  });
});

describe('forget: the code test', () => {
  it('leaving the fields tells what is missing; the button lights once both hold text', async () => {
    await open();
    // One blur gives two toasts: the number fails its format test, then the look at both fields
    // finds the phone empty.
    await enter('phone', '');
    expect(h.toasts()).toEqual(['手机号不正确', '请输入手机号']);
    await enter('phone', PHONE);
    // The blank at the end belongs to the message.
    expect(h.toasts().at(-1)).toBe('请输入验证码 ');
    await enter('code', '');
    expect(h.toasts().slice(-2)).toEqual(['验证码不能为空', '请输入验证码 ']);
    expect(h.$('.confirm', 'forget')!.className).toContain('dim');
    // Typing is enough to light the button; the field does not have to be left.
    await h.type(field('code'), '1234');
    expect(h.$('.confirm', 'forget')!.className).not.toContain('dim');
  });

  // Result 401 has no message of its own, so the window stays open and silent.
  it.each([
    [200, null, true],
    [500, '验证码输入有问题，请重新输入', false],
    [404, '验证码已过期，请重新获取', false],
    [401, null, false],
  ])('result %s: %s', async (result, toast, opens) => {
    await open(new ScriptedServer().on(TEST, { reply: { result } }));
    // The leading blank tells two uses of the number apart: the request carries it trimmed, the
    // parameter for the next window does not.
    await h.type(field('phone'), ` ${PHONE}`);
    await h.type(field('code'), '123456');
    // Moving between the fields can raise toasts of its own, so only those after this point are
    // compared.
    const before = h.toasts().length;
    await h.tap('.confirm', 'forget');
    expect(h.server.last(TEST)!.json).toBe(`{"phone":"${PHONE}","verifyCode":"123456"}`);
    expect(h.toasts().slice(before)).toEqual(toast ? [toast] : []);
    expect(h.windows()).toEqual(opens ? ['forget', 'forget_pasa'] : ['forget']);
    // The number goes on as it stands in the field.
    if (opens) expect(h.page('forget_pasa').params).toEqual({ phone: ` ${PHONE}` });
  });

  it('"确认" with empty fields still asks the server', async () => {
    await open(new ScriptedServer().on(TEST, { reply: { result: 404 } }));
    // The button is still dim here. Its look does not stop the tap, and neither do the empty
    // fields.
    await h.tap('.confirm', 'forget');
    expect(h.server.last(TEST)!.json).toBe('{"phone":"","verifyCode":""}');
    expect(h.toasts()).toEqual(['验证码已过期，请重新获取']);
  });

  it('"取消" closes forget alone and touches no storage', async () => {
    await open();
    await h.tap('取消', 'forget');
    expect(h.windows()).toEqual([]);
    expect(h.storage.getItem('ls:uphoneInfo')).toBe(PHONE);
  });
});

describe('forget_pasa', () => {
  // Starts directly at the second step with the phone as its parameter, as the first step would
  // pass it. The stored token lets a case check the auth value.
  const openPasa = (server = new ScriptedServer()) => open(server, 'forget_pasa', { phone: PHONE }, { uId: '7', utoken: 'Bearer x' });

  // The last column says whether the field is emptied, which happens only for the password that is
  // too short. Eleven letters alone draw no note at all.
  it.each([
    ['', '密码不能有空格或者为空', false],
    ['abc1', '确认密码必须大于六位', true],
    ['abc123', '密码太弱', false],
    ['abcd1234', '密码较强', false],
    ['abcdefghij12345', '密码太强', false],
    ['abcdefghijk', null, false],
  ])('leaving the new password %j: %s', async (password, toast, emptied) => {
    await openPasa();
    await enter('next', password, 'forget_pasa');
    expect(h.of('toast')).toEqual(toast ? [{ kind: 'toast', text: toast, duration: 4000, location: 'middle' }] : []);
    expect(field('next', 'forget_pasa').value).toBe(emptied ? '' : password);
  });

  it('a confirmation that differs is emptied with "两次密码不一致"', async () => {
    await openPasa();
    await enter('next', 'abcd1234', 'forget_pasa');
    await enter('confirm', 'abcd1235', 'forget_pasa');
    expect(h.toasts().at(-1)).toBe('两次密码不一致');
    expect(field('confirm', 'forget_pasa').value).toBe('');
  });

  // The last two rows use equal pairs, so the refusal must come from what the password contains
  // and not from a mismatch.
  it.each([
    ['', 'abcd1234', '密码不能有空格或者为空'],
    ['abcd1234', '', '密码不能有空格或者为空'],
    ['abcd 1234', 'abcd 1234', '密码不能小于六位且不能包含空格'],
    ['ab<c>1234', 'ab<c>1234', '密码不能包含“<”与“>”括起的内容'],
  ])('the button with %j / %j says %s and sends nothing', async (next, confirm, toast) => {
    await openPasa();
    await h.type(field('next', 'forget_pasa'), next);
    await h.type(field('confirm', 'forget_pasa'), confirm);
    await h.tap('.submit', 'forget_pasa');
    expect(h.toasts().at(-1)).toBe(toast);
    expect(h.server.to(UPDATE)).toEqual([]);
  });

  it('a weak password still goes; status 200 says "更改成功" and opens login over both windows', async () => {
    await openPasa(new ScriptedServer().on(UPDATE, { reply: { result: { status: 200 } } }));
    await enter('next', 'abc123', 'forget_pasa');
    await enter('confirm', 'abc123', 'forget_pasa');
    await h.tap('.submit', 'forget_pasa');
    const sent = h.server.last(UPDATE)!;
    expect(sent.json).toBe(`{"phone":"${PHONE}","pwd1":"abc123","pwd2":"abc123"}`);
    expect(sent.auth).toBe('Bearer x');
    expect(h.toasts().at(-1)).toBe('更改成功');
    expect(h.of('openWin').find((w) => w.name === 'login')).toMatchObject({ options: { slidBackEnabled: false } });
    // Only the first two windows are compared, because the sign-in window goes on to open the
    // shell for a member who is still signed in.
    expect(h.windows().slice(0, 2)).toEqual(['forget_pasa', 'login']);
    expect(h.pref('uId')).toBe('7');
  });

  it('status 400: "两次密码不一致", the confirmation emptied and focused', async () => {
    await openPasa(new ScriptedServer().on(UPDATE, { reply: { result: { status: 400 } } }));
    // Both values agree, so the mismatch toast can only come from the server's 400.
    await h.type(field('next', 'forget_pasa'), 'abcd1234');
    await h.type(field('confirm', 'forget_pasa'), 'abcd1234');
    await h.tap('.submit', 'forget_pasa');
    expect(h.toasts().at(-1)).toBe('两次密码不一致');
    expect(field('confirm', 'forget_pasa').value).toBe('');
    expect(h.root('forget_pasa').activeElement).toBe(field('confirm', 'forget_pasa'));
  });

  it('"取消" clears the local storage, not the sign-in state, and closes both recovery windows', async () => {
    // Starts at `forget` and not through `openPasa`, so that both windows are really open when the
    // cancel closes them. The fields may stay empty because the code test is sent regardless.
    h = await mount({ start: 'forget', local: { uphoneInfo: PHONE }, prefs: { uId: '7', utoken: 'Bearer x' }, server: new ScriptedServer().on(TEST, { reply: { result: 200 } }) });
    await h.tap('.confirm', 'forget');
    expect(h.windows()).toEqual(['forget', 'forget_pasa']);
    await h.tap('取消', 'forget_pasa');
    expect(h.windows()).toEqual([]);
    // The local entry goes while the two preferences below survive: cancelling a recovery must not
    // sign the member out.
    expect(h.storage.getItem('ls:uphoneInfo')).toBeNull();
    expect(h.pref('uId')).toBe('7');
    expect(h.pref('utoken')).toBe('Bearer x');
  });
});
