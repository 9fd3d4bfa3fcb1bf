/*
 * Exercises the signed-in member's centre: what one record shows, which windows it opens, how it
 * closes, and when it reads again. The scripted server counts the reads, and the harness clock is
 * moved by hand, so the 500 ms delays are checked to the millisecond. Reads come from three
 * sources, the opening, `clip_success` and the pull header, and the expected counts add them up
 * from the opening read onwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import type { RefreshHeaderDouble } from '../platform/refresh-header/double';
import { SELECT_INFORMATION } from '../net/profile';
import { baseAddress } from '../net/settings';

let h: Harness;
afterEach(() => h?.unmount());

const UNIMG = 'unimg';
const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };
const XIAOKE = { nickname: '小科', gender: '男', avatar: '/root/jenkins/eladmin/file/a.png' };

/**
 * A function is asked again at each read, so a case can change the next reply after mounting; a
 * plain reply stays the same.
 */
async function open(reply: Scripted | (() => Scripted)) {
  const server = new ScriptedServer().on(SELECT_INFORMATION, typeof reply === 'function' ? () => reply() : reply);
  h = await mount({ start: UNIMG, prefs: SIGNED_IN, server });
  return server;
}

const nickname = () => h.$('.nickname', UNIMG)!.textContent;
/**
 * Null as long as no record has been drawn, because the icon's place is then empty.
 */
const sex = () => h.$('.sex svg', UNIMG)?.getAttribute('aria-label') ?? null;
const reads = (server: ScriptedServer) => server.to(SELECT_INFORMATION).length;

describe('the own personal centre', () => {
  it("reads the member's own profile and shows it; the avatar and the edit button open their windows", async () => {
    const long = '一个很长很长很长很长很长很长的昵称';
    const server = await open(ok({ ...XIAOKE, nickname: long }));
    expect(server.to(SELECT_INFORMATION).map((r) => [r.json, r.auth])).toEqual([['{"id":"7"}', 'Bearer seven']]);
    expect(h.text(UNIMG)).toContain('个人中心');
    expect(nickname()).toBe(long);
    expect(sex()).toBe('男');
    // The stored path loses `/root/jenkins/eladmin`, and the remaining `/file/a.png` is put behind
    // the base address.
    expect(h.$('.avatar img', UNIMG)!.getAttribute('src')).toBe(`cached:${baseAddress()}/file/a.png`);
    await h.tap('.avatar', UNIMG);
    await h.tap('编辑资料', UNIMG);
    // `slice(1)` leaves out the first `openWin` record, which was there before the two taps.
    expect(h.of('openWin').slice(1).map((w) => [w.name, w.params])).toEqual([
      ['View_Big_picture', { id: '7' }],
      ['edit', {}],
    ]);
  });

  // The page compares with 男 alone, so a null or absent gender falls to the 女 icon.
  it.each([
    ['男', '男'],
    ['女', '女'],
    [null, '女'],
    [undefined, '女'],
  ])('gender %j shows the %s icon', async (gender, icon) => {
    await open(ok({ nickname: '阿北', avatar: '', ...(gender === undefined ? {} : { gender }) }));
    expect(sex()).toBe(icon);
  });

  it.each([
    ['back icon', () => h.tap('.qv-back', UNIMG)],
    ['back key', () => h.back()],
  ])('the %s sends unimg, then closes', async (_name, leave) => {
    await open(ok(XIAOKE));
    await leave();
    expect(h.windows()).not.toContain(UNIMG);
    // Both kinds are kept in one list in recorded order; separate lists could not show that the
    // event came before the closing.
    const order = h.records.filter((r) => (r.kind === 'appEvent' && r.name === 'unimg') || (r.kind === 'closeWin' && r.name === UNIMG)).map((r) => r.kind);
    expect(order).toEqual(['appEvent', 'closeWin']);
  });

  // Each event starts its own timer. The first is sent at 0 and reads at 500 ms, the second at 200
  // and reads at 700. The clock stops at 499 (one read, the opening), 500 (two) and 700 (three),
  // so the events are not merged.
  it('reads again 500 ms after each clip_success, not before, whatever the payload', async () => {
    let next: Record<string, unknown> = XIAOKE;
    const server = await open(() => ok(next));
    next = { ...XIAOKE, nickname: '新昵称', gender: '女' };
    h.page(UNIMG).sendEvent('clip_success');
    await h.advance(200);
    h.page(UNIMG).sendEvent('clip_success', { new_img_url: 'blob:x' });
    await h.advance(299);
    expect(reads(server)).toBe(1);
    expect(nickname()).toBe('小科');
    await h.advance(1);
    expect(reads(server)).toBe(2);
    expect([nickname(), sex()]).toEqual(['新昵称', '女']);
    await h.advance(200);
    expect(reads(server)).toBe(3);
  });

  it('keeps the block on a failure or a reply without a record; an older reply never replaces a newer one', async () => {
    let next: Scripted = ok(XIAOKE);
    const server = await open(() => next);
    const refresh = h.container.module('refreshHeader') as RefreshHeaderDouble;
    // A transport failure, a refusal and a success with null all carry no record, so the block
    // must stay as first drawn.
    for (const reply of [{ fail: true } as Scripted, refused(401, '登录已失效'), ok(null)]) {
      next = reply;
      refresh.pull(UNIMG);
      await h.advance(500);
      expect([nickname(), sex()]).toEqual(['小科', '男']);
    }
    // The slow read starts first and is due after 1000 ms. The newer one starts at 500 and answers
    // before it, so when the clock reaches 1500 the old reply has arrived and been dropped.
    next = { ...ok({ nickname: '旧的', gender: '女', avatar: '' }), delay: 1000 };
    refresh.pull(UNIMG);
    await h.advance(500);
    next = ok({ nickname: '新的', gender: '男', avatar: '' });
    refresh.pull(UNIMG);
    await h.advance(1000);
    expect(nickname()).toBe('新的');
    // One read at opening, three in the loop, the slow one and the newest one.
    expect(reads(server)).toBe(6);
    expect(h.toasts()).toEqual([]);
  });

  it('installs the visible pull-to-refresh header, which reads and closes 500 ms later', async () => {
    const server = await open(ok(XIAOKE));
    const refresh = h.container.module('refreshHeader') as RefreshHeaderDouble;
    expect(h.moduleCalls('refreshHeader')[0].args).toEqual({ page: UNIMG, visible: true, textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true });
    // This read never answers, so the header closing at 500 ms cannot depend on the reply.
    server.on(SELECT_INFORMATION, { hang: true });
    refresh.pull(UNIMG);
    await h.advance(499);
    expect(refresh.refreshing(UNIMG)).toBe(true);
    await h.advance(1);
    expect(refresh.refreshing(UNIMG)).toBe(false);
    expect(reads(server)).toBe(2);
  });
});
