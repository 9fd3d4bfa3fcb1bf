/*
 * Mounts the community tab in a test harness against a scripted server and checks what it shows,
 * sends and opens. A test scripts its replies first, because the list starts loading as soon as
 * the screen is mounted, then taps, scrolls or moves the clock, and last reads the drawn rows and
 * the recorded requests. The current harness is shared through one variable that the small query
 * helpers read when they are called. A test that mounts a second time therefore unmounts the first
 * harness itself, as the cleanup reaches just the latest one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';
import type { PhotoViewerDouble } from '../platform/UIPhotoViewer/double';
import type { PostRow } from './posts';
import { HOSTILE_PICTURES, pictureAttributes } from '../ui/picture-cases';

/**
 * Set by a mount inside a test, so the cleanup uses `?.` in case a test fails before its first
 * mount.
 */
let h: Harness;
afterEach(() => h?.unmount());

/**
 * The signed-in member. The id is text here while posts carry numeric user ids, so the own-post
 * test also covers comparing "7" with 7. Passing {} instead mounts the screen signed out.
 */
const ME = { uId: '7', utoken: 'Bearer t7' };
const LIST = '/api/topicArticle/selectList';
const IS_FOLLOW = '/api/acctFollow/isFollow';
const SAVE_FOLLOW = '/api/acctFollow/save';
const LIKE = '/api/topicLIke/topicLikeSave';

/**
 * Derives distinct values from the id so that a mixed-up field shows: post 4 has author 104, 4
 * likes and 8 comments. `fields` is spread last and so overrides any of them.
 */
function post(id: number, fields: Partial<PostRow> = {}): PostRow {
  return { id, userId: 100 + id, avatar: `https://pic.test/a${id}.png`, nickname: `会员${id}`, title: `帖子${id}`, topicArticle: '', createTime: '2024-05-01 10:00:00', like_count: id, count: 2 * id, ...fields };
}
/**
 * Consecutive ids from `from`: posts(11, 3) gives 11, 12 and 13. The same overrides go to each
 * post.
 */
const posts = (from: number, n: number, fields: Partial<PostRow> = {}) => Array.from({ length: n }, (_, i) => post(from + i, fields));

/**
 * Author 101 counts as followed and all others do not. Tests that script their own follow replies
 * call `mount` directly instead.
 */
async function open(server: ScriptedServer, prefs: Record<string, string> = ME) {
  server.on(IS_FOLLOW, (r) => ok(r.body?.followedId === 101 ? 1 : 0));
  h = await mount({ start: 'Tool_frm', server, prefs });
}
const rows = () => h.$$('article.post', 'Tool_frm');
/**
 * Tells three cases apart: null for a row without a button, '' for a button still without text,
 * otherwise the button's text.
 */
const followTexts = () => rows().map((r) => r.querySelector('.follow')?.textContent ?? null);
/**
 * The bodies as raw JSON text, so comparing them checks the order of the keys as well as their
 * values.
 */
const asked = () => h.server.to(LIST).map((r) => r.json);

