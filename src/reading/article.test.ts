/*
 * Drives the article page through a mounted harness and a scripted server, checking the request
 * bodies it sends, the DOM it draws and the frames, dialogs and toasts it asks the platform for.
 * Most cases call open(), which mounts the page as the start window; cases that end by closing the
 * page mount `root` first, so that a window is left to compare. The harness sits in the shared
 * `h`, which the small lookups read at call time, so it must be assigned before they run. Replies
 * have to be scripted before the tap that triggers the request they answer.
 */
import { TOGGLE_PATHS } from '../net/toggles';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type MountOptions } from '../platform/testing';
import { datePart, REPRINT_NOTICE } from './article';
import { HOSTILE_PICTURES } from '../ui/picture-cases';

let h: Harness;
// The optional call covers a run in which no harness was mounted, such as the date cases run on
// their own.
afterEach(() => h?.unmount());

/**
 * The author id 9 differs from the signed-in id 7, so follow taps reach the server unless a case
 * overrides it. The three pictures mix full addresses with a site path and stand around other
 * markup, which lets the picture cases check both order and unchanged addresses.
 */
const DETAIL = {
  id: 12,
  title: '为什么<b>天空</b>是蓝色的',
  content: '<p>正文<a href="https://x.test">链接</a></p><img src="https://p.test/1.png"><p>中段</p><img src="/media/samples/2.jpg"><img src="https://p.test/3.png"><table><tr><td>格</td></tr></table>',
  createTime: '2024-05-01 10:00:00',
  avatar: '/root/jenkins/eladmin/file/a.png',
  userId: 9,
  nickname: '科普小编',
  readnumber: 321,
  count: 4,
  isReprint: 1,
};

/**
 * The toggle paths come from the module that sends them, so these cases follow a changed path
 * without noticing it; the detail path is spelt out here and must match the one in collectInfo().
 */
const PATHS = { detail: '/api/cmsArticle/single', ...TOGGLE_PATHS };

/**
 * The defaults describe an article neither liked, collected nor followed, with 7 likes. No reply
 * is set for the like, collect and follow toggles themselves, so a case that expects a toggle to
 * succeed scripts it.
 */
function server(detail: unknown = ok(DETAIL)) {
  return new ScriptedServer()
    .on(PATHS.detail, detail as never)
    .on(PATHS.likeState, ok(0))
    .on(PATHS.likeCount, ok(7))
    .on(PATHS.collectState, ok(0))
    .on(PATHS.followState, ok(0));
}

/**
 * The id is text here, yet the like requests are expected to carry it as the number 7 and the
 * collection and follow requests as the text "7".
 */
const SIGNED_IN = { uId: '7', utoken: 'Bearer t' };

/**
 * The options are spread last and replace whole entries: `prefs: {}` drops both the id and the
 * token instead of merging with SIGNED_IN.
 */
async function open(options: Partial<MountOptions> & { server?: ScriptedServer } = {}) {
  h = await mount({ start: 'NewsInfo_frm', params: { id: 12 }, prefs: SIGNED_IN, server: server(), ...options });
  return h;
}

/**
 * The `!` only satisfies the type checker. A missing element still comes back as null, and the
 * default-picture cases rely on that with toBeNull().
 */
const $ = (sel: string) => h.$(sel, 'NewsInfo_frm')!;
const followButton = () => $('.follow');
/**
 * The controls expose their state through `data-icon`, which is read afresh on each call because a
 * redraw changes it.
 */
const collectIcon = () => $('.collect').dataset.icon;
const likeIcon = () => $('.like').dataset.icon;

