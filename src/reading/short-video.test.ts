/*
 * Runs the short-video window in a mounted shell, with a scripted server for the network and a
 * player double for the native module. The helper open() mounts the shell, opens the window for
 * article 21 and waits for the replies, leaving the harness in `h` and the double in `player`.
 * Cases then tap buttons or emit player events and compare request bodies, toasts, open windows
 * and player calls. Most differ only in the replies they script, so the default server answers the
 * opening requests.
 */
import { TOGGLE_PATHS } from '../net/toggles';
import { afterEach, describe, expect, it } from 'vitest';
import type { ModuleContext } from '../platform/modules';
import { moviePlayerDouble, type MoviePlayerDouble } from '../platform/moviePlayer/double';
import { mount, ok, refused, ScriptedServer, type Harness, type MountOptions } from '../platform/testing';
import { videoAddress } from './short-video';
import { HOSTILE_PICTURES } from '../ui/picture-cases';

/**
 * Shared by the helpers below and set anew by each mount. The optional call in afterEach covers a
 * test that failed before anything was mounted.
 */
let h: Harness;
let player: MoviePlayerDouble;
afterEach(() => h?.unmount());

/**
 * The title carries markup to show that it is printed as text. Author 9 differs from the signed-in
 * member 7, so following is allowed unless a case changes the id.
 */
const VIDEO = { id: 21, title: '火山是<b>怎样</b>喷发的', content: '/media/videos/3.webm', avatar: '/root/jenkins/eladmin/a.png', nickname: '科普小编', userId: 9, count: 5 };

/**
 * Holds the toggle paths too, so the first test can use its values to filter out requests that are
 * not the page's own.
 */
const P = { detail: '/api/cmsArticle/single', ...TOGGLE_PATHS };

/**
 * By default nothing is liked, collected or followed and the like count is 3. The cast lets a case
 * pass a refusal or a failure as the detail reply.
 */
const server = (detail: unknown = ok(VIDEO)) =>
  new ScriptedServer().on(P.detail, detail as never).on(P.likeState, ok(0)).on(P.likeCount, ok(3)).on(P.collectState, ok(0)).on(P.followState, ok(0));

/** Opens the video window over the shell, with a player double the test can drive. */
async function open(options: Partial<MountOptions> = {}) {
  // `...options` comes after the defaults, so a case's own server replaces the default one whole.
  // Modules are merged separately at the end; without that, passing any module would drop the
  // player double.
  h = await mount({
    start: 'root',
    prefs: { uId: '7', utoken: 'Bearer t' },
    server: server(),
    ...options,
    modules: { moviePlayer: (ctx: ModuleContext) => (player = moviePlayerDouble(ctx)), ...options.modules },
  });
  // Opened over `root`, so a closed video window leaves exactly ['root'] in the window list.
  h.container.openWin('Short_video_frm', { params: { id: 21 } }, null);
  await h.flush();
  return h;
}

/**
 * The `!` only quiets the type checker: a missing element still comes back as null, which the
 * picture tests rely on.
 */
const $ = (sel: string) => h.$(sel, 'Short_video_frm')!;
const calls = () => h.moduleCalls('moviePlayer').map((c) => c.method);