describe('the community list', () => {
  it('loads page 1 of all posts at once and asks for the next page only after a full one', async () => {
    // Ten rows fill a page, so a second one is asked for; the three rows of page 2 fall short of
    // ten and end the list.
    const server = new ScriptedServer().on(LIST, (r) => ok(r.body?.page === 1 ? posts(1, 10) : posts(11, 3)));
    await open(server);
    expect(rows()).toHaveLength(10);
    expect(h.server.last(LIST)!.hasAuth).toBe(true);
    await h.scrollToEnd('Tool_frm');
    expect(rows()).toHaveLength(13);
    expect(h.text('Tool_frm')).toContain('-- 没有更多啦！！！ --');
    // A scroll after the end text must send nothing, which is why two requests are expected below
    // and not three.
    await h.scrollToEnd('Tool_frm');
    expect(asked()).toEqual(['{"pdType":0,"page":1,"size":10}', '{"pdType":0,"page":2,"size":10}']);
  });

  it('a short first page ends the list; a failed page shows nothing and is asked again', async () => {
    const server = new ScriptedServer().once(LIST, ok(posts(1, 3)));
    await open(server);
    await h.scrollToEnd('Tool_frm');
    expect(h.server.to(LIST)).toHaveLength(1);
    h.unmount();

    // The queued replies are used up in order before the standing one: page 1 succeeds, page 2
    // fails in transport, then is refused, and the fourth request gets one row.
    const failing = new ScriptedServer().on(LIST, ok(posts(11, 1))).once(LIST, ok(posts(1, 10))).once(LIST, { fail: true }).once(LIST, refused(500, 'x'));
    await open(failing);
    await h.scrollToEnd('Tool_frm');
    await h.scrollToEnd('Tool_frm');
    expect(rows()).toHaveLength(10);
    expect(h.toasts()).toEqual([]);
    await h.scrollToEnd('Tool_frm');
    expect(rows()).toHaveLength(11);
    // Leaving out the page 1 request, page 2 was asked three times: two failures and the success.
    // The page number must not advance on a failure.
    expect(asked().slice(1)).toEqual(Array(3).fill('{"pdType":0,"page":2,"size":10}'));
  });

  it('a pull-down replaces the rows with page 1', async () => {
    // The two queued replies serve pages 1 and 2, so the pull-down gets the standing reply with
    // posts 50 and 51. Finding just these two proves that the 20 earlier rows were replaced and
    // not added to.
    const server = new ScriptedServer().on(LIST, ok(posts(50, 2))).once(LIST, ok(posts(1, 10))).once(LIST, ok(posts(11, 10)));
    await open(server);
    await h.scrollToEnd('Tool_frm');
    expect(rows()).toHaveLength(20);
    await h.pullDown('Tool_frm');
    expect(rows().map((r) => r.querySelector('.text')!.textContent)).toEqual(['帖子50', '帖子51']);
    expect(h.server.last(LIST)!.json).toBe('{"pdType":0,"page":1,"size":10}');
  });

  it('switches tabs: the active tab does nothing, the other reloads its kind from page 1 without follow buttons', async () => {
    // The kinds answer with different ids, 1 and 2 or 30 and 31, so the rows tell which list was
    // loaded.
    const server = new ScriptedServer().on(LIST, (r) => ok(posts(r.body?.pdType === 1 ? 30 : 1, 2)));
    await open(server);
    await h.tap('话题', 'Tool_frm');
    expect(h.server.to(LIST)).toHaveLength(1);
    // Counted before the switch, since the first list has already read its authors; the followed
    // list must add no reads to this number.
    const reads = h.server.to(IS_FOLLOW).length;
    await h.tap('关注', 'Tool_frm');
    expect(h.$('.tab.active', 'Tool_frm')!.textContent).toBe('关注');
    expect(rows().map((r) => r.querySelector('.nick')!.textContent)).toEqual(['会员30', '会员31']);
    expect(followTexts()).toEqual([null, null]);
    expect(h.server.to(IS_FOLLOW)).toHaveLength(reads);
    await h.tap('关注', 'Tool_frm');
    await h.tap('话题', 'Tool_frm');
    expect(asked()).toEqual(['{"pdType":0,"page":1,"size":10}', '{"pdType":1,"page":1,"size":10}', '{"pdType":0,"page":1,"size":10}']);
  });

  it('drops a page that arrives after a tab switch started the next load', async () => {
    // The second reply, page 2 of the first list, takes 500 ms and is still on its way when the
    // tab changes; the new list gets the standing reply.
    const server = new ScriptedServer().on(LIST, ok(posts(30, 1))).once(LIST, ok(posts(1, 10))).once(LIST, { reply: { code: 200, data: posts(11, 10) }, delay: 500 });
    await open(server);
    // Not awaited, so that the load is pending during the tap that follows.
    h.page('Tool_frm').pagedLists[0].loadMore();
    await h.tap('关注', 'Tool_frm');
    // Moves past the 500 ms delay. If the late page were accepted, posts 11 to 20 would now stand
    // beside post 30.
    await h.advance(600);
    expect(rows().map((r) => r.querySelector('.nick')!.textContent)).toEqual(['会员30']);
  });

  it('shows every text of a row as plain text and the pictures of the split field', async () => {
    // Covers markup in both texts, a trailing comma that must not make a third picture, and a null
    // picture field.
    const server = new ScriptedServer().on(LIST, ok([post(1, { title: '<img src=x onerror=alert(1)>', nickname: '<b>粗</b>', topicArticle: 'https://pic.test/1.png,https://pic.test/2.png,' }), post(2, { topicArticle: null })]));
    await open(server);
    const [first, second] = rows();
    expect(first.querySelector('.text')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(first.querySelector('.nick')!.textContent).toBe('<b>粗</b>');
    // The text comparison alone would not show that no element was built from the markup.
    expect(first.querySelectorAll('.text img, .nick b')).toHaveLength(0);
    expect([...first.querySelectorAll<HTMLImageElement>('.pic img')].map((i) => i.getAttribute('src'))).toEqual(['https://pic.test/1.png', 'https://pic.test/2.png']);
    expect(first.querySelector<HTMLImageElement>('.avatar img')!.getAttribute('src')).toBe('https://pic.test/a1.png');
    expect(second.querySelectorAll('.pic')).toHaveLength(0);
    expect(first.querySelector('.time')!.textContent).toBe('2024-05-01 10:00:00');
    expect([...first.querySelectorAll('.act')].map((a) => a.textContent!.trim())).toEqual(['1', '2']);
  });
  it.each(HOSTILE_PICTURES)('shows no avatar and no picture for %j, and the other pictures of the post', async (address) => {
    // The address under test stands both as the avatar and in front of a good picture, so one bad
    // entry must not take the good one with it. The avatar button itself stays, as it still leads
    // to the author.
    const server = new ScriptedServer().on(LIST, ok([post(1, { avatar: address, topicArticle: `${address},https://pic.test/1.png,` })]));
    await open(server);
    const [row] = rows();
    expect(pictureAttributes([...row.querySelectorAll('img')])).toEqual(['https://pic.test/1.png']);
    expect(row.querySelector('.avatar')).not.toBeNull();
  });
});

describe('follow buttons', () => {
  it('each row gets its own state, whatever order the replies come in; none on the own post', async () => {
    const server = new ScriptedServer().on(LIST, ok([post(1), post(2), post(3, { userId: 7 })]));
    // The first row's reply is slower, 300 ms against 100 ms, so the replies arrive in reverse
    // order of the rows.
    server.on(IS_FOLLOW, (r) => (r.body?.followedId === 101 ? { reply: { code: 200, data: 1 }, delay: 300 } : { reply: { code: 200, data: 0 }, delay: 100 }));
    h = await mount({ start: 'Tool_frm', server, prefs: ME });
    expect(followTexts()).toEqual(['', '', null]);
    // At 150 ms only the second row's reply is in; the further 200 ms reach 350 ms, past the first
    // row's 300.
    await h.advance(150);
    expect(followTexts()).toEqual(['', '关注', null]);
    await h.advance(200);
    expect(followTexts()).toEqual(['已关注', '关注', null]);
    // Two reads for three rows: the member's own post asks for no follow state.
    expect(h.server.to(IS_FOLLOW).map((r) => r.json)).toEqual(['{"informationId":"7","followedId":101}', '{"informationId":"7","followedId":102}']);
  });

  it.each([
    ['another code', refused(500, 'x'), ''],
    ['another value', ok(2), ''],
    ['a transport failure', { fail: true as const }, null],
  ])('after %s the read leaves the button as %j', async (_n, reply, shown) => {
    // A refusal or an unknown value leaves the button empty, while a transport failure removes it,
    // so the expected text is '' or null.
    const server = new ScriptedServer().on(LIST, ok([post(1)])).on(IS_FOLLOW, reply);
    h = await mount({ start: 'Tool_frm', server, prefs: ME });
    expect(followTexts()).toEqual([shown]);
    if (shown === '') {
      // The empty button is disabled, so a tap must not send a toggle while the follow state is
      // unknown.
      await h.tap(rows()[0].querySelector('.follow')!);
      expect(h.server.to(SAVE_FOLLOW)).toHaveLength(0);
    }
  });

  it('a tap toggles, shows the new state and reads it again for that row only; failures are silent', async () => {
    // Both posts have the same author, which shows that a toggle changes the tapped row and not
    // the author's other row.
    const server = new ScriptedServer().on(LIST, ok([post(1, { userId: 200 }), post(2, { userId: 200 })]));
    server.on(IS_FOLLOW, ok(0));
    h = await mount({ start: 'Tool_frm', server, prefs: ME });
    // The read after the toggle never answers, so "已关注" can come only from the toggle's own reply.
    // The standing read reply of 0 would otherwise turn the button back at once.
    server.once(SAVE_FOLLOW, ok('添加关注')).once(IS_FOLLOW, { hang: true });
    await h.tap(rows()[0].querySelector('.follow')!);
    expect(followTexts()).toEqual(['已关注', '关注']);
    expect(h.server.last(SAVE_FOLLOW)!.json).toBe('{"informationId":"7","followedId":200}');
    server.once(SAVE_FOLLOW, ok('取消关注'));
    await h.tap(rows()[0].querySelector('.follow')!);
    expect(followTexts()).toEqual(['关注', '关注']);
    // One refusal and one transport failure, each met by its own tap on the second row; neither
    // may change the button or show a toast.
    server.once(SAVE_FOLLOW, refused(500, 'x')).once(SAVE_FOLLOW, { fail: true });
    await h.tap(rows()[1].querySelector('.follow')!);
    await h.tap(rows()[1].querySelector('.follow')!);
    expect(followTexts()).toEqual(['关注', '关注']);
    expect(h.toasts()).toEqual([]);
  });

  it('rows of page 2 get buttons of their own', async () => {
    // The rows of page 2 all belong to author 101, the followed one, so their buttons differ from
    // that of row 2, whose author is 102.
    const server = new ScriptedServer().once(LIST, ok(posts(1, 10))).once(LIST, ok(posts(11, 10, { userId: 101 })));
    server.on(IS_FOLLOW, (r) => ok(r.body?.followedId === 101 ? 1 : 0));
    h = await mount({ start: 'Tool_frm', server, prefs: ME });
    await h.scrollToEnd('Tool_frm');
    const texts = followTexts();
    expect(texts[1]).toBe('关注');
    expect(texts.slice(10)).toEqual(Array(10).fill('已关注'));
  });
});

describe('likes, gates and the screens the tab opens', () => {
  it('a like needs a member; signed in the count shows the reply and the icon stays', async () => {
    await open(new ScriptedServer().on(LIST, ok([post(5)])), {});
    await h.tap('.like', 'Tool_frm');
    expect(h.lastToast()).toMatchObject({ text: '请登录解锁功能', duration: 5000 });
    expect(h.server.to(LIKE)).toHaveLength(0);
    h.unmount();

    // The first like answers 6 where the row showed 5; the two after it fail in different ways and
    // must leave the 6 standing.
    const server = new ScriptedServer().on(LIST, ok([post(5)])).once(LIKE, ok({ count: 6 })).once(LIKE, refused(500, 'x')).once(LIKE, { fail: true });
    await open(server);
    const icon = h.$('.like svg', 'Tool_frm')!.outerHTML;
    await h.tap('.like', 'Tool_frm');
    expect(h.$('.like', 'Tool_frm')!.textContent!.trim()).toBe('6');
    expect(h.$('.like svg', 'Tool_frm')!.outerHTML).toBe(icon);
    expect(h.server.last(LIKE)!.json).toBe('{"topicArticleId":5,"informationId":"7"}');
    await h.tap('.like', 'Tool_frm');
    await h.tap('.like', 'Tool_frm');
    expect(h.$('.like', 'Tool_frm')!.textContent!.trim()).toBe('6');
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['the avatar', '.avatar', '请登录查看此功能', 2000, 'look_Info_info_frm_her', { id: 101 }],
    ['the release button', '.fab', '请登录解锁功能', 5000, 'new_note_frm', {}],
  ])('%s is behind the sign-in gate', async (_n, control, text, duration, win, params) => {
    await open(new ScriptedServer().on(LIST, ok([post(1)])), {});
    await h.tap(control, 'Tool_frm');
    expect(h.lastToast()).toMatchObject({ text, duration, location: 'middle' });
    // Mounting the start screen is itself recorded as an opened window, so this single name means
    // the tap opened nothing.
    expect(h.of('openWin').map((w) => w.name)).toEqual(['Tool_frm']);
    h.unmount();
    await open(new ScriptedServer().on(LIST, ok([post(1)])));
    await h.tap(control, 'Tool_frm');
    // For the avatar the id is 101, the author of post 1, and not the post's own id.
    expect(h.of('openWin').at(-1)).toMatchObject({ name: win, params });
  });

  it('opens search, the comment sheet with the post and its count, and the composer without swipe-back', async () => {
    // Mounted signed out, which shows that search and the comment sheet need no sign-in; the
    // composer does, hence the second mount below.
    await open(new ScriptedServer().on(LIST, ok([post(4)])), {});
    await h.tap('.search', 'Tool_frm');
    expect(h.of('openWin').at(-1)!.name).toBe('index_search');
    await h.tap('.comment', 'Tool_frm');
    expect(h.of('openFrame').at(-1)).toMatchObject({
      name: 'Tool_coment_frm',
      params: { ArticleID: 4, count: 8 },
      options: { backdrop: { color: '#000', opacity: 0.5 }, slidBackEnabled: false },
    });
    h.unmount();
    await open(new ScriptedServer().on(LIST, ok([])));
    await h.tap('.fab', 'Tool_frm');
    expect(h.of('openWin').at(-1)!.options).toMatchObject({ slidBackEnabled: false });
  });

  it('a picture opens in the photo viewer, which closes on its click event only', async () => {
    await open(new ScriptedServer().on(LIST, ok([post(1, { topicArticle: 'https://pic.test/1.png,https://pic.test/2.png' })])));
    const viewer = h.container.module('UIPhotoViewer') as PhotoViewerDouble;
    // Taps the second picture, so the check below also shows that the viewer gets the tapped
    // address alone and not the whole set.
    await h.tap(h.$$('.pic', 'Tool_frm')[1]);
    expect(viewer.shown).toMatchObject({ images: ['https://pic.test/2.png'], bgColor: '#000' });
    expect(viewer.shown!.placeholderImg).toMatch(/^data:image\/svg\+xml,/);
    viewer.emit({ eventType: 'longPress', index: 0 });
    expect(viewer.shown).not.toBeNull();
    viewer.emit({ eventType: 'click', index: 0 });
    expect(viewer.shown).toBeNull();
  });
});
