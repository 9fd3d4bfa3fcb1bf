/*
 * Drives the "My" tab through a mounted page and a scripted server, checking what it shows, which
 * requests it sends and which windows it opens. Each test calls `open`, which scripts the profile
 * read and mounts the tab, then changes the reply or the stored sign-in, sends an app event and
 * flushes before looking. The mounted harness is shared through `h`, so the small readers below
 * work only after `open`. Delayed and hanging replies are used to check that stale answers leave
 * the tab alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import type { RefreshHeaderDouble } from '../platform/refresh-header/double';
import { SELECT_INFORMATION } from '../net/profile';
import { baseAddress } from '../net/settings';

let h: Harness;
// The optional call covers a test that fails before anything has been mounted.
afterEach(() => h?.unmount());

const MY = 'My_frm';
/**
 * The stored token already includes its 'Bearer ' prefix; the start-up test expects exactly this
 * text as the request's authorization.
 */
const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };
const XIAOKE = { nickname: '小科', gender: '女', avatar: 'https://cdn.example/xk.png', phone: '13800000000' };

/**
 * The function form is evaluated for each request and receives the requested id. A test can
 * therefore reassign a captured `reply` between reads, or answer members differently. Returns the
 * server so that requests can be counted.
 */
async function open(reply: Scripted | ((id: unknown) => Scripted), prefs: Record<string, string> = {}) {
  const server = new ScriptedServer().on(SELECT_INFORMATION, typeof reply === 'function' ? (r) => reply(r.body?.id) : reply);
  h = await mount({ start: MY, prefs, server });
  return server;
}

/**
 * Checks both sections, because the tab keeps both in the page and toggles `hidden`; looking at
 * one alone would miss a state where both or neither show.
 */
const guestShown = () => h.$('.guest', MY)!.hidden === false && h.$('.member', MY)!.hidden === true;
const memberShown = () => h.$('.guest', MY)!.hidden === true && h.$('.member', MY)!.hidden === false;
const nickname = () => h.$('.nickname', MY)!.textContent;
/**
 * Null means no icon is drawn, which is the expected result for a gender other than the two known
 * ones.
 */
const sex = () => h.$('.sex svg', MY)?.getAttribute('aria-label') ?? null;
const avatar = () => h.$('.avatar img', MY);
/**
 * Compares raw request bodies, so an id sent as the number 7 instead of the text "7" would fail.
 */
const reads = (server: ScriptedServer) => server.to(SELECT_INFORMATION).map((r) => r.json);
const refreshHeader = () => h.container.module('refreshHeader') as RefreshHeaderDouble;
/**
 * Both values are stored before the event is sent, since the tab's listener reads the stored id as
 * soon as it hears it.
 */
const signInElsewhere = (id: string) => {
  h.page(MY).prefs.set('uId', id);
  h.page(MY).prefs.set('utoken', `Bearer ${id}`);
  h.page(MY).sendEvent('appLogout_success');
};

describe('the My tab signed out', () => {
  // The read with an empty id is refused, and that refusal has to leave the guest block in place
  // without any toast.
  it('shows the slogan and sign-in button, and still reads once with an empty id', async () => {
    const server = await open(refused(401, '登录已失效'));
    expect(guestShown()).toBe(true);
    expect(h.text(MY)).toContain('让网络安全深入人心');
    expect(h.text(MY)).toContain('一键登录/注册');
    expect(reads(server)).toEqual(['{"id":""}']);
    expect(server.last(SELECT_INFORMATION)!.auth).toBe('');
    expect(h.toasts()).toEqual([]);
  });

  // The three strip entries need a member id and open nothing here; the other controls work for
  // guests too. `slice(1)` drops the tab's own window from the records.
  it.each([
    ['关注', []],
    ['粉丝', []],
    ['收藏', []],
    ['用户反馈', ['feedback']],
    ['更多设置', ['set']],
    ['一键登录/注册', ['login']],
  ])('a tap on %s opens %j', async (control, opened) => {
    await open(refused(401, '登录已失效'));
    await h.tap(control, MY);
    expect(h.windows().slice(1)).toEqual(opened);
    expect(h.of('openWin').slice(1).map((w) => w.params)).toEqual(opened.map(() => ({})));
    expect(h.toasts()).toEqual([]);
  });
});

