/*
 * Calls the sign-in functions directly on a page that `open` has mounted, with scripted WeChat, QQ
 * and server answers. `open` starts the `probe` page, which listens for `appLogout_success` and
 * then opens the window under test above itself. A completed sign-in therefore shows in three
 * places that `signedInStates` gathers: what the probe read when the event came, the stored `uId`,
 * and the `index` windows opened. `seen` lives for the whole module, so `open` empties it before
 * each mount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { registry as appRegistry } from '../app/registry';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';
import { WX_DOUBLE, wxPlusDouble, type WxPlusScript } from '../platform/wxPlus/double';
import { qqPlusDouble } from '../platform/QQPlus/double';
import { qqlogin, wxlogin, wxloginByOpenId } from './wx-login';

let h: Harness;
afterEach(() => h?.unmount());

// A page elsewhere in the app that notes what `uId` and `utoken` read when the event arrives.
const seen: string[][] = [];
/**
 * The app's real pages stay available, so the window under test and the reopened shell are the
 * genuine ones; only `probe` is added.
 */
const registry: PageRegistry = {
  ...appRegistry,
  probe: {
    load: async () => ({
      default: {
        start: (p: Page) => {
          // The prefs are read inside the listener, at the moment of the event. A sign-in that
          // sent the event before storing its result would put stale values into `seen` and fail
          // the comparison.
          p.addEventListener('appLogout_success', () => seen.push([p.prefs.get('uId'), p.prefs.get('utoken')]));
          p.openWin(String(p.params.open));
        },
      },
    }),
  },
};

/**
 * The outer `= {}` lets a test leave out the second argument altogether, and the `server` default
 * is evaluated per call, so no two mounts share a default server's received requests.
 */
async function open(window: string, { server = new ScriptedServer(), wx = {} as WxPlusScript, qq = {} } = {}) {
  seen.length = 0;
  h = await mount({ registry, start: 'probe', params: { open: window }, server, modules: { wxPlus: wxPlusDouble(wx), QQPlus: qqPlusDouble(qq) } });
  return h.page(window);
}
const wxCalls = () => h.moduleCalls('wxPlus').map((c) => [c.method, c.args]);
/**
 * Copies `seen`, so a later push cannot change a result already taken.
 */
const signedInStates = () => ({ seen: [...seen], uId: h.pref('uId'), index: h.of('openWin').filter((w) => w.name === 'index').map((w) => w.options) });

describe('WeChat sign-in of the sign-in window and the password frame', () => {
  // `weChatProof` passes `sex` through `Number`, so undefined becomes NaN; `genderOf` maps that to
  // the empty text just as it does 0.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, ''],
    [undefined, ''],
  ])('sex %j is sent as gender %j, keys in order, with the code that proves the openid', async (sex, gender) => {
    const page = await open('login', { server: new ScriptedServer().on('/auto/wxLogin', ok({ id: 9, token: 'Bearer wx9' })), wx: { user: { ...WX_DOUBLE.user, sex: sex as number } } });
    await wxlogin(page);
    await h.flush();
    const sent = h.server.last('/auto/wxLogin')!;
    expect(sent.json).toBe(`{"wxOpenid":"o-wx-1","nickname":"微信小明","gender":"${gender}","avatar":"https://wx.example/head/1.png","code":"wx-code-1"}`);
    expect(sent.hasAuth).toBe(false);
  });

  it('asks WeChat in order, stores the result before the event, reopens the shell and closes the sign-in window', async () => {
    const page = await open('login', { server: new ScriptedServer().on('/auto/wxLogin', ok({ id: 9, token: 'Bearer wx9' })) });
    await wxlogin(page);
    await h.flush();
    // `wxlogin` passes `emptyKeys` false: `auth` gets no argument at all, and `getToken` gets the
    // code alone.
    expect(wxCalls()).toEqual([
      ['isInstalled', {}],
      ['auth', undefined],
      ['getToken', { code: 'wx-code-1' }],
      ['getUserInfo', { accessToken: 'wx-access-1', openId: 'o-wx-1' }],
    ]);
    expect(signedInStates()).toEqual({ seen: [['9', 'Bearer wx9']], uId: '9', index: [{ slidBackEnabled: false }] });
    expect(h.hasPage('login')).toBe(false);
  });

  it('works the same from the password frame; a refusal shows the message for 4000 ms and signs nobody in', async () => {
    const server = new ScriptedServer().on('/auto/wxLogin', refused(401, '微信授权已失效，请重新授权'));
    await open('login', { server });
    // The frame is opened from the sign-in window and flushed first, because `h.page` can hand it
    // out only once it exists.
    h.page('login').openFrame('AccountLogin_frm');
    await h.flush();
    await wxlogin(h.page('AccountLogin_frm'));
    await h.flush();
    expect(h.of('toast')).toEqual([{ kind: 'toast', text: '微信授权已失效，请重新授权', duration: 4000, location: 'middle' }]);
    expect(signedInStates()).toEqual({ seen: [], uId: null, index: [] });
  });

  // Each row stops `weChatProof` one step later than the row before; all of them return null
  // before `send` is reached.
  it.each<[string, WxPlusScript]>([
    ['refused authorisation', { auth: false }],
    ['failed token exchange', { token: false }],
    ['failed user information', { user: false }],
  ])('a %s ends the way silently and sends nothing', async (_name, wx) => {
    const page = await open('login', { wx });
    await wxlogin(page);
    await h.flush();
    expect(h.server.received).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('without WeChat installed shows "当前设备未安装微信客户端" and asks nothing more', async () => {
    const page = await open('login', { wx: { installed: false } });
    await wxlogin(page);
    expect(h.of('toast')).toEqual([{ kind: 'toast', text: '当前设备未安装微信客户端', duration: 4000, location: 'middle' }]);
    expect(wxCalls()).toEqual([['isInstalled', {}]]);
  });
});

