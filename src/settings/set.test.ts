/*
 * Runs the settings page in a test harness and checks its rows, the cache and update texts, and
 * the sign-out. `open` scripts the logout endpoint, mounts the page with doubles for the cache and
 * update modules and puts the harness in the shared `h`, which the helpers read, so it must run
 * before them. The sign-out cases step the harness clock: after a successful reply the stored
 * state goes 4001 ms later, after a failed one at once. A bare `probe` page beneath lets some
 * cases go on once the settings page has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { mount, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { appCacheDouble } from '../platform/app-cache/double';
import { mamDouble } from '../platform/mam/double';
import type { MamResult } from '../platform/mam/definitions';
import { registry } from '../app/registry';
import { APP_LOGOUT } from '../account/sign-out';

let h: Harness;
afterEach(() => h?.unmount());

const SET = 'set';
const SIGNED_IN = { uId: '7', utoken: 'Bearer abc' };

/**
 * What a case leaves out falls back to a signed-in member, an empty cache, no update answer and a
 * logout reply with code 200. `prefs: {}` starts a case signed out, since `??` replaces just null
 * and undefined.
 */
interface Open {
  prefs?: Record<string, string>;
  local?: Record<string, string>;
  cache?: number;
  mam?: Partial<MamResult> | null;
  logout?: Scripted;
  registry?: PageRegistry;
  start?: string;
}

async function open(options: Open = {}) {
  const server = new ScriptedServer().on(APP_LOGOUT, options.logout ?? { reply: { code: 200 } });
  h = await mount({
    start: options.start ?? SET,
    registry: options.registry,
    prefs: options.prefs ?? SIGNED_IN,
    local: options.local,
    server,
    modules: { appCache: appCacheDouble(options.cache ?? 0), mam: mamDouble(options.mam ?? null) },
  });
  return server;
}

/** The sign-in state each time appLogout_success arrives. */
function watchEvents(page: Page) {
  // Recording uId as the event arrives checks the order as well as the count: [null] means one
  // event, sent after the state was cleared, while a '7' would mean it came too early. The array
  // keeps filling after it is returned.
  const seen: (string | null)[] = [];
  page.addEventListener('appLogout_success', () => seen.push(h.pref('uId')));
  return seen;
}

/** Opens the settings over a bare page, which hears the events, and confirms the sign-out there. */
async function signOutOverProbe(logout?: Scripted) {
  // The probe page does nothing but stay open, so it can still hear the event and reach the stored
  // state after the settings page closes. It must listen before the sign-out is confirmed, as a
  // failing server clears the state at once.
  const probe = { load: async () => ({ default: { start: () => {} } }) };
  await open({ registry: { probe, set: registry.set }, start: 'probe', logout });
  const seen = watchEvents(h.page('probe'));
  h.page('probe').openWin(SET);
  await h.flush();
  await h.tap('退出登录', SET);
  await h.choose('是');
  return seen;
}

const rowValue = (label: string) => h.find(label, SET).closest('button')!.querySelector('.row-value')!.textContent;
const signOutShown = () => h.$('.signout', SET)!.hidden === false;

