/*
 * Runs the collections page in the test harness against a scripted server and reads the outcome
 * from the drawn rows, the recorded dialogs and toasts, and the requests that arrived. The server
 * holds a list that changes, so a removal shows up in the next read. Where a test needs a failure,
 * a hanging request or a late reply, it scripts that with `once` after the page is open, because
 * opening already uses up one list read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';
import type { RefreshHeaderDouble } from '../platform/refresh-header/double';
import { TOGGLE_PATHS } from '../net/toggles';
import { COLLECTIONS_PATH } from './member-requests';

let h: Harness;
afterEach(() => h?.unmount());

const PAGE = 'MyCollect_frm';
const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };
const item = (id: number, more: Record<string, unknown> = {}) => ({ id, title: `文章${id}`, fromurl: `来源${id}`, cms_avatar: `https://cdn.example/${id}.png`, topicId: 0, ...more });

/** A server that keeps the member's collection and toggles it as the real one does. */
function collectionServer(items: Record<string, unknown>[]) {
  // The handlers and the returned `kept` share this one copy, so a test can take an item away
  // behind the page's back while its own input array stays as it was.
  const kept = [...items];
  // The list reply copies `kept` again; otherwise a later splice would also change the rows the
  // page was given.
  const server = new ScriptedServer()
    .on(COLLECTIONS_PATH, () => ok([...kept]))
    .on(TOGGLE_PATHS.collectState, (r) => ok(kept.some((i) => i.id === r.body?.cmsArticleId) ? 1 : 0))
    .on(TOGGLE_PATHS.collect, (r) => {
      // Ids are compared strictly, so the page must send back the id with the type it was listed
      // with: 1 matches 1, not "1".
      const at = kept.findIndex((i) => i.id === r.body?.cmsArticleId);
      // An item that is not kept gets the text for collecting, but nothing is added, as the
      // request carries only ids.
      if (at < 0) return ok('收藏成功');
      kept.splice(at, 1);
      return ok('取消收藏');
    });
  return { server, kept };
}

async function open(server: ScriptedServer) {
  // The harness goes into the shared variable so that afterEach can unmount it; its optional call
  // covers a mount that failed before the assignment.
  h = await mount({ start: PAGE, prefs: SIGNED_IN, server });
}

const titles = () => h.$$('.item-title', PAGE).map((t) => t.textContent);
/**
 * Counts among the rows drawn now: after the first of two is removed, 0 is the former second. The
 * tap only raises the question, which the test must then answer.
 */
const removeRow = async (n: number) => h.tap(h.$$('.del', PAGE)[n]);

