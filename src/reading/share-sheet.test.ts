/*
 * Checks the share links and titles as plain functions, then both share sheets through a mounted
 * app. Each sheet test opens its frame from a small host page, with doubles in place of the WeChat
 * and QQ modules. Taps on the sheet end up as recorded module calls, toasts or a closed frame, and
 * these are what the tests compare. The doubles are told beforehand whether a share succeeds and
 * whether QQ is installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { registry as appRegistry } from '../app/registry';
import { mount, type Harness } from '../platform/testing';
import { Decrypt, settings } from '../net/settings';
import { wxPlusDouble } from '../platform/wxPlus/double';
import { qqPlusDouble } from '../platform/QQPlus/double';
import { articleLink, contestLink, contestTitle } from './share-links';

/**
 * Stays undefined while only the link and title tests have run, hence the optional call when
 * unmounting.
 */
let h: Harness;
afterEach(() => h?.unmount());

/**
 * Signed in as user 7 with working WeChat and QQ unless the options say otherwise. Passing prefs:
 * {} gives the signed-out state.
 */
async function openShare(name: 'Share_info_frm' | 'Share_vote_info_frm', params: Record<string, unknown>, options: { prefs?: Record<string, string>; wx?: boolean; qqInstalled?: boolean } = {}) {
  // The app's real pages plus a host whose only job is to open the sheet as a frame. That makes
  // h.frames('host') tell whether the sheet is still open.
  const registry: PageRegistry = {
    ...appRegistry,
    host: { load: async () => ({ default: { start: (p: Page) => p.openFrame(name, { params, backdrop: { color: '#000', opacity: 0.5 }, bounces: false }) } }) },
  };
  h = await mount({
    registry,
    start: 'host',
    prefs: options.prefs ?? { uId: '7' },
    modules: { wxPlus: wxPlusDouble({ shares: [options.wx ?? true] }), QQPlus: qqPlusDouble({ installed: options.qqInstalled ?? true }) },
  });
}

/**
 * Read after the taps, in the order the calls were made; name, method and arguments are kept so
 * that a whole sequence can be compared at once.
 */
const calls = () => h.moduleCalls().map((c) => [c.name, c.method, c.args]);

describe('share links and titles', () => {
  it('the article link: share host, port 9083, "/lorvidIndex", the enciphered "id=42" after "?" with no key name and no escaping', () => {
    const link = articleLink(42, 'share.example.org');
    const prefix = 'http://share.example.org:9083/lorvidIndex?';
    expect(link.startsWith(prefix)).toBe(true);
    const query = link.slice(prefix.length);
    // The link is not escaped, so the enciphered text must not contain characters such as "+",
    // "/", "=" or "%".
    expect(query).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(Decrypt(query)).toBe('id=42');
    expect(articleLink(42).startsWith(`http://${settings.shareArticleHost}:9083/lorvidIndex?`)).toBe(true);
  });

  it('the contest link: contest host, port 8094, "/lormidVideo", no query', () => {
    expect(contestLink('vote.example.org')).toBe('http://vote.example.org:8094/lormidVideo');
  });

  it.each([
    [false, '7', '小明', '【Qelvar科普 | 短视频比赛】'],
    [true, '7', '小明', '【Qelvar科普 | 短视频比赛】我是7号的小明，快来投我一票吧！'],
    [true, '', '', '【Qelvar科普 | 短视频比赛】'],
  ])('contest title signed in %s', (signedIn, id, name, title) => expect(contestTitle(signedIn, id, name)).toBe(title));
});

describe('the article share sheet', () => {
  const open = (o: Parameters<typeof openShare>[2] = {}) => openShare('Share_info_frm', { aretInfoId: 42, title: '天空为何是蓝色' }, o);

  it('hands the same link and the title to the four entries', async () => {
    await open();
    for (const label of ['微信好友', '微信朋友圈', 'QQ好友', 'QQ空间']) await h.tap(label, 'Share_info_frm');
    const got = calls();
    // Taken from the first call and deciphered on its own; the comparison below then proves that
    // the other three entries got the same link.
    const link = (got[0][2] as { contentUrl: string }).contentUrl;
    expect(Decrypt(link.split('?')[1])).toBe('id=42');
    expect(got).toEqual([
      ['wxPlus', 'shareWebpage', { scene: 'session', title: '天空为何是蓝色', contentUrl: link }],
      ['wxPlus', 'shareWebpage', { scene: 'timeline', title: '天空为何是蓝色', contentUrl: link }],
      ['QQPlus', 'installed', {}],
      ['QQPlus', 'shareNews', { url: link, title: '天空为何是蓝色', type: 'QFriend' }],
      ['QQPlus', 'installed', {}],
      ['QQPlus', 'shareNews', { url: link, title: '天空为何是蓝色', type: 'QZone' }],
    ]);
    // Successful shares say nothing and leave the sheet open.
    expect(h.toasts()).toEqual([]);
    expect(h.frames('host')).toEqual(['Share_info_frm']);
  });

  it('tells a failed WeChat share; a missing QQ does nothing and says nothing', async () => {
    await open({ wx: false, qqInstalled: false });
    await h.tap('微信朋友圈', 'Share_info_frm');
    expect(h.lastToast()).toMatchObject({ text: '操作失败！', duration: 2000 });
    await h.tap('QQ空间', 'Share_info_frm');
    await h.tap('QQ好友', 'Share_info_frm');
    expect(calls().filter((c) => c[1] === 'shareNews')).toEqual([]);
    // The one toast is the WeChat failure from before; the two QQ taps added none.
    expect(h.toasts()).toHaveLength(1);
  });

  it('closes on a tap above the panel, not on one between the entries', async () => {
    await open();
    // The gap between the entries lies inside the panel, so this tap must not count as outside.
    await h.tap('.entries', 'Share_info_frm');
    expect(h.frames('host')).toEqual(['Share_info_frm']);
    await h.tap('.layer', 'Share_info_frm');
    expect(h.frames('host')).toEqual([]);
  });
});

describe('the contest share sheet', () => {
  it('shares the contest link with the title of the sign-in state, ignoring WeChat’s answer', async () => {
    // WeChat is set to fail here, so the empty toast list below shows that the contest sheet keeps
    // quiet where the article sheet reports it.
    await openShare('Share_vote_info_frm', { userId: 7, userName: '小明' }, { wx: false });
    await h.tap('微信好友', 'Share_vote_info_frm');
    expect(calls()).toEqual([['wxPlus', 'shareWebpage', { scene: 'session', title: '【Qelvar科普 | 短视频比赛】我是7号的小明，快来投我一票吧！', contentUrl: contestLink() }]]);
    expect(h.toasts()).toEqual([]);
  });

  it('signed out, "QQ好友" shares at once; "QQ空间" still asks whether QQ is installed', async () => {
    // The user id and name are still passed, but without a signed-in user the title must leave
    // them out.
    await openShare('Share_vote_info_frm', { userId: 7, userName: '小明' }, { prefs: {}, qqInstalled: false });
    await h.tap('QQ好友', 'Share_vote_info_frm');
    await h.tap('QQ空间', 'Share_vote_info_frm');
    // QQ is missing in this test: the friend share goes out unasked, while the QZone entry stops
    // after the question.
    expect(calls()).toEqual([
      ['QQPlus', 'shareNews', { url: contestLink(), title: '【Qelvar科普 | 短视频比赛】', type: 'QFriend' }],
      ['QQPlus', 'installed', {}],
    ]);
  });
});
