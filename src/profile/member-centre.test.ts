/*
 * Checks another member's centre against scripted replies: the requests sent on opening, the parts
 * they fill, the follow control, and the windows opened by taps. The server helper gives each of
 * the four opening requests a working reply, and a test replaces just the one it is about, by
 * path. The open helper then mounts the page and returns that server, so that later replies can be
 * scripted and received requests counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';
import { SELECT_INFORMATION } from '../net/profile';
import { TOGGLE_PATHS } from '../net/toggles';
import { COLLECTIONS_PATH, USER_INFO_PATH } from './member-requests';

let h: Harness;
afterEach(() => h?.unmount());

const CENTRE = 'look_Info_frm';
const SIGNED_IN = { uId: '7', utoken: 'Bearer seven' };
/**
 * The nickname has eleven characters, one more than the page shows, so the cut to ten is visible.
 * The null gender is expected to show the 女 mark.
 */
const PROFILE = { id: 3, nickname: '一二三四五六七八九十一', gender: null, avatar: '/root/jenkins/eladmin/p3.png' };
/**
 * Without an articleType and with topicId 0, the first item opens NewsIn_frm; the second opens
 * Short_video_frm because its articleType is video.
 */
const COLLECTED = [
  { id: 1, title: '收藏一', fromurl: '来源一', cms_avatar: 'https://cdn.example/1.png', topicId: 0 },
  { id: 2, title: '收藏二是一个很长很长的标题文字', fromurl: '来源二', cms_avatar: 'https://cdn.example/2.png', articleType: 'video' },
];
/**
 * Item 21 has no articleType, and its topicId of 2 leads to Short_video_frm, while item 22 opens
 * NewsIn_frm as an article. The cover address of item 22 isn't a web address, so its cover is
 * expected to have no img at all.
 */
const USER_INFO = {
  userInfo: { likeCount: 12, follwoCount: 3, fansCount: 4 },
  userArticle: [
    { id: 21, title: '发布一', nickname: '乙', cmsArticle: 'https://cdn.example/21.png', topicId: 2 },
    { id: 22, title: '发布二', nickname: '乙', cmsArticle: 'javascript:alert(1)', articleType: 'article' },
  ],
};

/**
 * A path left out of routes gets its default; the default follow state of 0 makes the control read
 * 关注.
 */
function server(routes: Partial<Record<string, Scripted>> = {}) {
  return new ScriptedServer()
    .on(SELECT_INFORMATION, routes[SELECT_INFORMATION] ?? ok(PROFILE))
    .on(COLLECTIONS_PATH, routes[COLLECTIONS_PATH] ?? ok(COLLECTED))
    .on(TOGGLE_PATHS.followState, routes[TOGGLE_PATHS.followState] ?? ok(0))
    .on(USER_INFO_PATH, routes[USER_INFO_PATH] ?? ok(USER_INFO));
}

/**
 * The id is left untyped because tests pass both 7 and '7', and the name can vary because the page
 * opens under more than one.
 */
async function open(s: ScriptedServer, id: unknown = 3, name = CENTRE) {
  h = await mount({ start: name, params: { id }, prefs: SIGNED_IN, server: s });
  return s;
}

const control = () => h.$('.control', CENTRE)!;
/**
 * Whitespace from the template is removed, so a count and its label read as one string such as
 * 12获赞.
 */
const cells = () => h.$$('.cell', CENTRE).map((c) => c.textContent!.replace(/\s+/g, ''));
const titles = (list: string) => h.$$(`.${list} .item-title`, CENTRE).map((t) => t.textContent);

