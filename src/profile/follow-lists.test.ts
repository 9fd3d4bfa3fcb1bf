/*
 * Drives the four fans and follows windows through a scripted server, checking the request bodies,
 * the action shown on each row, and when a list is read again. The open helper scripts the list
 * paths, mounts one window and returns the server, to which a test then adds follow or delete
 * replies. Read counts include the one made on opening, so 2 means one reload and 1 means none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { TOGGLE_PATHS } from '../net/toggles';
import { FOLLOW_LIST_PATHS as P } from './follow-requests';

let h: Harness;
afterEach(() => h?.unmount());

const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };
const FANS = 'My_Coment_Fans_frm';
const FOLLOWS = 'My_Coment_Follow_frm';
const FANS_HER = 'My_Coment_Fans_frm_her';
const FOLLOWS_HER = 'My_Coment_Follow_frm_her';

/**
 * The row's id and userId are both n unless overridden, and null in you and he means that neither
 * member follows the other.
 */
const row = (n: number, more: Record<string, unknown> = {}) => ({ id: n, userId: n, nickname: `会员${n}`, avatar: `/root/jenkins/eladmin/a${n}.png`, fansCount: n, you: null, he: null, ...more });

async function open(name: string, rows: unknown[], params: Record<string, unknown> = { id: '7' }, server = new ScriptedServer()) {
  // The own lists answer with an envelope and the other two with the bare array, the two shapes
  // followList tells apart by kind. Scripting all four lets a test open any window and still
  // notice a read of the wrong path.
  for (const path of [P.fans, P.follow]) server.on(path, ok(rows));
  for (const path of [P.selectFans, P.selectFollowGuanzhu]) server.on(path, { reply: rows });
  h = await mount({ start: name, params, prefs: SIGNED_IN, server });
  return server;
}

/**
 * One entry per row: the label of its action picture, or null where the action cell is an empty
 * span.
 */
const pictures = (name: string) => h.$$('.row', name).map((r) => r.querySelector('.action svg')?.getAttribute('aria-label') ?? null);
const listReads = (server: ScriptedServer) => [P.fans, P.follow, P.selectFans, P.selectFollowGuanzhu].flatMap((p) => server.to(p)).length;

