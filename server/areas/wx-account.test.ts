import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { profileArea } from './profile';
import { authorize, exchangeCode, MAX_ACCOUNTS, WECHAT_APP, wechatArea, WX_AUTHORIZATIONS_PER_ADDRESS, WX_AUTHORIZATIONS_WINDOW_MS, WX_CODE_TTL_MS } from './wechat';
import { wxAccountArea } from './wx-account';

/**
 * authorize answers null at the account cap; the table of refused sign-ins below works with issued
 * codes only.
 */
type Authorized = NonNullable<ReturnType<typeof authorize>>;
/**
 * The paths place their results differently: `/auto/wxLogin` nests id and token in data, while the
 * one-tap path puts the token at the top and the id in row or at the top.
 */
type Reply = { code: number; message?: string; data?: unknown; id?: number; row?: { id: number }; token?: string };

/**
 * Each call builds a separate server whose time stands still until tick moves it, so expiry and
 * rate windows can be tested to the millisecond without waiting. The server reads the clock
 * through the closure, so a tick also reaches code already running on it. authorizeAs calls
 * authorize directly and so spends nothing of the route's per-address allowance; its non-null
 * assertion makes it unfit for cases that expect a refusal at the cap.
 */
function setup() {
  let now = 1_700_000_000_000;
  const s = testServer({ areas: [wechatArea, wxAccountArea, profileArea], now: () => now });
  const call = async (path: string, body: Record<string, unknown>, token?: string) => (await s.call(path, body, { token })).reply as Reply;
  /** This browser's stand-in WeChat account asks for a code. */
  const authorizeAs = (handle = '') => authorize(s.ctx, handle)!;
  const profile = async (member: { id: number; token: string }) => (await call('/api/acctInformation/selectInformation', { id: member.id }, member.token)).data as Record<string, unknown>;
  return { s, call, authorizeAs, profile, tick: (ms: number) => (now += ms) };
}

describe('the stand-in WeChat', () => {
  it('keeps one account per handle and gives a new account to an unknown handle', async () => {
    const t = setup();
    const first = t.authorizeAs();
    expect(t.authorizeAs(first.handle).user).toEqual(first.user);
    const other = t.authorizeAs('no-such-handle');
    expect(other.user.openid).not.toBe(first.user.openid);
    // The caller's unknown handle is not adopted: the new account comes with a handle the service
    // made.
    expect(other.handle).not.toBe('no-such-handle');
    const res = await t.s.app.request('/wechat/authorize', { method: 'POST', body: JSON.stringify({ handle: first.handle }) });
    expect(((await res.json()) as { user: { openid: string } }).user.openid).toBe(first.user.openid);
    // 65 characters is one over the longest handle the route takes.
    expect((await t.s.app.request('/wechat/authorize', { method: 'POST', body: JSON.stringify({ handle: 'x'.repeat(65) }) })).status).toBe(400);
  });

  it('exchanges a code once, within its time, and only for the app with its secret', () => {
    const t = setup();
    const { code, user } = t.authorizeAs();
    // Wrong credentials are turned away before the code is looked up, so this attempt does not use
    // it up and the exchange with the right secret below still works.
    expect(exchangeCode(t.s.ctx, { ...WECHAT_APP, secret: 'wrong' }, code)).toBeNull();
    // Only a hash of a live code is kept.
    expect(JSON.stringify(t.s.ctx.db.prepare('SELECT * FROM wechat_auth_codes').all())).not.toContain(code);
    expect(exchangeCode(t.s.ctx, WECHAT_APP, code)).toEqual(user);
    expect(exchangeCode(t.s.ctx, WECHAT_APP, code)).toBeNull();
    const late = t.authorizeAs().code;
    // A code aged exactly WX_CODE_TTL_MS still passes, since the check is a strict "greater than";
    // one millisecond more is the first refused age.
    t.tick(WX_CODE_TTL_MS + 1);
    expect(exchangeCode(t.s.ctx, WECHAT_APP, late)).toBeNull();
  });
});

