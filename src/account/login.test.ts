/*
 * Exercises the sign-in window from the outside: the code control, the SMS sign-in, the
 * registration that replaces it for an unknown number, and the window's own navigation. Each case
 * starts a small `probe` page that listens for the sign-in event and then opens `login`, which is
 * why `probe` leads the lists of windows. The scripted server decides each outcome, and the
 * harness records toasts, progress, events and windows in order. `seen` is shared by the whole
 * module and emptied by `open`, so it holds only the current case's events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { registry as appRegistry } from '../app/registry';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';

let h: Harness;
afterEach(() => h?.unmount());

// A page elsewhere in the app that notes what `uId` reads when the event arrives.
const seen: string[] = [];
/**
 * The real registry plus one extra page, so `login` and `index` are the app's own windows.
 */
const registry: PageRegistry = {
  ...appRegistry,
  probe: {
    load: async () => ({
      default: {
        start: (p: Page) => {
          // The listener is in place before `login` opens, so it cannot miss the event. It reads
          // `uId` during the event, which shows whether the value had been written by then.
          p.addEventListener('appLogout_success', () => seen.push(p.prefs.get('uId')));
          p.openWin('login');
        },
      },
    }),
  },
};

/**
 * The id is a number here and is stored as text, so the cases expect '42'.
 */
const RESULT = { id: 42, token: 'Bearer t0k3n' };
const PHONE = '13800138000';

async function open(server = new ScriptedServer(), prefs: Record<string, string> = {}) {
  // Emptied in place, because the listener in `probe` keeps pushing to this same array.
  seen.length = 0;
  h = await mount({ registry, start: 'probe', server, prefs });
  return h;
}

const control = () => h.$('.code-control', 'login')!;
const field = (name: string) => h.$(`input[name=${name}]`, 'login') as HTMLInputElement;
/**
 * Setting `checked` from code fires no event, so the change event is sent by hand for the page to
 * notice the tick.
 */
async function agree() {
  const box = field('agree');
  box.checked = true;
  box.dispatchEvent(new Event('change', { bubbles: true }));
  await h.flush();
}
/** Phone and code typed, agreement ticked. */
async function filled(code = '123456') {
  await h.type(field('phone'), PHONE);
  await h.type(field('code'), code);
  await agree();
}

describe('the code control', () => {
  // Eleven digits are needed, and a second digit of 0, 1 or 2 is refused. Outer blanks do not
  // count.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    [' 13800138000 ', true], // trimmed
  ])('%j arms it: %s', async (text, armed) => {
    await open(new ScriptedServer().on('/api/acctInformation/code', ok(null)));
    expect(control().className).toContain('disarmed');
    await h.type(field('phone'), text);
    // Compares whole class names, since the text `disarmed` also contains `armed`.
    expect(control().classList.contains('armed')).toBe(armed);
    await h.tap(control());
    expect(h.server.to('/api/acctInformation/code')).toHaveLength(armed ? 1 : 0);
  });

  it('counts down from 60 on the fake clock and comes back armed with the same number at 60001 ms', async () => {
    await open(new ScriptedServer().on('/api/acctInformation/code', ok(null)));
    await h.type(field('phone'), PHONE);
    await h.tap(control());
    const sent = h.server.last('/api/acctInformation/code')!;
    // The phone goes out as a JSON number, while the sign-in itself sends it as text.
    expect(sent.json).toBe('{"phone":13800138000,"type":"login"}');
    expect(sent.hasAuth).toBe(false);
    expect(control().textContent).toBe('60S后重发');
    expect(control().className).toContain('counting');
    expect(field('phone').disabled).toBe(true);
    await h.advance(1000);
    expect(control().textContent).toBe('59S后重发');
    await h.tap(control()); // inert while counting
    expect(h.server.to('/api/acctInformation/code')).toHaveLength(1);
    // 1,000 ms have passed already, so this reaches 59,000 ms and the count stands at 60 - 59 = 1.
    await h.advance(58_000);
    expect(control().textContent).toBe('1S后重发');
    await h.advance(1000);
    expect(control().textContent).toBe('重新获取');
    // The end text is still part of the count, so the field stays locked until the control is
    // armed again one millisecond later.
    expect(field('phone').disabled).toBe(true);
    await h.advance(1);
    expect(control().textContent).toBe('获取验证码');
    expect(control().className).toContain('armed');
    expect(field('phone').disabled).toBe(false);
    await h.tap(control());
    // The two bodies are identical although nothing was typed again, so the control kept its
    // target through the countdown.
    expect(h.server.to('/api/acctInformation/code').map((r) => r.json)).toEqual(['{"phone":13800138000,"type":"login"}', '{"phone":13800138000,"type":"login"}']);
  });

  it('a refused request shows the message and re-arms at once; a lost one leaves it grey', async () => {
    // The two replies are used up in order: the first tap gets the refusal, the second the lost
    // connection.
    const server = new ScriptedServer().once('/api/acctInformation/code', refused(429, '验证码已发送，请稍后再试')).once('/api/acctInformation/code', { fail: true });
    await open(server);
    await h.type(field('phone'), PHONE);
    await h.tap(control());
    expect(h.lastToast()).toEqual({ kind: 'toast', text: '验证码已发送，请稍后再试', duration: 4000, location: 'middle' });
    expect(control().className).toContain('armed');
    expect(field('phone').disabled).toBe(false);
    await h.tap(control());
    // Still the one toast from the refusal; the lost request adds none.
    expect(h.toasts()).toHaveLength(1);
    expect(control().className).toContain('busy');
    // Well past the 60,001 ms of a normal countdown, so no timer is going to free the control.
    await h.advance(120_000);
    expect(control().className).toContain('busy');
  });
});

