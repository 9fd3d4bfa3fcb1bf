/*
 * Runs the `account` window against a scripted server and checks the binding list through its
 * rendered rows. A test queues replies for the read request, mounts the window with a stored user
 * id and token, then compares rows, opened windows or sent requests. The harness `h` is shared by
 * the tests and replaced on each mount, so helpers such as `rows` work only after `open`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';
import { maskPhone } from './account';

let h: Harness;
// The `maskPhone` cases mount nothing, so `h` can still be undefined here when they run alone.
afterEach(() => h?.unmount());

const READ = '/api/acctInformation/selectInformation';

async function open(server: ScriptedServer) {
  h = await mount({ start: 'account', server, prefs: { uId: '42', utoken: 'Bearer t0k3n' } });
  return h;
}

/** Each binding row as title | second line | action text. */
const rows = () =>
  h.$$('.binding', 'account').map((row) =>
    [row.querySelector('.row-title')!.textContent, row.querySelector('.row-second')!.textContent, row.querySelector('.row-action')!.textContent].join('|'),
  );
const row = (i: number) => h.$$('.binding', 'account')[i];

describe('the binding list', () => {
  it('shows its start state until the first reply, and reads with uId and the token', async () => {
    // With the reply held back, the rows seen are the ones `start` sets before any record arrives.
    await open(new ScriptedServer().on(READ, { hang: true }));
    expect(rows()).toEqual(['手机号码||更换手机', '绑定邮箱||去绑定', '绑定微信||去绑定']);
    const sent = h.server.last(READ)!;
    expect(sent.json).toBe('{"id":"42"}');
    expect(sent.auth).toBe('Bearer t0k3n');
    await h.tap(row(0));
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'phone' });
    // Without a record there is no number to pass on, so the phone window opens without a
    // `senderId`.
    expect(h.of('openWin').at(-1)!.params).toEqual({});
  });

  // The lone space matters: an empty second line is hidden by the `:empty` style, while a space
  // keeps its height. Unbound phone and e-mail rows use the space, the WeChat row uses the empty
  // text.
  it.each([
    ['nothing bound', { phone: null, email: null, wxOpenid: null }, ['手机号码| |去绑定', '绑定邮箱| |去绑定', '绑定微信||去绑定']],
    ['keys absent', {}, ['手机号码| |去绑定', '绑定邮箱| |去绑定', '绑定微信||去绑定']],
    ['all bound', { phone: '13912345678', email: 'a@b.cn', wxOpenid: 'o-123' }, ['手机号码|139****5678|更换手机', '绑定邮箱| a@b.cn|更换邮箱', '绑定微信||已绑定']],
    // The empty text counts as bound.
    ['empty texts', { phone: '13912345678', email: '', wxOpenid: '' }, ['手机号码|139****5678|更换手机', '绑定邮箱| |更换邮箱', '绑定微信||已绑定']],
  ])('%s', async (_n, record, expected) => {
    await open(new ScriptedServer().on(READ, ok({ id: 42, nickname: '小明', ...record })));
    expect(rows()).toEqual(expected);
  });

  // Seven characters leave nothing for the slice from 7 to 11, so the mask ends the text. With
  // thirteen, that slice gives 5678 and the last two digits are dropped.
  it.each([
    ['1391234', '139****'],
    ['13912345678', '139****5678'],
    ['1391234567890', '139****5678'],
  ])('masks %j as %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked));

  it('the rows open their windows; a bound number goes on as senderId; a bound WeChat row takes no taps', async () => {
    await open(new ScriptedServer().on(READ, ok({ phone: '13912345678', email: 'a@b.cn', wxOpenid: '' })));
    await h.tap(row(0));
    // The expected value is a number; the string "13912345678" would fail this match.
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'phone', params: { senderId: 13912345678 } });
    await h.tap(row(1));
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'email' });
    expect(h.of('openWin').at(-1)!.params).toEqual({});
    // Counted before the tap, so the next check proves that the tap added no window.
    const opened = h.of('openWin').length;
    await h.tap(row(2));
    expect(h.of('openWin')).toHaveLength(opened);
    await h.tap('编辑资料', 'account');
    expect(h.of('openWin').at(-1)!.name).toBe('edit');
    await h.tap('修改密码', 'account');
    expect(h.of('openWin').at(-1)!.name).toBe('change_pass');
  });

  // Mounting uses up the first reply and the two loop rounds take the others. The 500 still
  // rebuilds the list because it carries a record, while the 200 holding a plain string changes
  // nothing.
  it('the code is not tested: a refusal carrying a record rebuilds; a reply without one leaves the list', async () => {
    const server = new ScriptedServer()
      .once(READ, refused(500, '服务繁忙', { phone: '13912345678' }))
      .once(READ, refused(401, '登录已失效'))
      .once(READ, ok('not a record'));
    await open(server);
    expect(rows()[0]).toBe('手机号码|139****5678|更换手机');
    for (let i = 0; i < 2; i++) {
      h.page('account').sendEvent('occupation');
      await h.flush();
      expect(rows()[0]).toBe('手机号码|139****5678|更换手机');
    }
    expect(h.server.to(READ)).toHaveLength(3);
  });

  it('occupation reads again at once; the newest read decides even when an older reply lands last', async () => {
    // The second read is answered after 500 ms, the third at once. The number 13600000000
    // therefore lands last and must be dropped.
    const server = new ScriptedServer()
      .once(READ, ok({ phone: null }))
      .once(READ, { reply: { code: 200, data: { phone: '13600000000' } }, delay: 500 })
      .once(READ, ok({ phone: '13712345678', email: 'new@b.cn' }));
    await open(server);
    expect(rows()[0]).toBe('手机号码| |去绑定');
    h.page('account').sendEvent('occupation');
    await h.flush();
    h.page('account').sendEvent('occupation');
    await h.flush();
    expect(rows()).toEqual(['手机号码|137****5678|更换手机', '绑定邮箱| new@b.cn|更换邮箱', '绑定微信||去绑定']);
    await h.advance(500);
    expect(rows()[0]).toBe('手机号码|137****5678|更换手机');
  });

  it('the back arrow closes the window', async () => {
    await open(new ScriptedServer().on(READ, ok({})));
    await h.tap('[aria-label=返回]', 'account');
    expect(h.windows()).toEqual([]);
  });
});