describe('the My tab signed in', () => {
  it('reads twice at start-up and fills the member block; every entry opens its window', async () => {
    const server = await open(ok(XIAOKE), SIGNED_IN);
    // Two reads are expected: one from the signed-in branch of `start` and one from its last line,
    // which runs for everybody.
    expect(reads(server)).toEqual(['{"id":"7"}', '{"id":"7"}']);
    expect(server.to(SELECT_INFORMATION).map((r) => r.auth)).toEqual(['Bearer seven', 'Bearer seven']);
    expect(memberShown()).toBe(true);
    expect(nickname()).toBe('小科');
    expect(sex()).toBe('女');
    expect(avatar()!.getAttribute('src')).toBe('cached:https://cdn.example/xk.png');

    const opened: [string, string, Record<string, unknown>][] = [
      ['.avatar', 'unimg', {}],
      ['关注', 'My_Coment_Follow_frm', { id: '7' }],
      ['粉丝', 'My_Coment_Fans_frm', { id: '7' }],
      ['收藏', 'MyCollect_frm', {}],
      ['用户反馈', 'feedback', {}],
      ['更多设置', 'set', {}],
    ];
    // Taps follow the table's order, so the recorded windows can be compared with it row by row.
    // Only the two follow lists carry the member's id.
    for (const [control] of opened) await h.tap(control, MY);
    expect(h.of('openWin').slice(1).map((w) => [w.name, w.params])).toEqual(opened.map(([, name, params]) => [name, params]));
  });

  it.each([
    ['男', '男'],
    ['女', '女'],
    [null, null],
    ['', null],
    ['保密', null],
    [undefined, null],
  ])('gender %j shows the sex icon %j, also after another profile had one', async (gender, icon) => {
    // The first profile always has a different gender with a visible icon: '女' when the case is
    // '男', otherwise '男'. An icon left over from it would therefore be noticed.
    let next: Record<string, unknown> = { ...XIAOKE, gender: gender === '男' ? '女' : '男' };
    await open(() => ok(next), SIGNED_IN);
    expect(sex()).not.toBeNull();
    // For the undefined case the key is left out altogether, which differs from sending null.
    next = { nickname: '阿北', avatar: '', ...(gender === undefined ? {} : { gender }) };
    h.page(MY).sendEvent('unimg');
    await h.flush();
    expect(nickname()).toBe('阿北');
    expect(sex()).toBe(icon);
  });

  // The first row shows the path rule: '/root/jenkins/eladmin/file/a.png' keeps '/file/a.png' and
  // is put behind the base address. The 'cached:' prefix shows that the picture went through the
  // image cache.
  it.each([
    ['a server file path, from the base address', '/root/jenkins/eladmin/file/a.png', () => `cached:${baseAddress()}/file/a.png`],
    ['a full address, unchanged', 'http://pics.example/b.jpg', () => 'cached:http://pics.example/b.jpg'],
    ['no picture, the default avatar', '', () => null],
  ])('shows an avatar given as %s', async (_name, value, src) => {
    await open(ok({ ...XIAOKE, avatar: value }), SIGNED_IN);
    expect(avatar()?.getAttribute('src') ?? null).toBe(src());
    // The default avatar stays underneath in all three cases, even when a picture covers it.
    expect(h.$('.avatar svg', MY)).not.toBeNull();
  });

  it('a refused read signs out locally and silently; a transport failure changes nothing', async () => {
    let reply: Scripted = ok(XIAOKE);
    const server = await open(() => reply, SIGNED_IN);
    reply = { fail: true };
    h.page(MY).sendEvent('unimg');
    await h.flush();
    expect(memberShown()).toBe(true);
    expect(nickname()).toBe('小科');
    expect(h.pref('uId')).toBe('7');

    reply = refused(401, '登录已失效');
    h.page(MY).sendEvent('unimg');
    await h.flush();
    expect(guestShown()).toBe(true);
    expect([h.pref('uId'), h.pref('utoken')]).toEqual([null, null]);
    expect(h.toasts()).toEqual([]);
    // Just the two events sent by the test itself are present, so the local sign-out announces
    // nothing to the app.
    expect(h.appEvents()).toEqual(['unimg', 'unimg']);
    expect(h.windows()).toEqual([MY]);
    // Two reads at start-up and one for each 'unimg' event; the failed read is not repeated.
    expect(reads(server)).toHaveLength(4);
  });

  // None of these replies is a 200 envelope holding a record. They must not be taken for a refusal
  // either, since that would clear the stored sign-in.
  it.each([
    ['code 200 with a text', { reply: { code: 200, data: 'x' } }],
    ['code 200 with null', { reply: { code: 200, data: null } }],
    ['code 200 with a list', { reply: { code: 200, data: [{ nickname: '列表' }] } }],
    ['no code', { reply: { data: { nickname: '无码' } } }],
    ['a bare list', { reply: [{ nickname: '列表' }] }],
  ])('a reply with %s is a failure: the tab keeps what it showed and the member stays signed in', async (_n, bad) => {
    let reply: Scripted = ok(XIAOKE);
    await open(() => reply, SIGNED_IN);
    reply = bad as Scripted;
    h.page(MY).sendEvent('unimg');
    await h.flush();
    expect(memberShown()).toBe(true);
    expect(nickname()).toBe('小科');
    expect(h.pref('uId')).toBe('7');
  });

  it('the newest read wins when an older reply arrives last', async () => {
    let reply: Scripted = ok(XIAOKE);
    await open(() => reply, SIGNED_IN);
    // This reply is held for 1000 ms while the next read is answered at once. Advancing the clock
    // by 1000 then delivers '旧的' after '新的', and the newer name has to stay.
    reply = { ...ok({ ...XIAOKE, nickname: '旧的' }), delay: 1000 } as Scripted;
    h.page(MY).sendEvent('unimg');
    await h.flush();
    reply = ok({ ...XIAOKE, nickname: '新的' });
    h.page(MY).sendEvent('unimg');
    await h.flush();
    await h.advance(1000);
    expect(nickname()).toBe('新的');
  });

  it.each([
    ['refusal', refused(401, '登录已失效')],
    ['success', ok({ nickname: '旧会员', gender: '男', avatar: 'https://cdn.example/old.png' })],
  ])("a late %s for the member signed in before never touches the new member's tab", async (_name, late) => {
    // Member 7's replies are still waiting when member 8 signs in. If the late refusal were
    // applied it would sign out member 8; if the late success were applied it would show member
    // 7's name and picture.
    await open((id) => (id === '7' ? { ...late, delay: 1000 } : ok({ nickname: '新会员', gender: '女', avatar: 'https://cdn.example/new.png' })), SIGNED_IN);
    signInElsewhere('8');
    await h.flush();
    expect(nickname()).toBe('新会员');
    await h.advance(1000);
    expect(h.pref('uId')).toBe('8');
    expect(memberShown()).toBe(true);
    expect([nickname(), sex(), avatar()!.dataset.url]).toEqual(['新会员', '女', 'https://cdn.example/new.png']);
  });
});