describe('the settings page', () => {
  it('signed out: no sign-out row; the account row asks to sign in; privacy still opens', async () => {
    await open({ prefs: {} });
    expect(h.text(SET)).toBe('更多设置 账户与安全 清除缓存 0 B 去评分 用户须知 隐私设置 用户协议 关于我们 版本更新');
    expect(signOutShown()).toBe(false);
    await h.tap('账户与安全', SET);
    expect(h.lastToast()).toMatchObject({ text: '请登录解锁更多功能', duration: 5000, location: 'middle' });
    expect(h.windows()).toEqual([SET]);
    await h.tap('隐私设置', SET);
    expect(h.windows()).toEqual([SET, 'privacy']);
  });

  it('signed in: the sign-out row shows and the account row opens the account page', async () => {
    await open();
    expect(signOutShown()).toBe(true);
    expect(h.text(SET)).toContain('退出登录');
    await h.tap('账户与安全', SET);
    expect(h.windows()).toEqual([SET, 'account']);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['用户须知', 'NoticeToUsers_frm'],
    ['隐私设置', 'privacy'],
    ['用户协议', 'UserAgreement_frm'],
    ['关于我们', 'regard'],
    ['版本更新', 'set_VersionNum'],
  ])('%s opens %s without parameters', async (label, name) => {
    await open();
    await h.tap(label, SET);
    expect(h.of('openWin').slice(1).map((w) => [w.name, w.params])).toEqual([[name, {}]]);
  });

  it('the rating row only says it is coming; the back arrow closes the page', async () => {
    await open({ registry: { probe: { load: async () => ({ default: { start: () => {} } }) }, set: registry.set }, start: 'probe' });
    h.page('probe').openWin(SET);
    await h.flush();
    await h.tap('去评分', SET);
    expect(h.lastToast()).toMatchObject({ text: '开发中，敬请期待...', duration: 2000 });
    await h.tap('[aria-label="返回"]', SET);
    expect(h.windows()).toEqual(['probe']);
  });

  // Traced through bytesToSize: 1 becomes '1.00' at three significant digits, 1000 and 1023 are
  // past 999.5 and show whole digits, 1536 / 1024 is 1.5, and 2047.9 / 1024 is just under 2 and
  // rounds up to '2.00'.
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [500, '500 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [2047.9, '2.00 KB'],
  ])('a cache of %d bytes shows %s', async (bytes, text) => {
    await open({ cache: bytes });
    expect(rowValue('清除缓存')).toBe(text);
  });

  it('an empty cache asks nothing; a full one is cleared after "是" and read again', async () => {
    await open({ cache: 0 });
    await h.tap('清除缓存', SET);
    expect(h.of('dialog')).toEqual([]);

    await open({ cache: 1536 });
    await h.tap('清除缓存', SET);
    await h.choose('否');
    expect(rowValue('清除缓存')).toBe('1.50 KB');
    await h.tap('清除缓存', SET);
    expect(h.of('dialog').at(-1)).toMatchObject({ title: 'Qelvar科普', msg: '是否清除', buttons: ['否', '是'] });
    await h.choose('是');
    expect(h.lastToast()).toMatchObject({ text: '清除完成', duration: 2000, location: 'middle' });
    expect(rowValue('清除缓存')).toBe('0 B');
    // The size is read on opening and again behind the clear; the declined question adds no call.
    expect(h.moduleCalls('appCache').map((c) => c.method)).toEqual(['size', 'clear', 'size']);
  });

  // A withdrawn update reads like no update, while a missing answer leaves the row's text blank
  // rather than claiming the version is current.
  it.each([
    [{ update: true, closed: false, version: '1.0.2' }, '1.0.2 更新新版本'],
    [{ update: true, closed: true, version: '1.0.2' }, '已是最新版本'],
    [{ update: false, closed: false, version: '' }, '已是最新版本'],
    [null, ''],
  ])('an update check answering %j shows "%s"', async (answer, text) => {
    await open({ mam: answer });
    expect(rowValue('版本更新')).toBe(text);
  });

  it('each right swipe sends appLogout_success, signed in or not', async () => {
    await open({ prefs: {} });
    await h.swipeRight(null, false);
    await h.swipeRight(null, false);
    expect(h.appEvents()).toEqual(['appLogout_success', 'appLogout_success']);
  });
});