describe("another member's centre", () => {
  it('sends its four requests at once and fills every part; counts go without Authorization', async () => {
    const s = await open(server());
    expect(s.last(SELECT_INFORMATION)!.json).toBe('{"id":3}');
    expect(s.last(COLLECTIONS_PATH)!.json).toBe('{"informationId":3}');
    // The viewer's id is sent as the string '7' from the preferences, the member's as the number 3
    // given to the page.
    expect(s.last(TOGGLE_PATHS.followState)!.json).toBe('{"informationId":"7","followedId":3}');
    expect(s.last(USER_INFO_PATH)!.json).toBe('{"id":3}');
    expect(s.last(USER_INFO_PATH)!.hasAuth).toBe(false);
    expect([SELECT_INFORMATION, COLLECTIONS_PATH, TOGGLE_PATHS.followState].map((p) => s.last(p)!.auth)).toEqual(['Bearer seven', 'Bearer seven', 'Bearer seven']);

    expect(h.$('.nickname', CENTRE)!.textContent).toBe('一二三四五六七八九十');
    expect(h.$('.sex svg', CENTRE)!.getAttribute('aria-label')).toBe('女');
    expect(h.$('.pic img', CENTRE)!.getAttribute('src')).toMatch(/^cached:.*\/p3\.png$/);
    expect(control().textContent).toBe('关注');
    expect(control().classList.contains('filled')).toBe(true);
    expect(cells()).toEqual(['12获赞', '3关注', '4粉丝']);
    // Both lists show the reply's last element first; titles whole.
    expect(titles('collected')).toEqual(['收藏二是一个很长很长的标题文字', '收藏一']);
    expect(h.$('.published', CENTRE)!.hidden).toBe(true);
    await h.tap('他发布的', CENTRE);
    expect(h.$('.collected', CENTRE)!.hidden).toBe(true);
    expect(titles('published')).toEqual(['发布二', '发布一']);
    // The covers follow the reversed order too: item 22 comes first with no picture, then item 21.
    expect(h.$$('.published .cover', CENTRE).map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([null, 'https://cdn.example/21.png']);
    // Still four after the tab was switched: the published list came with the counts and needs no
    // request of its own.
    expect(s.received).toHaveLength(4);
  });

  it('opens items by kind (a look_info before each collected one), the lists, and the picture', async () => {
    await open(server());
    await h.tap('收藏一', CENTRE);
    // The first cover belongs to item 2, as the list shows the reply's last element first.
    await h.tap(h.$$('.collected .cover', CENTRE)[0]);
    await h.tap('他发布的', CENTRE);
    await h.tap('发布一', CENTRE);
    await h.tap('发布二', CENTRE);
    await h.tap('.cell:nth-child(2)', CENTRE);
    await h.tap('.cell:nth-child(3)', CENTRE);
    await h.tap('获赞', CENTRE);
    await h.tap('.pic', CENTRE);
    // slice(1) leaves out the centre's own opening. The tap on 获赞 adds no entry: the picture's
    // window follows directly after the fans list.
    expect(h.of('openWin').slice(1).map((w) => [w.name, w.params])).toEqual([
      ['NewsIn_frm', { id: 1 }],
      ['Short_video_frm', { id: 2 }],
      ['Short_video_frm', { id: 21 }],
      ['NewsIn_frm', { id: 22 }],
      ['My_Coment_Follow_frm', { id: 3 }],
      ['My_Coment_Fans_frm', { id: 3 }],
      ['View_Big_picture', { id: 3 }],
    ]);
    // Two events for the two collected items; the published ones opened without any.
    expect(h.appEvents()).toEqual(['look_info', 'look_info']);
  });

  it('"已关注" tapped: the toggle, its text for 1000 ms, a fresh read, then "关注"', async () => {
    const s = await open(server({ [TOGGLE_PATHS.followState]: ok(1) }));
    expect(control().textContent).toBe('已关注');
    expect(control().classList.contains('outlined')).toBe(true);
    // Scripted after mounting, so the opening read saw 1 and the read after the toggle sees 0.
    // That second read is what turns the control to 关注.
    s.on(TOGGLE_PATHS.follow, ok('取消关注')).on(TOGGLE_PATHS.followState, ok(0));
    await h.tap('已关注', CENTRE);
    expect(s.last(TOGGLE_PATHS.follow)!.json).toBe('{"informationId":"7","followedId":3}');
    expect(h.lastToast()).toMatchObject({ text: '取消关注', duration: 1000 });
    expect(s.to(TOGGLE_PATHS.followState)).toHaveLength(2);
    expect(control().textContent).toBe('关注');

    // The two texts differ to show which one reaches the toast: the last argument, 操作失败. The count
    // of state reads stays at 2, so a refused toggle causes no new read.
    s.on(TOGGLE_PATHS.follow, refused(400, '不能关注自己', '操作失败'));
    await h.tap('关注', CENTRE);
    expect(h.lastToast()).toMatchObject({ text: '操作失败', duration: 1000 });
    expect(s.to(TOGGLE_PATHS.followState)).toHaveLength(2);
    expect(control().textContent).toBe('关注');
  });

  it('a second tap while the toggle is out sends nothing', async () => {
    const s = await open(server());
    s.on(TOGGLE_PATHS.follow, { ...ok('添加关注'), delay: 300 } as Scripted);
    await h.tap('关注', CENTRE);
    await h.tap('关注', CENTRE);
    await h.advance(300);
    expect(s.to(TOGGLE_PATHS.follow)).toHaveLength(1);
  });

  it('a toggle reply that does not decipher changes nothing; the next tap sends again', async () => {
    const s = await open(server());
    // The unreadable reply serves the first tap only; the second gets the normal one. A control
    // left locked after the first would fail the count of 2.
    s.on(TOGGLE_PATHS.follow, ok('添加关注')).once(TOGGLE_PATHS.follow, { garbage: true });
    await h.tap('关注', CENTRE);
    expect([h.toasts(), control().textContent]).toEqual([[], '关注']);
    await h.tap('关注', CENTRE);
    expect(s.to(TOGGLE_PATHS.follow)).toHaveLength(2);
    expect(h.lastToast()).toMatchObject({ text: '添加关注' });
  });

  it.each([7, '7'])('the own centre (id %j): a blank control and no follow-state read, the rest as for anyone', async (id) => {
    const s = await open(server(), id);
    expect(s.to(TOGGLE_PATHS.followState)).toEqual([]);
    expect(control().textContent).toBe('');
    // For the viewer's own centre the control is a plain span instead of something to press,
    // whether the id came as a number or a string.
    expect(control().tagName).toBe('SPAN');
    expect(cells()).toHaveLength(3);
    expect(titles('collected')).toHaveLength(2);
  });

  it.each<[string, Scripted, string[], string[]]>([
    ['a refusal', ok('用户不允许查看'), ['用户不允许查看'], []],
    ['an empty list', ok([]), [], []],
    ['the empty text', ok(''), [], []],
  ])('collections answered with %s', async (_, reply, shown, rows) => {
    // These replies all carry a success code, so the data decides: a non-empty text is toasted for
    // 2000 ms, while an empty list or empty text stays silent. The published list is filled in
    // every case, as it comes from another request.
    await open(server({ [COLLECTIONS_PATH]: reply }));
    expect(h.toasts()).toEqual(shown);
    if (shown.length) expect(h.lastToast()!.duration).toBe(2000);
    expect(titles('collected')).toEqual(rows);
    await h.tap('他发布的', CENTRE);
    expect(titles('published')).toEqual(['发布二', '发布一']);
  });

  it('a failure code of the collections toasts "他还没有收藏" for 1000 ms', async () => {
    await open(server({ [COLLECTIONS_PATH]: refused(500, '错误') }));
    // The page's own wording is shown here, not the server's 错误.
    expect(h.lastToast()).toMatchObject({ text: '他还没有收藏', duration: 1000 });
    expect(titles('collected')).toEqual([]);
  });

  it('counts failing show 0/0/0 that still open the lists; a transport failure shows no cells', async () => {
    // A refusal is still an answer, so the cells appear with zeros and can be tapped; with no
    // answer at all, none are drawn.
    await open(server({ [USER_INFO_PATH]: refused(500, '错误') }));
    expect(cells()).toEqual(['0获赞', '0关注', '0粉丝']);
    await h.tap('粉丝', CENTRE);
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'My_Coment_Fans_frm', params: { id: 3 } });
    await open(server({ [USER_INFO_PATH]: { fail: true }, [SELECT_INFORMATION]: refused(500, '错误') }));
    expect(cells()).toEqual([]);
    expect(h.$('.nickname', CENTRE)!.textContent).toBe('');
    // The collections still arrive although the profile and the counts both failed, so one failed
    // part doesn't hold back another.
    expect(titles('collected')).toHaveLength(2);
  });

  it.each([
    ['男', '男'],
    ['女', '女'],
    [null, '女'],
  ])('gender %j shows the %s mark', async (gender, mark) => {
    await open(server({ [SELECT_INFORMATION]: ok({ ...PROFILE, gender }) }));
    expect(h.$('.sex svg', CENTRE)!.getAttribute('aria-label')).toBe(mark);
  });

  it('the back icon closes only its own window, under any of its names', async () => {
    await open(server(), 3, 'look_Info_info_frm_her');
    // The same page is stacked on itself under a second name, so a close aimed at the wrong window
    // would show in the list of those left.
    h.page('look_Info_info_frm_her').openWin(CENTRE, { params: { id: 4 } });
    await h.flush();
    await h.tap('.qv-back', CENTRE);
    expect(h.windows()).toEqual(['look_Info_info_frm_her']);
  });
});