describe('the fans and follows lists', () => {
  it.each([
    [FANS, P.fans, '{"followedId":"7"}', { id: '7' }],
    [FOLLOWS, P.follow, '{"informationId":"7"}', { id: '7' }],
    [FANS_HER, P.selectFans, '{"id":3,"userId":7}', { id: '3' }],
    [FOLLOWS_HER, P.selectFollowGuanzhu, '{"id":3,"userId":7}', { id: 3 }],
    // Opened from another member's centre, the own windows list that member's.
    [FANS, P.selectFans, '{"id":3,"userId":7}', { id: 3 }],
    [FOLLOWS, P.selectFollowGuanzhu, '{"id":3,"userId":7}', { id: '3' }],
  ])('%s sends %s with %s for page id %j', async (name, path, json, params) => {
    // The member's id goes out as a number whether it was given as 3 or '3', while the own lists
    // send the viewer's id as the string '7'. A single read in total shows that an own window
    // opened for member 3 skips its own path.
    const server = await open(name, [row(1)], params);
    expect(server.to(path).map((r) => [r.json, r.auth])).toEqual([[json, 'Bearer seven']]);
    expect(listReads(server)).toBe(1);
    expect(h.$('.qv-header-title', name)!.textContent).toBe(name.includes('Fans') ? '粉丝' : '关注');
    expect([h.$('.nickname', name)!.textContent, h.$('.fans', name)!.textContent]).toEqual(['会员1', '1 粉丝']);
    expect(h.$('.pic img', name)!.getAttribute('src')).toMatch(/^cached:.*\/a1\.png$/);
  });

  it('picks the picture from you and he; unfollow asks first, follow does not', async () => {
    // The four combinations of you and he. The values in you avoid 7, because this window takes a
    // row whose you equals the viewer's id as the viewer's own and would show no action.
    const rows = [row(1, { you: 1, he: 1 }), row(2, { you: 2 }), row(3, { he: 3 }), row(4)];
    const server = await open(FANS, rows);
    server.on(TOGGLE_PATHS.follow, ok('添加关注')).on(P.delete, ok('取消关注'));
    expect(pictures(FANS)).toEqual(['互相关注', '已关注', '关注', '关注']);

    // Looked up afresh for each tap, since marking a row busy and freeing it both redraw the list.
    const actions = () => h.$$('.action', FANS);
    for (const n of [0, 1]) {
      await h.tap(actions()[n]);
      expect(h.of('dialog').at(-1)).toMatchObject({ title: 'Qelvar科普', msg: `不再关注:"会员${n + 1}"`, buttons: ['取消', '确定'] });
      // 取消 is the first button, so the index isn't 2: the row is freed and no delete is sent.
      await h.choose('取消');
    }
    expect(server.to(P.delete)).toEqual([]);
    await h.tap(actions()[2]);
    await h.tap(actions()[3]);
    // Still the two dialogs from the unfollow taps; the two follows opened none.
    expect(h.of('dialog')).toHaveLength(2);
    expect(server.to(TOGGLE_PATHS.follow).map((r) => r.json)).toEqual(['{"informationId":"7","followedId":3}', '{"informationId":"7","followedId":4}']);
  });

  it.each([
    [FANS, { id: '7' }, [row(1, { you: '7' }), row(7, { you: 3 })], [null, '已关注']],
    [FOLLOWS, { id: 7 }, [row(1, { you: 7 }), row(7, { you: 3, he: 3 })], [null, '互相关注']],
    [FOLLOWS, { id: 3 }, [row(7, { you: 3 }), row(1, { you: '7' })], [null, '已关注']],
    [FANS_HER, { id: 3 }, [row(7), row(1, { you: 7 })], [null, '已关注']],
    [FOLLOWS_HER, { id: 3 }, [row('7' as never), row(2)], [null, '关注']],
  ])("%s with %j: only the viewer's own row has no action", async (name, params, rows, shown) => {
    // What marks the viewer's row depends on the list. For the own windows it is you: row 7 with
    // you 3 keeps its action, and row 1 with you '7' loses it. Opened for member 3, the row's id
    // decides instead, so there the same two rows swap roles. Numbers and strings compare as equal
    // ids.
    await open(name, rows, params);
    expect(pictures(name)).toEqual(shown);
  });

  it('unfollows after "确定": by identifier in own lists, by pair in the others; any answer reloads, even one that does not decipher', async () => {
    const server = await open(FOLLOWS, [row(5, { you: 5 })]);
    // Even an unreadable reply counts as an answer, so the list is read a second time to show what
    // the server now holds.
    server.on(P.delete, { garbage: true });
    await h.tap('.action', FOLLOWS);
    await h.choose('确定');
    expect(server.to(P.delete).map((r) => [r.method, r.json])).toEqual([['POST', '{"id":5}']]);
    expect(server.to(P.follow)).toHaveLength(2);

    const her = await open(FANS_HER, [row(5, { you: 5 })], { id: 3 });
    // Here no answer arrives, so deleteByPair yields false: the row is freed but the list isn't
    // read again.
    her.on(P.delete, { fail: true });
    await h.tap('.action', FANS_HER);
    await h.choose('确定');
    expect(her.to(P.delete).map((r) => [r.method, r.json, r.auth])).toEqual([['DELETE', '{"informationId":{"id":"7"},"followedId":{"id":5}}', 'Bearer seven']]);
    // A transport failure changes nothing.
    expect(her.to(P.selectFans)).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
  });

  it.each<[number | string, string | null, number]>([
    [200, '关注成功', 2],
    [501, '关注失败', 1],
    [502, '不能关注自己', 1],
    [503, '取消关注', 1],
    [500, null, 1],
  ])('the nested follow answered with statusCode %s toasts %j and reads the list %i times', async (statusCode, shown, reads) => {
    // Only 200 reloads the list. The codes 501 to 503 have a text in the page's table; 500 has
    // none, so nothing is toasted.
    const server = await open(FOLLOWS_HER, [row(5)], { id: 3 });
    server.on(P.insert, { reply: { statusCode } });
    await h.tap('.action', FOLLOWS_HER);
    expect(server.last(P.insert)!.json).toBe('{"informationId":{"id":"7"},"followedId":{"id":5}}');
    expect(h.toasts()).toEqual(shown ? [shown] : []);
    if (shown) expect(h.lastToast()!.duration).toBe(1000);
    expect(server.to(P.selectFollowGuanzhu)).toHaveLength(reads);
  });

  it.each<[string, string, Scripted, number]>([
    [FANS, TOGGLE_PATHS.follow, ok('添加关注'), 2],
    [FANS, TOGGLE_PATHS.follow, refused(400, '不能关注自己', '不能关注自己'), 1],
    [FOLLOWS, P.insert, ok('关注成功'), 2],
    [FOLLOWS, P.insert, refused(404, '用户不存在', '用户不存在'), 1],
  ])('%s follows through %s: the reply text for 1000 ms, a reload only on success', async (name, path, reply, reads) => {
    // With id 11 and userId 5 kept apart, followedId 5 in the body proves that the follow targets
    // userId and not the row's id.
    const server = await open(name, [row(1, { id: 11, userId: 5 })]);
    server.on(path, reply);
    await h.tap('.action', name);
    expect(server.last(path)!.json).toBe('{"informationId":"7","followedId":5}');
    // The expected text is taken from the scripted reply's data, for refusals as well as
    // successes.
    expect(h.lastToast()).toMatchObject({ text: (reply as { reply: { data: string } }).reply.data, duration: 1000 });
    expect(listReads(server)).toBe(reads);
  });

  it('a double tap on a follow picture sends one request', async () => {
    const server = await open(FANS, [row(1)]);
    // The reply takes 200 ms, so the second tap finds the row in the busy set and is ignored. By
    // 250 ms the row has been freed, and the third tap sends again.
    server.on(TOGGLE_PATHS.follow, { ...ok('添加关注'), delay: 200 } as Scripted);
    await h.tap('.action', FANS);
    await h.tap('.action', FANS);
    await h.advance(250);
    expect(server.to(TOGGLE_PATHS.follow)).toHaveLength(1);
    await h.tap('.action', FANS);
    expect(server.to(TOGGLE_PATHS.follow)).toHaveLength(2);
  });

  it.each([
    [FANS, TOGGLE_PATHS.follow],
    [FOLLOWS, P.insert],
  ])('%s: a follow reply through %s that does not decipher frees the picture for another tap', async (name, path) => {
    const server = await open(name, [row(1, { id: 11, userId: 5 })]);
    server.on(path, { garbage: true });
    // The first tap's unreadable reply has to free the row without a toast. If done were not run
    // for it, the row would stay busy and the second tap would send nothing.
    await h.tap('.action', name);
    await h.tap('.action', name);
    expect([server.to(path).length, h.toasts()]).toEqual([2, []]);
  });

  it('an empty list shows no message; a reload holding no list keeps the rows', async () => {
    await open(FANS, []);
    expect(h.$$('.row', FANS)).toEqual([]);
    expect(h.text(FANS)).toBe('粉丝');

    const server = await open(FANS, [row(1)]);
    // The reload's data is a string, not an array, so followList never calls back and the rows
    // already drawn stay.
    server.on(TOGGLE_PATHS.follow, ok('添加关注')).on(P.fans, ok('oops'));
    await h.tap('.action', FANS);
    expect(server.to(P.fans)).toHaveLength(2);
    expect(h.$('.nickname', FANS)!.textContent).toBe('会员1');
  });

  it.each([
    [FANS, { id: '7' }, ['clip_success']],
    [FOLLOWS, { id: '7' }, ['clip_success']],
    [FOLLOWS, { id: 3 }, []],
    [FANS_HER, { id: 3 }, []],
  ])('leaving %s opened with %j sends %j, by the back icon and by the back key', async (name, params, events) => {
    // Each way of leaving gets a fresh mount, because the first one closes the window.
    // clip_success is expected only when the window shows the viewer's own list; for member 3 the
    // follows window behaves as its twin and sends nothing.
    for (const leave of [() => h.tap('.qv-back', name), () => h.back()]) {
      h = await mount({ start: 'root', prefs: SIGNED_IN, server: new ScriptedServer().on(P.fans, ok([])).on(P.follow, ok([])).on(P.selectFans, { reply: [] }).on(P.selectFollowGuanzhu, { reply: [] }) });
      h.page('root').openWin(name, { params });
      await h.flush();
      await leave();
      expect(h.hasPage(name)).toBe(false);
      expect(h.appEvents()).toEqual(events);
      h.unmount();
    }
  });
});