describe('the collections list', () => {
  it('lists the collection in reply order with covers from the image cache and 14-unit titles', async () => {
    // The first title has 15 characters and loses its last one to the 14-unit limit; the second
    // cover has a script address, so its image must get no src.
    const { server } = collectionServer([item(1, { title: '一二三四五六七八九十一二三四五' }), item(2, { cms_avatar: 'javascript:alert(1)' })]);
    await open(server);
    expect(server.last(COLLECTIONS_PATH)!.json).toBe('{"informationId":"7"}');
    expect(server.last(COLLECTIONS_PATH)!.auth).toBe('Bearer seven');
    expect(titles()).toEqual(['一二三四五六七八九十一二三四', '文章2']);
    expect(h.text(PAGE)).toContain('来源1');
    const covers = h.$$('.cover img', PAGE);
    expect(covers[0].getAttribute('src')).toBe('cached:https://cdn.example/1.png');
    expect(covers[1].hasAttribute('src')).toBe(false);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    [{ topicId: 2 }, 'Short_video_frm'],
    [{ topicId: '2' }, 'Short_video_frm'],
    [{ articleType: 'video' }, 'Short_video_frm'],
    [{ topicId: 1 }, 'NewsInfo_frm'],
    [{ topicId: null }, 'NewsInfo_frm'],
  ])('an item %j opens %s from its cover and its title', async (more, name) => {
    await open(collectionServer([item(5, more)]).server);
    await h.tap('.cover', PAGE);
    await h.tap('.text', PAGE);
    // The first openWin was recorded before the taps and is dropped; the two that remain come from
    // the cover and the title.
    expect(h.of('openWin').slice(1).map((w) => [w.name, w.params])).toEqual([
      [name, { id: 5 }],
      [name, { id: 5 }],
    ]);
    expect(h.hasPage(PAGE)).toBe(true);
  });

  it('removes an item after "确定": the toast, then the list read again; the last one gone shows "您还没有收藏"', async () => {
    const { server, kept } = collectionServer([item(1), item(2)]);
    await open(server);
    await removeRow(0);
    expect(h.of('dialog').at(-1)).toMatchObject({ title: 'Qelvar网安', msg: '取消收藏', buttons: ['取消', '确定'] });
    await h.choose('确定');
    expect(server.last(TOGGLE_PATHS.collect)!.json).toBe('{"informationId":"7","cmsArticleId":1}');
    expect(h.lastToast()).toMatchObject({ text: '取消收藏', duration: 2000 });
    expect(titles()).toEqual(['文章2']);
    await removeRow(0);
    await h.choose('确定');
    expect(kept).toEqual([]);
    // The second removal gives two toasts: the server's answer to the toggle, then the notice for
    // the empty list that is read afterwards.
    expect(h.toasts()).toEqual(['取消收藏', '取消收藏', '您还没有收藏']);
    expect(h.lastToast()!.duration).toBe(1000);
    expect(titles()).toEqual([]);
  });

  it('"取消" or a dismissed dialog sends nothing', async () => {
    const { server } = collectionServer([item(1)]);
    await open(server);
    await removeRow(0);
    await h.choose('取消');
    await removeRow(0);
    await h.dismissDialog();
    // The state read is the first request of a removal, so its absence shows that the removal
    // never began.
    expect(server.to(TOGGLE_PATHS.collectState)).toEqual([]);
    expect(server.to(TOGGLE_PATHS.collect)).toEqual([]);
    expect(titles()).toEqual(['文章1']);
  });

  it('never collects again: an item removed elsewhere is only read again, and taps during a removal do nothing', async () => {
    const { server, kept } = collectionServer([item(1), item(2)]);
    await open(server);
    // Only the server loses item 1; the page still shows it as row 0. The state read then answers
    // 0, so the toggle is not sent and the list is simply read again.
    kept.shift();
    await removeRow(0);
    await h.choose('确定');
    expect(server.to(TOGGLE_PATHS.collect)).toEqual([]);
    expect(titles()).toEqual(['文章2']);
    expect(h.toasts()).toEqual([]);

    // The hanging state read keeps the removal open and its row busy, so the next tap must raise
    // no second question.
    server.once(TOGGLE_PATHS.collectState, { hang: true });
    await removeRow(0);
    await h.choose('确定');
    await removeRow(0);
    // Two of each: one dialog and one state read from the first removal, and one more of both from
    // the hanging one.
    expect(h.of('dialog')).toHaveLength(2);
    expect(server.to(TOGGLE_PATHS.collectState)).toHaveLength(2);
  });

  it.each([
    ['an empty list', ok([]), '您还没有收藏', []],
    ['the empty text', ok(''), '您还没有收藏', []],
    ['a failure code', refused(500, '错误'), null, ['文章1']],
    ['an expired sign-in', refused(401, '请先登录'), null, ['文章1']],
    ['a refusal', ok('用户不允许查看'), null, ['文章1']],
    ['null data', ok(null), null, ['文章1']],
    ['a transport failure', { fail: true } as const, null, ['文章1']],
  ])('a pull-to-refresh answered with %s', async (_, reply, shown, rows) => {
    const { server } = collectionServer([item(1)]);
    await open(server);
    server.once(COLLECTIONS_PATH, reply);
    const header = h.container.module('refreshHeader') as RefreshHeaderDouble;
    expect(h.moduleCalls('refreshHeader')[0].args).not.toHaveProperty('visible', true);
    header.pull(PAGE);
    await h.flush();
    expect(h.toasts()).toEqual(shown ? [shown] : []);
    expect(titles()).toEqual(rows);
    // The header outlasts the reply, whatever its kind, and is gone 500 ms later.
    expect(header.refreshing(PAGE)).toBe(true);
    await h.advance(500);
    expect(header.refreshing(PAGE)).toBe(false);
  });

  // An unreadable reply to either request ends the removal and frees the row. The garbage is
  // served once, so the second attempt gets the normal answers.
  it.each([TOGGLE_PATHS.collectState, TOGGLE_PATHS.collect])('a reply to %s that does not decipher keeps the row, and the row can be removed again', async (path) => {
    const { server } = collectionServer([item(1)]);
    await open(server);
    server.once(path, { garbage: true });
    await removeRow(0);
    await h.choose('确定');
    expect([h.toasts(), titles()]).toEqual([[], ['文章1']]);
    await removeRow(0);
    await h.choose('确定');
    expect(titles()).toEqual([]);
  });

  it('a failed removal shows nothing and keeps the row; a late older list never replaces a newer one', async () => {
    const { server } = collectionServer([item(1), item(2)]);
    await open(server);
    server.once(TOGGLE_PATHS.collect, refused(500, '错误'));
    await removeRow(0);
    await h.choose('确定');
    expect(h.toasts()).toEqual([]);
    expect(titles()).toEqual(['文章1', '文章2']);

    const header = h.container.module('refreshHeader') as RefreshHeaderDouble;
    // The first pull's reply takes 800 ms. The second pull, at 500 ms, is answered at once with
    // item 3; the older reply falls due before the check at 900 ms and must be dropped.
    server.once(COLLECTIONS_PATH, { ...ok([item(9)]), delay: 800 } as never);
    header.pull(PAGE);
    await h.advance(500);
    server.once(COLLECTIONS_PATH, ok([item(3)]));
    header.pull(PAGE);
    await h.flush();
    expect(titles()).toEqual(['文章3']);
    await h.advance(400);
    expect(titles()).toEqual(['文章3']);
  });
});