describe('short-video page', () => {
  it('starts four requests, fills title, author and count as plain text, and opens the player', async () => {
    await open();
    const s = h.server;
    // Only the first four are compared, because the follow state is asked for later, once the
    // detail reply has named the author.
    expect(s.received.filter((r) => (Object.values(P) as string[]).includes(r.path)).slice(0, 4).map((r) => r.path)).toEqual([P.detail, P.collectState, P.likeState, P.likeCount]);
    expect(s.last(P.detail)!.json).toBe('{"id":21}');
    // Bodies are compared as raw text, which pins key order and number or string form: the like
    // state sends member 7 as a number, collection and follow send "7".
    expect(s.last(P.likeState)!.json).toBe('{"cmsArticleId":21,"informationId":7}');
    expect(s.last(P.collectState)!.json).toBe('{"informationId":"7","cmsArticleId":21}');
    expect(s.last(P.followState)!.json).toBe('{"informationId":"7","followedId":9}');
    expect($('.title').textContent).toBe('火山是<b>怎样</b>喷发的');
    expect($('.avatar img').getAttribute('src')).toBe('/root/jenkins/eladmin/a.png');
    expect($('.nickname').textContent).toBe('科普小编');
    // The template puts a space between the word and the number, so blanks are removed before
    // comparing.
    expect($('.comment').textContent!.replace(/\s+/g, '')).toBe('评论5');
    expect($('.like').textContent!.replace(/\s+/g, '')).toBe('点赞3');
    const opened = h.moduleCalls('moviePlayer').find((c) => c.method === 'open')!;
    // A partial match: the width, which depends on the window, and the colours are left open.
    expect(opened.args).toMatchObject({
      rect: { x: 0, y: 0, h: 260 },
      fixedOn: 'Short_video_frm',
      fixed: false,
      url: '/media/videos/3.webm',
      autoPlay: true,
      seekable: true,
      autoRotate: false,
      scalingMode: 'aspectFill',
      showBack: true,
      head: { height: 44, marginTop: 40 },
      foot: { height: 40 },
      centerPlaySize: 30,
    });
    // The exact order matters: the three listeners are added only after the full-screen question
    // was answered with no.
    expect(calls()).toEqual(['open', 'isFullScreen', 'addEventListener', 'addEventListener', 'addEventListener']);
  });

  it.each(HOSTILE_PICTURES)('an author picture %j shows the default picture', async (avatar) => {
    await open({ server: server(ok({ ...VIDEO, avatar })) });
    expect($('.avatar img')).toBeNull();
    expect($('.avatar svg')).not.toBeNull();
  });

  it('an author picture that will not load gives way to the default picture', async () => {
    await open();
    // The error event is sent by hand, so the test does not depend on a real image load.
    $('.avatar img').dispatchEvent(new Event('error'));
    await h.flush();
    expect($('.avatar img')).toBeNull();
    expect($('.avatar svg')).not.toBeNull();
  });

  it('the player back closes the window upright, but not while turned to landscape', async () => {
    await open();
    // The first back comes while the last reported orientation is landscape and changes nothing;
    // after 'portrait' the same event closes the window.
    player.emit('landscape');
    player.emit('back');
    expect(h.windows()).toEqual(['root', 'Short_video_frm']);
    player.emit('portrait');
    player.emit('back');
    await h.flush();
    expect(h.windows()).toEqual(['root']);
  });

  // Runs on both systems because the page reads the full-screen answer from a different field on
  // each.
  it.each(['android', 'ios'] as const)('%s: a player already in full screen is not listened to', async (system) => {
    await open({
      system,
      modules: {
        moviePlayer: (ctx: ModuleContext) => {
          player = moviePlayerDouble(ctx);
          // Set before the page receives the double, so its first full-screen question already
          // gets yes.
          player.fullScreen = true;
          return player;
        },
      },
    });
    expect(calls()).toEqual(['open', 'isFullScreen']);
  });

  it.each([
    ['another code', refused(500, '不存在')],
    ['empty data', ok({})],
    ['a failure', { fail: true }],
  ])('%s: no player, no message; like and collection still work', async (_n, reply) => {
    // Like and collection work here because they use the id the window was opened with, not the
    // detail reply.
    const s = server(reply).on(P.like, ok('点赞成功')).on(P.collect, ok('收藏成功'));
    await open({ server: s });
    expect(calls()).toEqual([]);
    expect(h.of('dialog')).toEqual([]);
    expect(h.toasts()).toEqual([]);
    await h.tap($('.like'));
    expect($('.like').dataset.icon).toBe('yesGood_icon');
    // One count request from opening the page and one after the like.
    expect(s.to(P.likeCount)).toHaveLength(2);
    await h.tap($('.collect'));
    expect(h.toasts()).toEqual(['收藏成功']);
    // No author yet: the follow button stays without action.
    await h.tap($('.follow'));
    expect(s.to(P.follow)).toHaveLength(0);
  });

  // Two slashes at the start name another host, so that address is refused, although it begins
  // like a site path.
  it.each([
    ['javascript:alert(1)', ''],
    ['data:video/webm;base64,AA', ''],
    ['//evil.test/v.webm', ''],
    ['https://v.test/a.webm', 'https://v.test/a.webm'],
    ['/media/videos/1.webm', '/media/videos/1.webm'],
  ])('plays only http(s) and site addresses: %s', (content, address) => {
    expect(videoAddress(content)).toBe(address);
  });

  it('a video address that may not be played opens no player and says so', async () => {
    await open({ server: server(ok({ ...VIDEO, content: 'javascript:alert(1)' })) });
    expect(calls()).toEqual([]);
    expect($('.notice').textContent).toBe('视频地址无效');
  });

  it('collection: nothing before the state reply; then the toggle toasts and reads the state again', async () => {
    // The state request never gets an answer, so the tap must not send a toggle.
    const s = server().on(P.collectState, { hang: true });
    await open({ server: s });
    await h.tap($('.collect'));
    expect(s.to(P.collect)).toHaveLength(0);

    // The first state reply serves the opening, the second the read after the toggle. The icon
    // changes only if the page really asks again.
    const s2 = server().once(P.collectState, ok(0)).once(P.collectState, ok(1)).on(P.collect, ok('收藏成功'));
    await open({ server: s2 });
    expect($('.collect').dataset.icon).toBe('notCollected');
    await h.tap($('.collect'));
    expect(s2.last(P.collect)!.json).toBe('{"informationId":"7","cmsArticleId":21}');
    expect(h.lastToast()).toMatchObject({ text: '收藏成功', duration: 2000 });
    expect($('.collect').dataset.icon).toBe('collected');
  });

  it('follow: the reply is a toast whatever its code; a 200 reads the state again', async () => {
    // Three taps, three replies: a success, a refusal whose text is still shown, and a failure
    // without a toast. Only the success reads the state again, hence two state requests in all,
    // counting the one at opening.
    const s = server()
      .once(P.followState, ok(0))
      .once(P.followState, ok(1))
      .once(P.follow, ok('添加关注'))
      .once(P.follow, refused(500, 'x', '关注失败'))
      .once(P.follow, { fail: true });
    await open({ server: s });
    expect($('.follow').textContent).toBe('关注');
    await h.tap($('.follow'));
    expect(s.last(P.follow)!.json).toBe('{"informationId":"7","followedId":9}');
    expect(h.lastToast()).toMatchObject({ text: '添加关注', duration: 1000 });
    expect($('.follow').textContent).toBe('已关注');
    expect($('.follow').classList.contains('filled')).toBe(true);
    await h.tap($('.follow'));
    expect(h.toasts()).toEqual(['添加关注', '关注失败']);
    expect(s.to(P.followState)).toHaveLength(2);
    await h.tap($('.follow'));
    expect(h.toasts()).toHaveLength(2);
  });

  it('follow: own video shows "不能关注自己" for 1000 ms and sends nothing', async () => {
    // The id is the string '7', the same member as in the stored preferences.
    await open({ server: server(ok({ ...VIDEO, userId: '7' })) });
    await h.tap($('.follow'));
    expect(h.lastToast()).toMatchObject({ text: '不能关注自己', duration: 1000 });
    expect(h.server.to(P.follow)).toHaveLength(0);
  });

  it('comments and share open the sheets with the video article id; back is the container default', async () => {
    await open();
    await h.tap($('.comment'));
    await h.tap($('.share'));
    // The count arrives as '5', a string, because the page turned the number 5 into text; the
    // article id stays the number it was opened with.
    expect(h.of('openFrame').map((f) => [f.name, f.params])).toEqual([
      ['NewsInfo_coment_frm', { ArticleID: 21, count: '5' }],
      ['Share_info_frm', { aretInfoId: 21, title: VIDEO.title }],
    ]);
    // Both sheets are closed first, so that back acts on the window itself.
    h.container.closeFrame(h.container.topWindow!, 'Share_info_frm');
    h.container.closeFrame(h.container.topWindow!, 'NewsInfo_coment_frm');
    await h.back();
    expect(h.windows()).toEqual(['root']);
  });

  it('aa only loads the player module and shows nothing', async () => {
    // Mounted without the page's scripted server or stored sign-in, since this variant must send
    // no request and draw nothing.
    h = await mount({ start: 'aa' });
    expect(h.text('aa')).toBe('');
    expect(h.server.received).toEqual([]);
    expect(h.pageErrors()).toEqual([]);
  });
});