describe('WeChat sign-in of the one-tap page', () => {
  // The 99 in each reply is a decoy in the place that must not be read: at the top for code 201,
  // in `row` for code 200. Taking the id from the wrong place would store '99' instead of '31' or
  // '32'.
  it.each([
    ['a first sign-in (201): the id from row', { code: 201, row: { id: 31 }, id: 99, token: 'Bearer n31' }, '31'],
    ['a later one (200): the id from the top', { code: 200, row: { id: 99 }, id: 32, token: 'Bearer n32' }, '32'],
  ])('%s', async (_name, reply, id) => {
    const page = await open('one_click_login_frm', { server: new ScriptedServer().on('/api/acctInformation/wxLogin', { reply }) });
    await wxloginByOpenId(page);
    await h.flush();
    expect(h.server.last('/api/acctInformation/wxLogin')!.json).toBe('{"openId":"o-wx-1","code":"wx-code-1"}');
    // The slice leaves out the installation check and the user information, keeping the two calls
    // whose arguments depend on `emptyKeys`.
    expect(wxCalls().slice(1, 3)).toEqual([
      ['auth', { apiKey: '' }],
      ['getToken', { apiKey: '', apiSecret: '', code: 'wx-code-1' }],
    ]);
    expect(signedInStates()).toEqual({ seen: [[id, reply.token]], uId: id, index: [{ slidBackEnabled: false }] });
    // The one-tap page stays below the new shell.
    expect(h.windows()).toEqual(['probe', 'one_click_login_frm', 'index']);
  });

  // Each reply fails `openIdSignIn` differently: a 401 without a token, a 201 with a token but no
  // `row` to take the id from, and a 200 with an id but no token.
  it.each([[{ code: 401, message: '微信授权已失效，请重新授权' }], [{ code: 201, token: 'Bearer x' }], [{ code: 200, id: 5 }]])('any other answer (%j) does nothing', async (reply) => {
    const page = await open('one_click_login_frm', { server: new ScriptedServer().on('/api/acctInformation/wxLogin', { reply }) });
    await wxloginByOpenId(page);
    await h.flush();
    expect(signedInStates()).toEqual({ seen: [], uId: null, index: [] });
    expect(h.toasts()).toEqual([]);
  });
});

describe('QQ sign-in', () => {
  it('without QQ installed shows "没有安装"; with it, signs in and reads the information, and nothing else happens', async () => {
    let page = await open('login', { qq: { installed: false } });
    await qqlogin(page);
    expect(h.of('toast')).toEqual([{ kind: 'toast', text: '没有安装', duration: 4000, location: 'middle' }]);
    page = await open('login', { qq: { login: false } });
    await qqlogin(page);
    await h.flush();
    // `qqlogin` does not look at what `login` answers, so `getUserInfo` is still called after a
    // login scripted as false.
    expect(h.moduleCalls('QQPlus').map((c) => c.method)).toEqual(['installed', 'login', 'getUserInfo']);
    expect([h.toasts(), h.server.received, h.pref('uId'), h.appEvents()]).toEqual([[], [], null, []]);
  });
});