describe('the stand-in WeChat’s limits', () => {
  // The third argument stands in for the Node connection, which gives each request a client
  // address of the test's choosing.
  const ask = async (t: ReturnType<typeof setup>, address: string, handle = ''): Promise<Response> =>
    await t.s.app.request('/wechat/authorize', { method: 'POST', body: JSON.stringify({ handle }) }, { incoming: { socket: { remoteAddress: address } } });

  it('takes so many authorisations a client address within the window, whatever the handle', async () => {
    const t = setup();
    // 33 requests start together: 30 pass and 3 get 429. This holds because the route counts a
    // request before it awaits the body; counting afterwards would let all of them past the check
    // first.
    const statuses = await Promise.all(Array.from({ length: WX_AUTHORIZATIONS_PER_ADDRESS + 3 }, () => ask(t, '10.0.0.1').then((r) => r.status)));
    expect(statuses.filter((s) => s === 200)).toHaveLength(WX_AUTHORIZATIONS_PER_ADDRESS);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
    const known = t.authorizeAs();
    // Even a known handle, which would create no account, is refused once the address has spent
    // its allowance.
    expect((await ask(t, '10.0.0.1', known.handle)).status).toBe(429);
    expect((await ask(t, '10.0.0.2')).status).toBe(200);
    t.tick(WX_AUTHORIZATIONS_WINDOW_MS);
    expect((await ask(t, '10.0.0.1', known.handle)).status).toBe(200);
    // 30 accounts from the first burst, one from authorizeAs and one from the second address make
    // 32. The refused requests and the final one with a known handle add none.
    expect((t.s.ctx.db.prepare('SELECT COUNT(*) AS n FROM wechat_users').get() as { n: number }).n).toBe(WX_AUTHORIZATIONS_PER_ADDRESS + 2);
  });

  it('at the account cap, accounts never used and without a live code give way; used ones and live codes stay', async () => {
    const t = setup();
    const { db } = t.s.ctx;
    const signedIn = t.authorizeAs();
    expect(exchangeCode(t.s.ctx, WECHAT_APP, signedIn.code)).toEqual(signedIn.user);
    const pending = t.authorizeAs();
    // Ages out both earlier codes. The pending account is left unused and without a live code,
    // while the signed-in one is already marked used; the live account is made after the tick, so
    // its code stays valid.
    t.tick(WX_CODE_TTL_MS + 1);
    const live = t.authorizeAs();
    const add = db.prepare("INSERT INTO wechat_users (openid, handle_hash, nickname, created_at, used) VALUES (?, ?, '微信用户', 0, ?)");
    db.transaction(() => {
      // Counting up from the rows already there lands exactly on the cap: with 3 accounts present,
      // i runs from 3 to 9,999 and adds 9,997. A single transaction spares a commit for each row.
      for (let i = db.prepare('SELECT COUNT(*) AS n FROM wechat_users').pluck().get() as number; i < MAX_ACCOUNTS; i++) add.run(`ofill${i}`, `fill${i}`, 0);
    })();
    // Meeting the cap triggers the clean-up, which removes the pending account and all the fillers
    // before the new account goes in.
    const fresh = authorize(t.s.ctx, '');
    expect(fresh).not.toBeNull();
    const left = db.prepare('SELECT openid FROM wechat_users ORDER BY openid').pluck().all();
    expect(left.sort()).toEqual([signedIn.user.openid, live.user.openid, fresh!.user.openid].sort());
    expect(pending.user.openid).not.toBe(live.user.openid);
    expect(t.authorizeAs(signedIn.handle).user).toEqual(signedIn.user);
    expect(exchangeCode(t.s.ctx, WECHAT_APP, live.code)).toEqual(live.user);

    // Used accounts alone at the cap: a new one is refused, a known one still served.
    db.transaction(() => {
      // The fillers are marked used this time. The fresh account is still unused, but its live
      // code protects it, so the clean-up finds nothing to delete.
      for (let i = db.prepare('SELECT COUNT(*) AS n FROM wechat_users').pluck().get() as number; i < MAX_ACCOUNTS; i++) add.run(`oused${i}`, `used${i}`, 1);
    })();
    expect(authorize(t.s.ctx, '')).toBeNull();
    // A known handle skips the cap check, as no account has to be made.
    expect(authorize(t.s.ctx, signedIn.handle)?.user).toEqual(signedIn.user);
  });
});