describe('signing out', () => {
  it('"否" changes nothing and sends nothing', async () => {
    const server = await open();
    await h.tap('退出登录', SET);
    expect(h.of('dialog')).toEqual([{ kind: 'dialog', type: 'confirm', title: 'Qelvar科普', msg: '是否退出', buttons: ['否', '是'] }]);
    await h.choose('否');
    expect(server.to(APP_LOGOUT)).toEqual([]);
    expect([h.pref('uId'), h.pref('utoken'), signOutShown()]).toEqual(['7', 'Bearer abc', true]);
  });

  it('a reached server: the toast, the row hidden, the state kept 4000 ms and gone at 4001 ms, then the event', async () => {
    // Whatever the reply says: only the status counts.
    const server = await open({ logout: { garbage: true }, local: { uphoneInfo: '13912345678' }, prefs: { ...SIGNED_IN, uphone: '13912345678' } });
    const seen = watchEvents(h.page(SET));
    await h.tap('退出登录', SET);
    await h.choose('是');
    const sent = server.last(APP_LOGOUT)!;
    // The token is the part of 'Bearer abc' after the blank. It travels in the body, and the
    // request carries no sign-in header.
    expect([sent.json, sent.hasAuth]).toEqual(['{"token":"abc"}', false]);
    expect(h.lastToast()).toMatchObject({ text: '退出成功', duration: 4000, location: 'middle' });
    expect(signOutShown()).toBe(false);
    // The two steps pin the moment: after the toast's 4000 ms the state is still there, and one
    // more millisecond clears it and sends the event.
    await h.advance(4000);
    expect([h.pref('uId'), h.pref('utoken'), seen]).toEqual(['7', 'Bearer abc', []]);
    await h.advance(1);
    expect([h.pref('uId'), h.pref('utoken'), seen]).toEqual([null, null, [null]]);
    expect([h.pref('uphone'), h.storage.getItem('ls:uphoneInfo')]).toEqual(['13912345678', '13912345678']);
    expect(h.windows()).toEqual([SET]);
  });

  // These cases never step the clock, so a 4000 ms wait on the failure path would make them fail.
  it.each<[string, Scripted]>([
    ['unreachable', { fail: true }],
    ['an error status', { status: 500 }],
  ])('a server %s: signed out at once, without a toast', async (_n, logout) => {
    await open({ logout });
    const seen = watchEvents(h.page(SET));
    await h.tap('退出登录', SET);
    await h.choose('是');
    expect([h.pref('uId'), h.pref('utoken'), seen, signOutShown()]).toEqual([null, null, [null], false]);
    expect(h.toasts()).toEqual([]);
  });

  it('a token without a blank sends an empty record', async () => {
    const server = await open({ prefs: { uId: '7', utoken: 'abc' } });
    await h.tap('退出登录', SET);
    await h.choose('是');
    expect(server.last(APP_LOGOUT)!.json).toBe('{}');
  });

  it('finishes after the settings page has closed, but leaves a newer sign-in alone', async () => {
    const seen = await signOutOverProbe();
    h.page(SET).closeWin();
    await h.advance(4001);
    expect([h.pref('uId'), seen]).toEqual([null, [null]]);

    // The second run signs in as member 8 during the wait. When the timer fires, the stored state
    // is no longer the one being signed out, so nothing may be removed and no event sent.
    const later = await signOutOverProbe();
    h.page('probe').prefs.set('uId', '8');
    h.page('probe').prefs.set('utoken', 'Bearer new');
    await h.advance(4001);
    expect([h.pref('uId'), h.pref('utoken'), later]).toEqual(['8', 'Bearer new', []]);
  });

  // The last column is when the state goes: a reply after 500 ms adds the 4001 ms wait, 4501 in
  // total, while a failure acts at 500. One millisecond earlier nothing may have changed.
  it.each<[string, Scripted, number]>([
    ['a reply', { reply: { code: 200 }, delay: 500 }, 500 + 4001],
    ['a failure', { fail: true, delay: 500 }, 500],
  ])('the page closed before %s arrived: the device still signs out', async (_n, logout, after) => {
    const seen = await signOutOverProbe(logout);
    h.page(SET).closeWin();
    await h.advance(after - 1);
    expect([h.pref('uId'), seen]).toEqual(['7', []]);
    await h.advance(1);
    expect([h.pref('uId'), h.pref('utoken'), seen]).toEqual([null, null, [null]]);
    expect(h.pageErrors()).toEqual([]);
  });

  it('a tap after the state went elsewhere asks to sign in and sends nothing', async () => {
    const server = await open();
    // Removes the stored id under the open page, so the tap has to check it afresh rather than go
    // by what was drawn.
    h.page(SET).prefs.remove('uId');
    await h.tap('退出登录', SET);
    expect(h.lastToast()).toMatchObject({ text: '请登录解锁更多功能', duration: 5000 });
    expect([h.of('dialog'), server.to(APP_LOGOUT)]).toEqual([[], []]);
  });
});