describe('SMS sign-in', () => {
  it('a tap before anything was typed in the code field does nothing; after emptying it, "验证码错误"', async () => {
    await open();
    await h.type(field('phone'), PHONE);
    await agree();
    await h.tap('.login');
    expect(h.toasts()).toEqual([]);
    expect(h.$('.login', 'login')!.className).toContain('dim');
    // Two digits already light the button; the look does not depend on a complete code.
    await h.type(field('code'), '12');
    expect(h.$('.login', 'login')!.className).not.toContain('dim');
    // An emptied code field is not the same as an untouched one: the tap was silent before and now
    // gives an error.
    await h.type(field('code'), '');
    await h.tap('.login');
    expect(h.toasts()).toEqual(['验证码错误']);
    // Pasted text has to reach the page's state just as typed text does, or the request would
    // carry the emptied code.
    await h.paste(field('code'), '654321');
    await h.tap('.login');
    expect(h.server.last('/auto/phoneLogin')!.json).toBe('{"phone":"13800138000","code":"654321"}');
  });

  it.each([
    ['the phone field empty', '', '123456', true, '有选项未填写'],
    ['the agreement unticked', PHONE, '123456', false, '您未勾选协议，请勾选！！'],
  ])('with %s it says so and sends nothing', async (_n, phone, code, ticked, toast) => {
    await open();
    await h.type(field('phone'), phone);
    await h.type(field('code'), code);
    if (ticked) await agree();
    await h.tap('.login');
    // The whole list is compared, so exactly one message may appear.
    expect(h.of('toast')).toEqual([{ kind: 'toast', text: toast, duration: 4000, location: 'middle' }]);
    expect(h.server.to('/auto/phoneLogin')).toEqual([]);
  });

  it('closing the window by its back icon while the sign-in is out takes "登录中..." with it', async () => {
    // The request never ends in this case, so only closing the window can take the indicator away.
    await open(new ScriptedServer().on('/auto/phoneLogin', { hang: true }));
    await filled();
    await h.tap('.login');
    expect(h.overlayText()).toContain('登录中...');
    await h.tap('button.back', 'login');
    expect(h.windows()).toEqual(['probe']);
    expect(h.overlayText()).toBe('');
  });

  it('success: uId and utoken are written before the event, which another page sees; then index opens and login closes', async () => {
    await open(new ScriptedServer().on('/auto/phoneLogin', ok(RESULT)));
    await filled();
    await h.tap('.login');
    const sent = h.server.last('/auto/phoneLogin')!;
    expect(sent.hasAuth).toBe(false);
    expect(h.of('progress')).toEqual([
      { kind: 'progress', shown: true, title: '登录中...', text: undefined },
      { kind: 'progress', shown: false },
    ]);
    // The listener read '42' while the event ran. Had the page written `uId` after sending the
    // event, the value noted here would be a different one.
    expect(seen).toEqual(['42']);
    expect(h.pref('utoken')).toBe('Bearer t0k3n');
    // Keeps just the three kinds of record whose order matters: the event, the opening of `index`
    // and the closing of `login`.
    const order = h.records.filter((r) => r.kind === 'appEvent' || (r.kind === 'openWin' && r.name === 'index') || (r.kind === 'closeWin' && r.name === 'login')).map((r) => r.kind);
    expect(order).toEqual(['appEvent', 'openWin', 'closeWin']);
    expect(h.of('openWin').find((w) => w.name === 'index')!.options).toEqual({ slidBackEnabled: false });
    // `login` has closed itself, and `probe` remains because it was open underneath.
    expect(h.windows()).toEqual(['probe', 'index']);
    expect(h.pageErrors()).toEqual([]);
  });

  // An undefined toast means that the page stays silent. The last two replies are not refusals but
  // lack what a sign-in needs, so nothing may be stored.
  it.each([
    ['a refused code', refused(401, '验证码错误'), '验证码错误'],
    ['a reply of 200 without a token', ok({ id: 42 }), undefined],
    ['a reply that is no envelope', { reply: ['?'] }, undefined],
  ])('%s changes nothing', async (_n, reply, toast) => {
    await open(new ScriptedServer().on('/auto/phoneLogin', reply));
    await filled();
    await h.tap('.login');
    expect(h.lastToast()?.text).toBe(toast);
    // A reply of any of these kinds takes the indicator down, unlike the lost connection tested
    // below.
    expect(h.of('progress').at(-1)?.shown).toBe(false);
    expect(h.pref('uId')).toBeNull();
    expect(h.appEvents()).toEqual([]);
    expect(field('code').value).toBe('123456');
    expect(h.windows()).toEqual(['probe', 'login']);
  });
});

