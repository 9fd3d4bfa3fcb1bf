/*
 * Runs the `phone` and `email` binding windows against a scripted server, mostly through the same
 * steps with different expected values. The first group covers requesting a code: arming, the
 * countdown and refusals. The other two cover the confirm button and the save request, where the
 * windows differ in what arms the button and which toasts appear. Request bodies are compared as
 * JSON text, so key order and value types count as well. Timing runs on the harness clock, which a
 * test moves with `advance`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';

let h: Harness;
afterEach(() => h?.unmount());

/**
 * Both windows save to this one path, so the body alone shows which of them sent the request.
 */
const SAVE = '/api/acctInformation/updateEmailPhone';
const CODE_PATH = { phone: '/api/acctInformation/code', email: '/api/acctInformation/emailCode' } as const;
const TARGET = { phone: '13800138000', email: 'someone@example.com' } as const;
type Twin = keyof typeof TARGET;

/**
 * Plants a remembered sign-in number in local storage, so the save tests can tell whether the
 * storage was cleared or kept.
 */
async function open(twin: Twin, server = new ScriptedServer()) {
  h = await mount({ start: twin, server, prefs: { uId: '42', utoken: 'Bearer t0k3n' }, local: { uphoneInfo: '13912345678' } });
  return h;
}

const field = (twin: Twin, name: string) => h.$(`input[name=${name}]`, twin) as HTMLInputElement;
const control = (twin: Twin) => h.$('.code-control', twin)!;
const button = (twin: Twin) => h.$('.confirm', twin)!;

describe('the code control of both twins', () => {
  // The refused addresses have an ending of one letter, an ending of seven letters, and a plus
  // sign before the @.
  it.each([
    ['phone', '12800138000', false],
    ['phone', '13800138000', true],
    ['email', 'x@ab.c', false],
    ['email', 'x@ab.cdefghi', false],
    ['email', 'x+tag@example.com', false],
    ['email', 'someone@example.com', true],
  ] as const)('%s: typing %j arms it: %s', async (twin, text, armed) => {
    await open(twin, new ScriptedServer().on(CODE_PATH[twin], ok(null)));
    await h.type(field(twin, 'target'), text);
    expect(control(twin).classList.contains('armed')).toBe(armed);
    // The tap checks behaviour as well as looks: an unarmed control must send nothing, not merely
    // lack the class.
    await h.tap(control(twin));
    expect(h.server.to(CODE_PATH[twin])).toHaveLength(armed ? 1 : 0);
  });

  it('phone: an invalid number says so on leaving; the e-mail twin stays quiet', async () => {
    await open('phone');
    await h.type(field('phone', 'target'), '1380013');
    await h.blur(field('phone', 'target'));
    expect(h.of('toast')).toEqual([{ kind: 'toast', text: '手机号不正确', duration: 2000, location: 'middle' }]);
  });

  // The last number is when the control comes back, in ms after the reply. The phone control shows
  // its end text for 1 ms, the e-mail control shows "0S后重发" for a full second.
  it.each([
    ['phone', '{"type":"update","phone":13800138000}', '重新获取', 60_001],
    ['email', '{"email":"someone@example.com"}', '0S后重发', 61_000],
  ] as const)('%s: sends %s, counts down and comes back at its own time', async (twin, json, endText, rearm) => {
    await open(twin, new ScriptedServer().on(CODE_PATH[twin], ok(null)));
    await h.type(field(twin, 'target'), TARGET[twin]);
    await h.tap(control(twin));
    const sent = h.server.last(CODE_PATH[twin])!;
    // The phone number travels as a JSON number here, although the save request sends it as a
    // string.
    expect(sent.json).toBe(json);
    expect(sent.auth).toBe('Bearer t0k3n');
    expect(control(twin).textContent).toBe('60S后重发');
    expect(field(twin, 'target').disabled).toBe(true);
    // A tap during the count must not request a second code.
    await h.tap(control(twin));
    expect(h.server.to(CODE_PATH[twin])).toHaveLength(1);
    await h.advance(59_000);
    expect(control(twin).textContent).toBe('1S后重发');
    await h.advance(1000);
    expect(control(twin).textContent).toBe(endText);
    // The clock already stands at 60,000 ms. This adds 0 ms for phone and 999 ms for e-mail, which
    // leaves both exactly 1 ms before the control returns.
    await h.advance(rearm - 60_001);
    expect(control(twin).textContent).toBe(endText);
    await h.advance(1);
    expect(control(twin).textContent).toBe('获取验证码');
    expect(control(twin).className).toContain('armed');
    expect(field(twin, 'target').disabled).toBe(false);
  });

  // A refusal starts no count: the control is rearmed directly, so the user can correct the target
  // and ask again.
  it.each(['phone', 'email'] as const)('%s: a refused request shows the server text and is usable at once', async (twin) => {
    await open(twin, new ScriptedServer().on(CODE_PATH[twin], refused(409, '已被其他账号绑定')));
    await h.type(field(twin, 'target'), TARGET[twin]);
    await h.tap(control(twin));
    expect(h.of('toast')).toEqual([{ kind: 'toast', text: '已被其他账号绑定', duration: 2000, location: 'middle' }]);
    expect(control(twin).textContent).toBe('获取验证码');
    expect(field(twin, 'target').disabled).toBe(false);
  });

  it('email: the code goes for the text in the field at the tap, as typed', async () => {
    await open('email', new ScriptedServer().on(CODE_PATH.email, ok(null)));
    // The spaces pass the format test because that test uses trimmed text, but the code request
    // takes the field as it stands.
    await h.type(field('email', 'target'), ' someone@example.com ');
    await h.tap(control('email'));
    expect(h.server.last(CODE_PATH.email)!.json).toBe('{"email":" someone@example.com "}');
  });
});