describe('article page: start and detail', () => {
  // The bodies are compared as JSON text, so key order and the difference between 7 and "7" both
  // count.
  it('sends the four start requests with their exact bodies, then fills the page', async () => {
    await open();
    const s = h.server;
    // Only the first four requests are compared, because the follow state needs the author id and
    // goes out after the detail reply. The order mirrors the calls at the end of start().
    expect(s.received.slice(0, 4).map((r) => r.path)).toEqual([PATHS.detail, PATHS.likeState, PATHS.collectState, PATHS.likeCount]);
    expect(s.last(PATHS.detail)!.json).toBe('{"id":12}');
    expect(s.last(PATHS.detail)!.auth).toBe('Bearer t');
    expect(s.last(PATHS.likeState)!.json).toBe('{"cmsArticleId":12,"informationId":7}');
    expect(s.last(PATHS.collectState)!.json).toBe('{"informationId":"7","cmsArticleId":12}');
    expect(s.last(PATHS.likeCount)!.json).toBe('{"id":12}');
    expect(s.last(PATHS.followState)!.json).toBe('{"informationId":"7","followedId":9}');

    expect(h.text('NewsInfo_frm')).toContain('文章详情');
    expect($('.title').innerHTML).toContain('为什么<b>天空</b>是蓝色的');
    expect($('.nickname').textContent).toBe('科普小编');
    expect($('.reads').textContent).toBe('321');
    expect($('.date').textContent).toBe('2024-05-01');
    // The stored path `/root/jenkins/eladmin/file/a.png` is expected as `/file/a.png`, which shows
    // that the address is rewritten before it is drawn.
    expect($('.avatar img').getAttribute('src')).toBe('/file/a.png');
    expect($('.reprint').textContent).toBe(REPRINT_NOTICE);
    expect($('.comments').textContent!.replace(/\s+/g, '')).toBe('4人正在讨论');
    expect($('.likes').textContent).toBe('7');
    expect($('.share').hidden).toBe(false);
    expect($('.author').hidden).toBe(false);
    // The addresses must come through exactly as the markup gives them, since the picture browser
    // is handed the same strings.
    expect(h.$$('.body img', 'NewsInfo_frm').map((i) => i.getAttribute('src'))).toEqual(['https://p.test/1.png', '/media/samples/2.jpg', 'https://p.test/3.png']);
    // Links in the body are text that goes nowhere.
    expect($('.body a').hasAttribute('href')).toBe(false);
    expect(followButton().textContent).toBe('关注');
  });

  // With the detail request left hanging, the page shows what its first draw gives: `detail` is
  // null and the comment count is still ''.
  it('before the detail: no author bar, no share, a bare count; the comment sheet opens with an empty count', async () => {
    await open({ server: server({ hang: true }) });
    expect($('.author').hidden).toBe(true);
    expect($('.share').hidden).toBe(true);
    expect(h.text('NewsInfo_frm')).toContain('人正在讨论');
    expect($('.comments .count').textContent).toBe('');
    await h.tap($('.comments'));
    const [frame] = h.of('openFrame');
    expect(frame).toMatchObject({ name: 'NewsInfo_coment_frm', params: { ArticleID: 12, count: '' } });
    expect(frame.options).toMatchObject({ backdrop: { color: '#000', opacity: 0.5 }, slidBackEnabled: false });
    // The follow button has no action before a state reply.
    await h.tap(followButton());
    expect(h.server.to(PATHS.follow)).toHaveLength(0);
  });

  // Each case stops at a different point: `{}` has no keys, null is not a record, and a transport
  // failure reaches no handler that the page passes. None gets as far as show(), hence no follow
  // state request.
  it.each([
    ['an empty record', ok({})],
    ['no data', ok(null)],
    ['a transport failure', { fail: true }],
  ])('%s leaves the page empty and shows nothing', async (_name, reply) => {
    await open({ server: server(reply) });
    expect($('.author').hidden).toBe(true);
    expect($('.share').hidden).toBe(true);
    expect($('.title').textContent).toBe('');
    expect(h.of('dialog')).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(h.server.to(PATHS.followState)).toHaveLength(0);
  });

  // Dismissing the sheet yields an index other than 1 and keeps the window, while choosing its
  // first button yields 1 and closes it. Opening the same name again adds no second entry, since
  // one close leaves only `root`.
  it('another code: an action sheet titled with the message; its first button closes the window', async () => {
    h = await mount({ start: 'root', prefs: SIGNED_IN, server: server(refused(500, '文章已下架')) });
    h.container.openWin('NewsInfo_frm', { params: { id: 12 } }, null);
    await h.flush();
    expect(h.of('dialog')).toEqual([{ kind: 'dialog', type: 'actionSheet', title: '文章已下架', msg: '', buttons: ['取消'] }]);
    await h.dismissDialog();
    expect(h.windows()).toEqual(['root', 'NewsInfo_frm']);
    h.container.openWin('NewsInfo_frm', { params: { id: 12 } }, null);
    await h.flush();
    await h.choose('取消');
    expect(h.windows()).toEqual(['root']);
  });

  // The number 1 is covered by the first case of this suite, so these rows add the text '1' and
  // two values that must leave the notice empty.
  it.each([
    [0, ''],
    [undefined, ''],
    ['1', REPRINT_NOTICE],
  ])('reprint mark %j shows %j', async (isReprint, text) => {
    await open({ server: server(ok({ ...DETAIL, isReprint })) });
    expect($('.reprint').textContent).toBe(text);
  });

  it('an author without a picture shows the default picture; the rest is filled', async () => {
    await open({ server: server(ok({ ...DETAIL, avatar: '' })) });
    expect($('.avatar img')).toBeNull();
    expect($('.avatar svg')).not.toBeNull();
    expect($('.nickname').textContent).toBe('科普小编');
  });

  // A refused address has to end up like an empty one: pictureSource() gives nothing to draw and
  // the icon takes the place of the image.
  it.each(HOSTILE_PICTURES)('an author picture %j shows the default picture', async (avatar) => {
    await open({ server: server(ok({ ...DETAIL, avatar })) });
    expect($('.avatar img')).toBeNull();
    expect($('.avatar svg')).not.toBeNull();
  });

  it('an author picture that will not load gives way to the default picture', async () => {
    await open();
    // The error event is sent by hand. The page then remembers the failed address, and the next
    // draw picks the icon because the two addresses are equal.
    $('.avatar img').dispatchEvent(new Event('error'));
    await h.flush();
    expect($('.avatar img')).toBeNull();
    expect($('.avatar svg')).not.toBeNull();
  });

  it('stretches tables only as NewsInfo_frm; the twins read the same', async () => {
    await open();
    expect($('.body').classList.contains('stretch')).toBe(true);
    // `NewsInfo_Notice_frm` has no entry of its own in the variant table, so this also covers the
    // fallback to the `NewsIn_frm` settings.
    for (const name of ['NewsIn_frm', 'NewsInfo_Notice_frm']) {
      h = await mount({ start: name, params: { id: 12 }, prefs: SIGNED_IN, server: server() });
      expect(h.$('.body', name)!.classList.contains('stretch')).toBe(false);
      expect(h.$('.nickname', name)!.textContent).toBe('科普小编');
    }
  });

  // A text without a space is returned whole, and null becomes '' instead of the word "null".
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    [null, ''],
  ])('date of %j is %j', (value, date) => {
    expect(datePart(value)).toBe(date);
  });
});