describe('the My tab hears the app', () => {
  it("shows nothing of the member before while a new member's profile is on its way", async () => {
    // Member 8's read hangs, which freezes the moment between the sign-in and the profile. The
    // member block must be visible but empty, with nothing left of member 7.
    await open((id) => (id === '7' ? ok(XIAOKE) : { hang: true }), SIGNED_IN);
    signInElsewhere('8');
    await h.flush();
    expect(memberShown()).toBe(true);
    expect([nickname(), sex(), avatar()]).toEqual(['', null, null]);
  });

  it('shows the member block after a sign-in anywhere and the sign-in button after a sign-out', async () => {
    const server = await open((id) => (id === '9' ? ok({ nickname: '九号', gender: '男', avatar: '' }) : refused(401, '登录已失效')));
    signInElsewhere('9');
    await h.flush();
    expect(memberShown()).toBe(true);
    expect([nickname(), sex()]).toEqual(['九号', '男']);

    h.page(MY).prefs.remove('uId');
    h.page(MY).prefs.remove('utoken');
    // The same event announces a sign-in and a sign-out; the stored id alone tells the tab which
    // one happened.
    h.page(MY).sendEvent('appLogout_success');
    await h.flush();
    expect(guestShown()).toBe(true);
    expect(reads(server)).toEqual(['{"id":""}', '{"id":"9"}', '{"id":""}']);
  });

  it('reads again when the personal centre closes, showing the changed profile', async () => {
    let next = XIAOKE;
    const server = await open(() => ok(next), SIGNED_IN);
    next = { ...XIAOKE, nickname: '小科学家', avatar: 'https://cdn.example/new.png' };
    h.page(MY).sendEvent('unimg');
    await h.flush();
    // Two start-up reads plus the one caused by 'unimg'.
    expect(reads(server)).toHaveLength(3);
    expect([nickname(), avatar()!.getAttribute('src')]).toEqual(['小科学家', 'cached:https://cdn.example/new.png']);
  });
});

describe('pull-to-refresh on the My tab', () => {
  it('installs the visible header with its texts and the time', async () => {
    await open(ok(XIAOKE), SIGNED_IN);
    expect(h.moduleCalls('refreshHeader').map((c) => [c.method, c.args])).toEqual([
      ['install', { page: MY, visible: true, textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }],
    ]);
  });

  it('reads at once and closes the header 500 ms after the pull, even when no reply comes', async () => {
    let reply: Scripted = ok(XIAOKE);
    const server = await open(() => reply, SIGNED_IN);
    // The reply never comes, so only the timer can close the header. It must still be refreshing
    // at 499 ms and closed at 500, and a pull made in between is turned down.
    reply = { hang: true };
    expect(refreshHeader().pull(MY)).toBe(true);
    await h.flush();
    expect(reads(server)).toHaveLength(3);
    await h.advance(499);
    expect(refreshHeader().refreshing(MY)).toBe(true);
    expect(refreshHeader().pull(MY)).toBe(false);
    await h.advance(1);
    expect(refreshHeader().refreshing(MY)).toBe(false);
    expect(h.moduleCalls('refreshHeader').map((c) => c.method)).toEqual(['install', 'done']);
    expect(nickname()).toBe('小科');
  });

  it('while signed out reads with an empty id and keeps the sign-in button', async () => {
    const server = await open(refused(401, '登录已失效'));
    refreshHeader().pull(MY);
    await h.advance(500);
    // One read at start-up and one from the pull; a guest has no signed-in branch and so no second
    // start-up read.
    expect(reads(server)).toEqual(['{"id":""}', '{"id":""}']);
    expect(guestShown()).toBe(true);
    expect(h.toasts()).toEqual([]);
  });
});