describe('SMS sign-in, lost connection', () => {
  it('shows nothing, keeps the entries and leaves the (non-modal) indicator up', async () => {
    await open(new ScriptedServer().on('/auto/phoneLogin', { fail: true }));
    await filled();
    await h.tap('.login');
    expect(h.toasts()).toEqual([]);
    // A single record with `true`: the indicator was shown and never hidden.
    expect(h.of('progress').map((p) => p.shown)).toEqual([true]);
    expect(field('code').value).toBe('123456');
    // The indicator does not block the page, so a second tap sends the request again with the
    // entries that were kept.
    await h.tap('.login');
    expect(h.server.to('/auto/phoneLogin')).toHaveLength(2);
  });
});

describe('registration', () => {
  // Takes the server as an argument so that a case can script the registration reply first. This
  // helper adds the 400 to the sign-in, which is what brings up the password form.
  async function toPasswordForm(server: ScriptedServer) {
    await open(server.on('/auto/phoneLogin', refused(400, '该手机号尚未注册，请设置登录密码')));
    await filled();
    await h.tap('.login');
  }

  it('reply 400 swaps in the set-password form; the close mark brings the code form back with its entries', async () => {
    await toPasswordForm(new ScriptedServer());
    expect(h.text('login')).toContain('设置登录密码');
    expect(h.text('login')).not.toContain('手机号登录');
    await h.tap('[aria-label=关闭]');
    expect(h.text('login')).toContain('手机号登录');
    // The entries outlive the swap of forms, so the member does not have to type them again.
    expect(field('phone').value).toBe(PHONE);
    expect(field('code').value).toBe('123456');
  });

  // A refused password is emptied and a passing one stays. `abc12!` and `abc123` are equally long,
  // yet only the one with a symbol passes.
  it.each([
    ['', '密码不能为空'],
    ['abc12', '密码不能小于六位且不能包含空格'],
    ['abc123', '密码必须包含数字和英文'],
    ['ab cd1234', '密码不能小于六位且不能包含空格'],
    ['ab<c>1234', '密码不能包含“<”与“>”括起的内容'],
    ['abcdefg', null],
    ['abc12!', null],
  ])('leaving the password field with %j: %s', async (password, toast) => {
    await toPasswordForm(new ScriptedServer());
    await h.type(field('password'), password);
    await h.blur(field('password'));
    expect(h.toasts()).toEqual(toast ? [toast] : []);
    expect(field('password').value).toBe(toast ? '' : password);
  });

  // In the second row the two texts differ as well, but the missing password is what gets named,
  // and the confirmation is emptied all the same.
  it.each([
    ['abcdefg', 'abcdefx', '确认密码必须和密码一样'],
    ['', 'abcdefg', '密码不能为空'],
    ['abcdefg', 'abcdefg', null],
  ])('leaving the confirmation (password %j, confirmation %j): %s', async (password, confirmation, toast) => {
    await toPasswordForm(new ScriptedServer());
    await h.type(field('password'), password);
    await h.type(field('confirm'), confirmation);
    await h.blur(field('confirm'));
    // Moving into the confirmation also left the password field, which may have spoken first.
    if (toast) expect(h.toasts().at(-1)).toBe(toast);
    else expect(h.toasts()).toEqual([]);
    expect(field('confirm').value).toBe(toast ? '' : confirmation);
  });

  it('a confirmation changed after it matched makes "确定" say "请输入密码" and send nothing', async () => {
    await toPasswordForm(new ScriptedServer());
    await h.type(field('password'), 'abcdefg');
    await h.type(field('confirm'), 'abcdefg');
    // Typed over the matching text, so the earlier match must no longer count when the button is
    // tapped.
    await h.type(field('confirm'), 'abcdefgh');
    await h.tap('.define');
    expect(h.toasts()).toEqual(['请输入密码']);
    expect(h.server.to('/api/acctInformation/create')).toEqual([]);
  });

  it('registers the phone text with the confirmed password and signs in like the code sign-in', async () => {
    const server = new ScriptedServer().on('/api/acctInformation/create', ok(RESULT));
    await toPasswordForm(server);
    // The blanks around the password are dropped: the confirmation without them matches, and the
    // request carries `kepu2024`.
    await h.type(field('password'), ' kepu2024 ');
    await h.blur(field('password'));
    await h.type(field('confirm'), 'kepu2024');
    await h.blur(field('confirm'));
    await h.tap('.define');
    const sent = h.server.last('/api/acctInformation/create')!;
    expect(sent.json).toBe('{"phone":"13800138000","password":"kepu2024"}');
    expect(sent.hasAuth).toBe(false);
    // Registration ends in the same steps as the code sign-in: the id is stored before the event,
    // then `index` takes the place of `login`.
    expect(seen).toEqual(['42']);
    expect(h.windows()).toEqual(['probe', 'index']);
  });

  it('a refused registration shows the message and keeps the form', async () => {
    await toPasswordForm(new ScriptedServer().on('/api/acctInformation/create', refused(403, '请先获取验证码验证手机号')));
    await h.type(field('password'), 'kepu2024');
    await h.type(field('confirm'), 'kepu2024');
    await h.tap('.define');
    expect(h.lastToast()?.text).toBe('请先获取验证码验证手机号');
    expect(h.pref('uId')).toBeNull();
    // The password is kept after a refusal, so the member can try again without retyping it.
    expect(field('password').value).toBe('kepu2024');
  });
});