describe('article page: toggles', () => {
  // The new look follows the reply's message: '取消点赞' clears the icon and '点赞成功' fills it.
  it('like: state, toggle, count read again', async () => {
    const s = server().on(PATHS.likeState, ok(1)).once(PATHS.like, ok('取消点赞')).once(PATHS.like, ok('点赞成功'));
    await open({ server: s });
    expect(likeIcon()).toBe('yesGood_icon');
    // The new count is scripted before the tap because the page asks for it as soon as the toggle
    // succeeds. It shows the server's number and does no adding or subtracting of its own.
    s.on(PATHS.likeCount, ok(6));
    await h.tap($('.like'));
    expect(s.last(PATHS.like)!.json).toBe('{"cmsArticleId":12,"informationId":7}');
    expect(likeIcon()).toBe('noGood_icon');
    expect($('.likes').textContent).toBe('6');
    s.on(PATHS.likeCount, ok(7));
    await h.tap($('.like'));
    expect(likeIcon()).toBe('yesGood_icon');
    expect($('.likes').textContent).toBe('7');
    // One read at the start and one after each of the two toggles make three.
    expect(s.to(PATHS.likeCount)).toHaveLength(3);
  });

  // The single count request is the one from the start, which proves that neither tap reached the
  // re-read after a successful toggle.
  it('like: a refused or failed toggle changes nothing and shows nothing', async () => {
    const s = server().once(PATHS.like, refused(401, '请先登录')).once(PATHS.like, { fail: true });
    await open({ server: s });
    await h.tap($('.like'));
    await h.tap($('.like'));
    expect(likeIcon()).toBe('noGood_icon');
    expect(s.to(PATHS.likeCount)).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
  });

  it('collection: no action before the state; the toggle toasts the message and reads the state again', async () => {
    // While the state is unknown the icon looks the same as "not collected", but the tap is
    // dropped because the stored value is null and not false.
    const s = server().on(PATHS.collectState, { hang: true });
    await open({ server: s });
    expect(collectIcon()).toBe('confirmCollect');
    await h.tap($('.collect'));
    expect(s.to(PATHS.collect)).toHaveLength(0);

    // The two one-time replies are used in order, 0 for the start and 1 for the read after the
    // toggle. The icon changes because of that second read; the message only feeds the toast.
    const s2 = server().once(PATHS.collectState, ok(0)).once(PATHS.collectState, ok(1)).on(PATHS.collect, ok('收藏成功'));
    await open({ server: s2 });
    await h.tap($('.collect'));
    expect(s2.last(PATHS.collect)!.json).toBe('{"informationId":"7","cmsArticleId":12}');
    expect(h.lastToast()).toMatchObject({ text: '收藏成功', duration: 2000, location: 'middle' });
    expect(collectIcon()).toBe('delCollect');
    expect(s2.to(PATHS.collectState)).toHaveLength(2);
  });

  // The filled look comes only from a follow state reply, so the second scripted state is what
  // turns the button solid after the tap.
  it('follow: state sets text and look; the toggle sets the text, then the state decides', async () => {
    const s = server().once(PATHS.followState, ok(0)).once(PATHS.followState, ok(1)).on(PATHS.follow, ok('添加关注'));
    await open({ server: s });
    expect(followButton().textContent).toBe('关注');
    expect(followButton().classList.contains('filled')).toBe(false);
    await h.tap(followButton());
    expect(s.last(PATHS.follow)!.json).toBe('{"informationId":"7","followedId":9}');
    expect(followButton().textContent).toBe('已关注');
    expect(followButton().classList.contains('filled')).toBe(true);
    expect(s.to(PATHS.followState)).toHaveLength(2);
    expect(h.toasts()).toEqual([]);
  });

  // A reply of 3 must not arm the button, so the tap ends before any request is made.
  it('follow: a state other than 0 or 1 leaves the button without action', async () => {
    await open({ server: server().on(PATHS.followState, ok(3)) });
    await h.tap(followButton());
    expect(h.server.to(PATHS.follow)).toHaveLength(0);
  });

  // The signed-in id is the text '7', so the numeric row shows that the comparison ignores the
  // type. The state reply of 0 arms the button first, otherwise the tap would stop before the
  // check.
  it.each([
    ['as a number', 7],
    ['as a text', '7'],
  ])('follow: own article (author id %s) shows "不能关注自己" and sends nothing', async (_n, userId) => {
    await open({ server: server(ok({ ...DETAIL, userId })).on(PATHS.followState, ok(0)) });
    await h.tap(followButton());
    expect(h.lastToast()).toMatchObject({ text: '不能关注自己', duration: 1000 });
    expect(h.server.to(PATHS.follow)).toHaveLength(0);
  });

  // Without an id the like bodies carry null, while the collection and follow bodies carry ''.
  it('signed out: the requests go out with null and empty ids; only a 200 reply changes a control; the author shows the sign-in toast', async () => {
    const s = server().on(PATHS.like, refused(401, '请先登录')).on(PATHS.follow, refused(401, '请先登录'));
    await open({ prefs: {}, server: s });
    expect(s.last(PATHS.likeState)!.json).toBe('{"cmsArticleId":12,"informationId":null}');
    expect(s.last(PATHS.collectState)!.json).toBe('{"informationId":"","cmsArticleId":12}');
    expect(s.last(PATHS.followState)!.json).toBe('{"informationId":"","followedId":9}');
    expect(s.last(PATHS.detail)!.auth).toBe('');
    await h.tap($('.like'));
    expect(s.last(PATHS.like)!.json).toBe('{"cmsArticleId":12,"informationId":null}');
    expect(likeIcon()).toBe('noGood_icon');
    // An empty uId is nobody: the follow request goes out.
    await h.tap(followButton());
    expect(s.to(PATHS.follow)).toHaveLength(1);
    expect(followButton().textContent).toBe('关注');
    await h.tap($('.avatar'));
    expect(h.lastToast()).toMatchObject({ text: '请登录解锁更多功能', duration: 2000 });
    // The one recorded window is the page's own start, so the tap on the author picture opened
    // nothing.
    expect(h.of('openWin').map((w) => w.name)).toEqual(['NewsInfo_frm']);
  });

  it('signed in, the author picture opens the member centre', async () => {
    await open();
    await h.tap($('.avatar'));
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'look_Info_frm', params: { id: 9 } });
  });
});