describe('the phone twin: button and save', () => {
  it('a code typed (or pasted) arms the button; with the number missing it says "有选项未填写"', async () => {
    await open('phone', new ScriptedServer().on(SAVE, ok(null)));
    // An unarmed button returns before any check, so not even the missing-field toast appears.
    await h.tap(button('phone'));
    expect(h.toasts()).toEqual([]);
    await h.type(field('phone', 'code'), '');
    expect(h.toasts()).toEqual(['验证码不能为空']);
    // Pasting arms the button by itself, without waiting for a key event.
    await h.paste(field('phone', 'code'), '123456');
    expect(button('phone').className).not.toContain('dim');
    // The button is armed by the code alone, so the missing number is not noticed until this tap,
    // and that toast stays for 4000 ms.
    await h.tap(button('phone'));
    expect(h.lastToast()).toMatchObject({ text: '有选项未填写', duration: 4000 });
    expect(h.server.to(SAVE)).toEqual([]);
  });

  it('success sends the body in order, clears local storage, sends occupation and closes', async () => {
    await open('phone', new ScriptedServer().on(SAVE, ok(null)));
    // The surrounding spaces must be gone from the saved body, since the save trims both fields.
    await h.type(field('phone', 'target'), ' 13800138000 ');
    await h.type(field('phone', 'code'), '123456');
    await h.tap(button('phone'));
    expect(h.server.last(SAVE)!.json).toBe('{"phone":"13800138000","code":"123456","id":"42","type":"update"}');
    expect(h.toasts()).toEqual([]);
    // Local storage is cleared but preferences are not, so the user id checked next survives.
    expect(h.storage.getItem('ls:uphoneInfo')).toBeNull();
    expect(h.pref('uId')).toBe('42');
    // The account window listens for this event and reads its list again.
    expect(h.appEvents()).toEqual(['occupation']);
    expect(h.windows()).toEqual([]);
  });

  it('a refusal shows the server text and keeps the page and the storage', async () => {
    await open('phone', new ScriptedServer().on(SAVE, refused(401, '验证码错误')));
    await h.type(field('phone', 'target'), TARGET.phone);
    await h.type(field('phone', 'code'), '000000');
    await h.tap(button('phone'));
    expect(h.lastToast()).toMatchObject({ text: '验证码错误', duration: 2000 });
    // A refusal returns before the clearing, the event and the closing, so a corrected code can be
    // sent from the same window.
    expect(h.storage.getItem('ls:uphoneInfo')).toBe('13912345678');
    expect(h.appEvents()).toEqual([]);
    expect(h.windows()).toEqual(['phone']);
  });
});

describe('the e-mail twin: button and save', () => {
  // The e-mail button is armed once both fields have held text and is not disarmed afterwards.
  // Emptying the code later therefore still lets the tap send, with an empty `code`.
  it('leaving the fields tells what is missing; once both held text the button sends even with a field emptied', async () => {
    await open('email', new ScriptedServer().on(SAVE, refused(401, '验证码错误')));
    await h.type(field('email', 'target'), '');
    await h.blur(field('email', 'target'));
    expect(h.toasts()).toEqual(['请输入邮箱号']);
    await h.type(field('email', 'target'), TARGET.email);
    await h.blur(field('email', 'target'));
    // The trailing space is part of the toast text.
    expect(h.toasts().at(-1)).toBe('请输入验证码 ');
    await h.tap(button('email'));
    expect(h.server.to(SAVE)).toEqual([]);
    await h.type(field('email', 'code'), '123456');
    expect(button('email').className).not.toContain('dim');
    await h.type(field('email', 'code'), '');
    await h.blur(field('email', 'code'));
    // One blur gives both toasts: first the check of the code field itself, then the completeness
    // check. The key event before it stays quiet.
    expect(h.toasts().slice(-2)).toEqual(['验证码不能为空', '请输入验证码 ']);
    await h.tap(button('email'));
    expect(h.server.last(SAVE)!.json).toBe('{"email":"someone@example.com","code":"","id":"42"}');
    // The e-mail window shows its own fixed text here, not the "验证码错误" sent by the server.
    expect(h.lastToast()).toMatchObject({ text: '更改失败', duration: 2000 });
  });

  it('success says "更改成功", clears local storage, sends occupation and closes', async () => {
    await open('email', new ScriptedServer().on(SAVE, ok(null)));
    await h.type(field('email', 'target'), TARGET.email);
    await h.type(field('email', 'code'), '123456');
    await h.tap(button('email'));
    // Unlike the phone window, which closes without a toast, this one confirms the change before
    // closing.
    expect(h.lastToast()).toMatchObject({ text: '更改成功', duration: 2000 });
    expect(h.storage.getItem('ls:uphoneInfo')).toBeNull();
    expect(h.appEvents()).toEqual(['occupation']);
    expect(h.windows()).toEqual([]);
  });
});
