/*
 * Runs `wxBind` against a scripted server and a scripted `wxPlus` module, first from a bare host
 * page and then from the page registered as `account`. `open` mounts the host and taps its button,
 * which starts the chain; the tests then move the clock with `h.advance` and compare the recorded
 * requests, module calls and toasts. `h` and `rereads` are shared between tests, so `open` sets
 * the counter back to zero and the hook unmounts the harness after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { wxPlusDouble, type WxPlusScript } from '../platform/wxPlus/double';
import { wxBind } from './wx-bind';

let h: Harness;
// The optional call covers a first test that fails before `mount` has returned, when `h` is still
// undefined.
afterEach(() => h?.unmount());

// A stand-in for the account page: its WeChat row starts the binding and counts the re-reads.
let rereads = 0;
const registry: PageRegistry = {
  host: { load: async () => ({ default: { start: (p: Page) => void (p.root.innerHTML = '<button id="wx">去绑定</button>', p.root.querySelector('#wx')!.addEventListener('click', () => void wxBind(p, () => rereads++))) } }) },
};

async function open(binding: Scripted, wx: WxPlusScript = {}) {
  rereads = 0;
  const server = new ScriptedServer().on('/api/acctInformation/wxBinding', binding);
  h = await mount({ registry, start: 'host', server, prefs: { uId: '7', utoken: 'Bearer t7' }, modules: { wxPlus: wxPlusDouble(wx) } });
  await h.tap('#wx');
}

describe('WeChat binding', () => {
  it('sends the proven openid with the member id and Authorization, shows the server text, and reads the list again 4001 ms later', async () => {
    await open(ok('绑定成功'));
    const sent = h.server.last('/api/acctInformation/wxBinding')!;
    // The body is compared as text, so the order of the keys is checked along with their values.
    // The id "7" and the Authorization value are the `uId` and `utoken` that `open` put into the
    // prefs.
    expect([sent.json, sent.auth]).toEqual(['{"wxOpenid":"o-wx-1","id":"7","code":"wx-code-1"}', 'Bearer t7']);
    // `slice(1)` drops the installation check. The empty keys appear because `wxBind` calls
    // `weChatProof` with `emptyKeys` true.
    expect(h.moduleCalls('wxPlus').slice(1).map((c) => c.args)).toEqual([{ apiKey: '' }, { apiKey: '', apiSecret: '', code: 'wx-code-1' }, { accessToken: 'wx-access-1', openId: 'o-wx-1' }]);
    expect(h.of('toast')).toEqual([{ kind: 'toast', text: '绑定成功', duration: 4000, location: 'middle' }]);
    await h.advance(4000);
    expect(rereads).toBe(0);
    await h.advance(1);
    expect(rereads).toBe(1);
  });

  // Columns: case name, server answer, WeChat script, expected toasts, expected number of
  // requests. In the first three rows `weChatProof` returns null, so the success scripted for the
  // server is never asked for.
  it.each<[string, Scripted, WxPlusScript, string[], number]>([
    ['not installed', ok('绑定成功'), { installed: false }, ['当前设备未安装微信客户端'], 0],
    ['cancelled in WeChat', ok('绑定成功'), { auth: false }, [], 0],
    ['token exchange failed', ok('绑定成功'), { token: false }, [], 0],
    ['refused by the server', refused(409, '该微信已绑定其他账号'), {}, ['绑定失败'], 1],
    ['lost on the way', { fail: true }, {}, [], 1],
  ])('%s: tells only what it must and reads nothing again', async (_name, binding, wx, toasts, requests) => {
    await open(binding, wx);
    // Ten seconds is well past the 4001 ms delay, so a wrongly scheduled re-read would have run by
    // now.
    await h.advance(10_000);
    expect(h.toasts()).toEqual(toasts);
    expect(h.server.to('/api/acctInformation/wxBinding')).toHaveLength(requests);
    expect(rereads).toBe(0);
  });
});

describe('WeChat binding from the account page', () => {
  it('the unbound row binds; after the toast the list is read again and the row shows "已绑定" and takes no taps', async () => {
    const read = '/api/acctInformation/selectInformation';
    const server = new ScriptedServer()
      .on(read, ok({ phone: null, email: null, wxOpenid: 'o-wx-1' }))
      .once(read, ok({ phone: null, email: null, wxOpenid: null }))
      .on('/api/acctInformation/wxBinding', ok('绑定成功'));
    h = await mount({ start: 'account', server, prefs: { uId: '7', utoken: 'Bearer t7' } });
    // Looked up anew on each call, so the checks after the re-read see the row as it is drawn
    // then.
    const wxRow = () => h.$$('.binding', 'account')[2];
    await h.tap(wxRow());
    expect(h.lastToast()?.text).toBe('绑定成功');
    await h.advance(4000);
    expect(wxRow().textContent).toContain('去绑定');
    await h.advance(1);
    expect(wxRow().textContent).toContain('已绑定');
    await h.tap(wxRow());
    expect(h.server.to('/api/acctInformation/wxBinding')).toHaveLength(1);
  });
});
