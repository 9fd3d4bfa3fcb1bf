/*
 * Mounts the password-change window in the test harness and checks its toasts, field values, open
 * windows and the request it sends. The cases go through `open`, which stores a signed-in member
 * and scripts the reply to the change request, then type into the fields and leave them, because
 * the field checks run on blur. The harness sits in one module variable that `open` fills and
 * `afterEach` unmounts, so `open` has to come before the other helpers. The first group covers the
 * checks up to the submit, the second what follows each kind of reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ScriptedServer, type Harness } from '../platform/testing';

let h: Harness;
afterEach(() => h?.unmount());

/**
 * `uId` comes back as the `id` of the query, and `utoken`, with its `Bearer` prefix, as the
 * request's auth value.
 */
const SIGNED_IN = { uId: '42', utoken: 'Bearer t0k3n' };
const PATH = '/api/acctInformation/updatePsdById';

/**
 * The default reply is a success, so an empty `h.server.to(PATH)` shows that the page itself held
 * the request back.
 */
async function open(server = new ScriptedServer().on(PATH, { plain: { status: 200 } })) {
  h = await mount({ start: 'change_pass', server, prefs: SIGNED_IN });
  return h;
}

const field = (name: string) => h.$(`input[name=${name}]`, 'change_pass') as HTMLInputElement;
/** Types into a field and leaves it. */
async function enter(name: string, text: string) {
  await h.type(field(name), text);
  await h.blur(field(name));
}
async function fill(old: string, next: string, confirm: string) {
  await enter('old', old);
  await enter('next', next);
  await enter('confirm', confirm);
}
const submit = () => h.tap('.submit', 'change_pass');

describe('the field checks', () => {
  // A null toast means the password passes and stays in the field. Six characters are enough for
  // `abcde.` but not for `abc123`, so the rule looks at more than length.
  it.each([
    ['', '新密码不能为空'],
    ['abcde', '新密码不能小于六位且不能包含空格'],
    ['abc123', '新密码必须包含数字和英文'],
    ['ab cdefg', '新密码不能小于六位且不能包含空格'], // the password sign-in would drop the blank
    ['ab<c>defg', '密码不能包含“<”与“>”括起的内容'],
    ['abcde.', null],
    ['abcdefg', null],
  ])('a new password %j: %s', async (password, toast) => {
    await open();
    await enter('next', password);
    expect(h.of('toast')).toEqual(toast ? [{ kind: 'toast', text: toast, duration: 4000, location: 'middle' }] : []);
    expect(field('next').value).toBe(toast ? '' : password);
  });

  it('an empty old password says so; a confirmation that differs is emptied and the button says the same', async () => {
    await open();
    // Three blanks count as empty because the check trims first.
    await enter('old', '   ');
    expect(h.toasts()).toEqual(['密码不能为空']);
    expect(field('old').value).toBe('');
    await enter('next', 'abcdefg');
    await enter('confirm', 'abcdefx');
    expect(h.toasts().at(-1)).toBe('确认密码必须和新密码一样');
    expect(field('confirm').value).toBe('');
    // The marks now read old failed, new passed, confirmation failed. That combination picks the
    // "differs" message although the old password is missing too.
    await submit();
    expect(h.toasts().at(-1)).toBe('确认密码必须和新密码一样');
    expect(h.server.to(PATH)).toEqual([]);
  });

  it('a tap before any field was left shows "您有未填选项"', async () => {
    await open();
    await submit();
    expect(h.toasts()).toEqual(['您有未填选项']);
  });

  it('the field in hand is checked before the submit', async () => {
    await open();
    await enter('old', 'oldpass1');
    await enter('next', 'newpass1');
    // Typed but not left, so the confirmation has no mark yet when the tap comes. The request goes
    // out only if that check runs before the marks are read.
    await h.type(field('confirm'), 'newpass1');
    await submit();
    expect(h.server.to(PATH)).toHaveLength(1);
  });

  it('a new password that passed and then became too short no longer sends', async () => {
    await open();
    await fill('oldpass1', 'newpass1', 'newpass1');
    await enter('next', 'abcde');
    await submit();
    expect(h.server.to(PATH)).toEqual([]);
    expect(h.toasts().at(-1)).toBe('您有未填选项');
  });

  it('a new password edited after its confirmation passed is caught at the submit', async () => {
    await open();
    await fill('oldpass1', 'newpass1', 'newpass1');
    // `newpass2` is valid by itself, so all three marks stay set and only the comparison at the
    // submit can stop the request.
    await enter('next', 'newpass2');
    await submit();
    expect(h.server.to(PATH)).toEqual([]);
    expect(h.toasts().at(-1)).toBe('确认密码必须和新密码一样');
    expect(field('confirm').value).toBe('');
  });
});

describe('the change', () => {
  it('sends the trimmed values in the query, in order and intact, with the peer\'s headers and no body', async () => {
    await open();
    // The outer blanks must go, while `&`, `#`, `+` and `=` inside a password would break up or
    // alter the query if they were not escaped.
    await fill('  a&b#c+d ', ' newpass&=1 ', 'newpass&=1');
    await submit();
    const sent = h.server.last(PATH)!;
    expect(sent.rawQuery).toBe('id=42&oldPsd=a%26b%23c%2Bd&newPsd=newpass%26%3D1');
    expect(sent.query).toEqual({ id: '42', oldPsd: 'a&b#c+d', newPsd: 'newpass&=1' });
    expect(sent.headers['Content-Type']).toBe('application/jsonn');
    expect(sent.auth).toBe('Bearer t0k3n');
    expect(sent.rawBody).toBe('');
  });

  // The status counts as 200 both as a number and as text.
  it.each([
    [{ status: 200 }],
    [{ status: '200' }],
  ])('status %j opens login without its swipe-back and keeps the member signed in', async (reply) => {
    await open(new ScriptedServer().on(PATH, { plain: reply }));
    await fill('oldpass1', 'newpass1', 'newpass1');
    await submit();
    expect(h.of('openWin').find((w) => w.name === 'login')).toMatchObject({ options: { slidBackEnabled: false } });
    expect(h.pref('uId')).toBe('42');
    expect(h.toasts()).toEqual([]);
    // Still signed in, the sign-in window sends the member on to the shell.
    expect(h.windows()).toEqual(['change_pass', 'login', 'index']);
  });

  it('any other status: "旧密码与上次不符合", the old field emptied and focused', async () => {
    await open(new ScriptedServer().on(PATH, { plain: { status: 400 } }));
    await fill('wrongpass', 'newpass1', 'newpass1');
    await submit();
    expect(h.toasts()).toEqual(['旧密码与上次不符合']);
    expect(field('old').value).toBe('');
    expect(h.root('change_pass').activeElement).toBe(field('old'));
    expect(h.windows().at(-1)).toBe('change_pass');
  });

  it('a lost connection shows nothing and keeps the fields', async () => {
    // No reply reaches the page, so the change ends before any field or mark is touched.
    await open(new ScriptedServer().on(PATH, { fail: true }));
    await fill('oldpass1', 'newpass1', 'newpass1');
    await submit();
    expect(h.toasts()).toEqual([]);
    expect(field('old').value).toBe('oldpass1');
  });

  it('"忘记密码" opens forget and "取消" closes the page', async () => {
    await open();
    await h.tap('忘记密码', 'change_pass');
    expect(h.windows().at(-1)).toBe('forget');
    h.container.closeWin('forget');
    await h.tap('取消', 'change_pass');
    expect(h.windows()).not.toContain('change_pass');
  });
});