describe('article page: pictures, share and back', () => {
  // The third picture is tapped, yet the call holds the full list and no start position: on iOS
  // the tapped picture does not affect what is sent.
  it('iOS: any picture opens the browser over every body picture, in order, with its list', async () => {
    await open({ system: 'ios' });
    await h.tap(h.$$('.body img', 'NewsInfo_frm')[2]);
    expect(h.moduleCalls('imageBrowser').map((c) => [c.method, c.args])).toEqual([
      ['openImages', { imageUrls: ['https://p.test/1.png', '/media/samples/2.jpg', 'https://p.test/3.png'], tapClose: true, showList: true }],
    ]);
  });

  // The second picture is tapped to show that the address comes from the tapped element and not
  // from the head of the list.
  it('Android: a picture opens the browser with itself only', async () => {
    await open({ system: 'android' });
    await h.tap(h.$$('.body img', 'NewsInfo_frm')[1]);
    expect(h.moduleCalls('imageBrowser').map((c) => c.args)).toEqual([{ imageUrls: ['/media/samples/2.jpg'], tapClose: true }]);
  });

  // The article link must not open a window either, so the only one recorded is the page itself.
  it('another system: pictures take no taps; a link in the body does nothing', async () => {
    await open({ system: 'other' });
    await h.tap(h.$$('.body img', 'NewsInfo_frm')[0]);
    await h.tap($('.body a'));
    expect(h.moduleCalls('imageBrowser')).toEqual([]);
    expect(h.of('openWin')).toHaveLength(1);
  });

  // Both events start from or bubble to the body element, where the page listens; the tap lands on
  // a paragraph to show that a child is enough.
  it('a touch makes the body selectable, a tap unselectable again', async () => {
    await open();
    $('.body').dispatchEvent(new Event('touchstart', { bubbles: true }));
    await h.flush();
    expect($('.body').classList.contains('selectable')).toBe(true);
    await h.tap($('.body p'));
    expect($('.body').classList.contains('selectable')).toBe(false);
  });

  // The first back press is used up by the open sheet and resets the page's mark, so only the
  // second one reaches the window.
  it('share: opens the sheet with id and title; back closes the sheet first, then the page', async () => {
    h = await mount({ start: 'root', prefs: SIGNED_IN, server: server() });
    h.container.openWin('NewsInfo_frm', { params: { id: 12 } }, null);
    await h.flush();
    await h.tap($('.share'));
    const frame = h.of('openFrame').at(-1)!;
    expect(frame).toMatchObject({ name: 'Share_info_frm', params: { aretInfoId: 12, title: DETAIL.title } });
    expect(frame.options).toMatchObject({ backdrop: { color: '#000', opacity: 0.5 }, bounces: false });
    expect(h.frames('NewsInfo_frm')).toEqual(['Share_info_frm']);
    await h.back();
    expect(h.frames('NewsInfo_frm')).toEqual([]);
    expect(h.windows()).toEqual(['root', 'NewsInfo_frm']);
    await h.back();
    expect(h.windows()).toEqual(['root']);
  });

  // The key and the header icon end in the same close; the icon is tried on the other variant so
  // that both names are covered.
  it('back without the share sheet, and the back icon, close the page', async () => {
    h = await mount({ start: 'root', prefs: SIGNED_IN, server: server() });
    h.container.openWin('NewsInfo_frm', { params: { id: 12 } }, null);
    await h.flush();
    await h.back();
    expect(h.windows()).toEqual(['root']);
    h.container.openWin('NewsIn_frm', { params: { id: 12 } }, null);
    await h.flush();
    await h.tap(h.$('.qv-back', 'NewsIn_frm')!);
    expect(h.windows()).toEqual(['root']);
  });
});