describe('WeChat sign-in', () => {
  it('makes a member from the proven WeChat profile, not from the body, and signs the same member in later', async () => {
    const t = setup();
    const wx = t.authorizeAs();
    // The nickname, gender and avatar sent here differ from the WeChat account's on purpose, so
    // the profile check below shows which source was taken.
    const first = await t.call('/auto/wxLogin', { wxOpenid: wx.user.openid, nickname: '管理员', gender: '男', avatar: 'https://evil.example/x.png', code: wx.code });
    expect(first).toMatchObject({ code: 200, data: { id: expect.any(Number), token: expect.stringMatching(/^\S+ \S+$/) } });
    const member = first.data as { id: number; token: string };
    expect(await t.profile(member)).toMatchObject({ nickname: wx.user.nickname, gender: null, avatar: '', wxOpenid: wx.user.openid });
    const again = t.authorizeAs(wx.handle);
    expect(await t.call('/auto/wxLogin', { wxOpenid: wx.user.openid, nickname: '', gender: '', avatar: '', code: again.code })).toMatchObject({ code: 200, data: { id: member.id } });
  });

  // The status tells a new member from a returning one, and the id moves from row to the top level
  // with it. Each sign-in also hands out a different token.
  it('the one-tap path answers 201 with the id in row for a new member, then 200 with it at the top', async () => {
    const t = setup();
    const wx = t.authorizeAs();
    const first = await t.call('/api/acctInformation/wxLogin', { openId: wx.user.openid, code: wx.code });
    expect(first).toMatchObject({ code: 201, row: { id: expect.any(Number) }, token: expect.any(String) });
    const later = await t.call('/api/acctInformation/wxLogin', { openId: wx.user.openid, code: t.authorizeAs(wx.handle).code });
    expect(later).toMatchObject({ code: 200, id: first.row!.id, token: expect.any(String) });
    expect(later.token).not.toBe(first.token);
  });

  // Each row gives a name, the openid and code to send, and whether that code is first spent in a
  // successful sign-in.
  it.each([
    ['a made-up openid without a code', () => ({ openid: 'o-made-up', code: '' }), false],
    ['a made-up openid with a real code', (wx: Authorized) => ({ openid: 'o-made-up', code: wx.code }), false],
    ['a made-up code', (wx: Authorized) => ({ openid: wx.user.openid, code: 'guessed-code' }), false],
    ['a reused code', (wx: Authorized) => ({ openid: wx.user.openid, code: wx.code }), true],
  ] as [string, (wx: Authorized) => { openid: string; code: string }, boolean][])('refuses %s on both paths', async (_name, pick, reuse) => {
    const t = setup();
    const wx = t.authorizeAs();
    if (reuse) expect((await t.call('/auto/wxLogin', { wxOpenid: wx.user.openid, code: wx.code })).code).toBe(200);
    const { openid, code } = pick(wx);
    expect(await t.call('/auto/wxLogin', { wxOpenid: openid, nickname: 'x', gender: '', avatar: '', code })).toMatchObject({ code: 401, message: '微信授权已失效，请重新授权' });
    expect(await t.call('/api/acctInformation/wxLogin', { openId: openid, code })).toMatchObject({ code: 401 });
    const members = (t.s.ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
    // The reuse row has the one member made by its valid first sign-in; in the other rows a
    // refusal must leave the table empty.
    expect(members).toBe(reuse ? 1 : 0);
  });
});

describe('WeChat binding', () => {
  it('binds the proven account to the token’s member, once, and shows it in the profile', async () => {
    const t = setup();
    const me = t.s.member({ phone: '13700001111' });
    const wx = t.authorizeAs();
    // The id goes as a string here and as a number in the calls below; both forms are accepted.
    expect(await t.call('/api/acctInformation/wxBinding', { wxOpenid: wx.user.openid, id: String(me.id), code: wx.code }, me.token)).toMatchObject({ code: 200, data: '绑定成功' });
    expect(await t.profile(me)).toMatchObject({ wxOpenid: wx.user.openid });
    // A second account for the same member, and the same account for another member: refused.
    const second = t.authorizeAs();
    expect(await t.call('/api/acctInformation/wxBinding', { wxOpenid: second.user.openid, id: me.id, code: second.code }, me.token)).toMatchObject({ code: 409 });
    const other = t.s.member();
    // A new code for the same account, so the 409 comes from the existing binding and not from a
    // spent code.
    const again = t.authorizeAs(wx.handle);
    expect(await t.call('/api/acctInformation/wxBinding', { wxOpenid: wx.user.openid, id: other.id, code: again.code }, other.token)).toMatchObject({ code: 409, message: '该微信已绑定其他账号' });
    // Signing in with the bound account reaches the member.
    expect(await t.call('/auto/wxLogin', { wxOpenid: wx.user.openid, code: t.authorizeAs(wx.handle).code })).toMatchObject({ code: 200, data: { id: me.id } });
  });

  it('refuses another member’s id, a missing token and an unproven openid, and binds nothing', async () => {
    const t = setup();
    const me = t.s.member();
    const victim = t.s.member();
    const wx = t.authorizeAs();
    // The token belongs to one member and the id to another, so the binding is refused with 403.
    expect(await t.call('/api/acctInformation/wxBinding', { wxOpenid: wx.user.openid, id: victim.id, code: wx.code }, me.token)).toMatchObject({ code: 403 });
    expect(await t.call('/api/acctInformation/wxBinding', { wxOpenid: wx.user.openid, id: me.id, code: wx.code })).toMatchObject({ code: 401, message: '登录已失效，请重新登录' });
    expect(await t.call('/api/acctInformation/wxBinding', { wxOpenid: 'o-made-up', id: me.id, code: wx.code }, me.token)).toMatchObject({ code: 401 });
    // The code went with that last try.
    expect(await t.call('/api/acctInformation/wxBinding', { wxOpenid: wx.user.openid, id: me.id, code: wx.code }, me.token)).toMatchObject({ code: 401 });
    // Each profile is read with its own member's token, to show that none of the refused attempts
    // left a binding on either side.
    expect((await t.profile(victim)).wxOpenid).toBeNull();
    expect((await t.profile(me)).wxOpenid).toBeNull();
  });
});