describe('the sign-in window', () => {
  it('opened while signed in opens index at once and its fields do not react', async () => {
    await open(new ScriptedServer().on('/api/acctInformation/code', ok(null)), { uId: '7', utoken: 'Bearer x' });
    // `index` opens without a tap, because a stored `uId` and `utoken` already make the member
    // signed in.
    expect(h.of('openWin').map((w) => w.name)).toEqual(['probe', 'login', 'index']);
    await h.type(field('phone'), PHONE);
    await h.tap(control());
    // A valid number would normally arm the control; here the field's events are ignored, so it
    // never leaves its first state.
    expect(control().className).toContain('disarmed');
    // The tab pages inside `index` make requests of their own; the sign-in window sends none.
    expect(h.server.received.filter((r) => ['/api/acctInformation/code', '/auto/phoneLogin', '/api/acctInformation/create', '/auto/pwdLogin'].includes(r.path))).toEqual([]);
  });

  it('the back key warns first, and every later press, minutes on, goes to the launcher', async () => {
    await open();
    await h.back();
    expect(h.of('toast')).toEqual([{ kind: 'toast', text: '是否退出Qelvar科普', duration: 2000, location: 'middle' }]);
    expect(h.of('background')).toHaveLength(0);
    // Five minutes lie between the two presses, so the first warning does not expire.
    await h.advance(5 * 60_000);
    await h.back();
    expect(h.of('background')).toHaveLength(1);
    // The second press adds a toast too, besides going to the launcher.
    expect(h.toasts()).toHaveLength(2);
    await h.resume();
    await h.back();
    // Coming back to the app does not reset the warning: the next press goes straight to the
    // launcher again.
    expect(h.of('background')).toHaveLength(2);
    expect(h.windows()).toEqual(['probe', 'login']);
  });

  it('opens the agreement, the policy and the password frame by name; the back icon closes it', async () => {
    await open();
    await h.tap('《用户协议》', 'login');
    expect(h.windows().at(-1)).toBe('UserAgreement_frm');
    // Closed through the container so that the sign-in window is on top again for the next tap.
    h.container.closeWin('UserAgreement_frm');
    await h.tap('《隐私政策》', 'login');
    expect(h.windows().at(-1)).toBe('privacy_prc');
    h.container.closeWin('privacy_prc');
    // Opening the two documents must not tick the agreement as a side effect.
    expect(field('agree').checked).toBe(false);
    await h.tap('密码登录', 'login');
    // Password sign-in opens as a frame inside `login` and not as a window of its own, so closing
    // `login` leaves only `probe`.
    expect(h.of('openFrame').at(-1)).toMatchObject({ name: 'AccountLogin_frm', winName: 'login', options: { bounces: false } });
    await h.tap('[aria-label=返回]', 'login');
    expect(h.windows()).toEqual(['probe']);
  });
});
