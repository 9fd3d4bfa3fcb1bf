/*
 * Mounts a bare host page that does nothing but open one of the two report sheets as a frame, then
 * taps in the sheet and checks the JSON sent, the toasts and the frames left on the host. The
 * sheets come from the app's own registry, so their page names and variants are tested along with
 * the code. A closed sheet shows as an empty frame list, and since filing closes it by a timer,
 * the tests move the clock with `advance`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { registry as appRegistry } from '../app/registry';
import { mount, ok, refused, ScriptedServer, type Harness, type Scripted } from '../platform/testing';

let h: Harness;
afterEach(() => h?.unmount());

/**
 * The two name fields differ on purpose: tapping by text finds the button only if the sheet shows
 * its own field, `typeName` on the article sheet and `type_name` on the older one.
 */
const REASONS = [
  { id: 1, typeName: '垃圾广告', type_name: '广告（旧）' },
  { id: 2, typeName: '人身攻击', type_name: '攻击（旧）' },
];

async function openReport(name: 'moreWays_article_frm' | 'moreWays_frm', params: Record<string, unknown>, options: { prefs?: Record<string, string>; replies?: Record<string, Scripted>; system?: 'ios' | 'android' | 'other' } = {}) {
  const server = new ScriptedServer()
    .on('/api/reportType/selectInfo', ok(REASONS))
    .on('/api/reportComment/saveInfo', ok('举报成功，等待管理审核'))
    .on('/api/reportBox/createBox', { reply: { id: 5 } });
  // Added after the defaults, so that a test's reply for the same path takes the place of the
  // default one.
  for (const [path, reply] of Object.entries(options.replies ?? {})) server.on(path, reply);
  const registry: PageRegistry = {
    ...appRegistry,
    host: { load: async () => ({ default: { start: (p: Page) => p.openFrame(name, { params, backdrop: { color: '#000', opacity: 0.5 }, bounces: false }) } }) },
  };
  // An empty `prefs` object is kept by `??` and so mounts signed out; only leaving it out gives
  // user 7.
  h = await mount({ registry, start: 'host', prefs: options.prefs ?? { uId: '7', utoken: 'Bearer me' }, server, system: options.system ?? 'android' });
}

describe('report sheets', () => {
  // Bodies are compared as text, so key order and value types count. The article sheet turns the
  // id "9" into the number 9 and sends null for a signed-out user; the older one sends the user id
  // as text, empty when signed out, and drops `content`.
  it.each([
    ['from the article sheet', 'moreWays_article_frm', { informantsId: 9, content: '坏<img unicode16="1f604">' }, { uId: '7' }, '人身攻击', '/api/reportComment/saveInfo', '{"whistleblower":7,"informants":9,"reportTypeId":2,"content":"坏<img unicode16=\\"1f604\\">"}'],
    ['from the post sheet: no content', 'moreWays_article_frm', { informantsId: '9', commentid: 11 }, { uId: '7' }, '人身攻击', '/api/reportComment/saveInfo', '{"whistleblower":7,"informants":9,"reportTypeId":2}'],
    ['signed out', 'moreWays_article_frm', { informantsId: 9 }, {}, '垃圾广告', '/api/reportComment/saveInfo', '{"whistleblower":null,"informants":9,"reportTypeId":1}'],
    ['the older sheet', 'moreWays_frm', { informantsId: 9, content: 'x' }, { uId: '7' }, '攻击（旧）', '/api/reportBox/createBox', '{"whistleblower":{"id":"7"},"informants":{"id":9},"reportTypeId":{"id":2}}'],
    ['the older sheet signed out', 'moreWays_frm', { informantsId: 9 }, {}, '广告（旧）', '/api/reportBox/createBox', '{"whistleblower":{"id":""},"informants":{"id":9},"reportTypeId":{"id":1}}'],
  ] as const)('files a report %s with the exact body', async (_n, name, params, prefs, reason, path, json) => {
    await openReport(name, params, { prefs });
    expect(h.server.last('/api/reportType/selectInfo')!.rawBody).toBe('');
    await h.tap(reason, name);
    expect(h.server.last(path)!.json).toBe(json);
  });

  // The article sheet toasts whatever text the reply's `data` holds, accepted or refused. The
  // older sheet picks between two fixed texts by whether the reply has an id.
  it.each([
    ['accepted', 'moreWays_article_frm', '/api/reportComment/saveInfo', ok('举报成功，等待管理审核'), '举报成功，等待管理审核'],
    ['refused: the reply’s data all the same', 'moreWays_article_frm', '/api/reportComment/saveInfo', refused(400, '不能举报自己', '不能举报自己'), '不能举报自己'],
    ['filed on the older sheet', 'moreWays_frm', '/api/reportBox/createBox', { reply: { id: 3 } }, '举报成功，等待管理审核'],
    ['not filed on the older sheet', 'moreWays_frm', '/api/reportBox/createBox', { reply: { id: null } }, '举报失败'],
  ] as const)('%s: a toast of 1000 ms, closed 1001 ms after the reply', async (_n, name, path, reply, text) => {
    await openReport(name, { informantsId: 9 }, { replies: { [path]: reply } });
    await h.tap(name === 'moreWays_frm' ? '广告（旧）' : '垃圾广告', name);
    expect(h.lastToast()).toMatchObject({ text, duration: 1000 });
    // The close is set for 1001 ms, so the frame must still be there at 1000 and gone one
    // millisecond later.
    await h.advance(1000);
    expect(h.frames('host')).toEqual([name]);
    await h.advance(1);
    expect(h.frames('host')).toEqual([]);
  });

  it('shows the reply’s data only, never its message, and closes all the same', async () => {
    // Without a third argument the refusal carries no data, so the text comes out empty: the toast
    // is skipped but the close timer still starts.
    await openReport('moreWays_article_frm', { informantsId: 9 }, { replies: { '/api/reportComment/saveInfo': refused(400, '不能举报自己') } });
    await h.tap('垃圾广告', 'moreWays_article_frm');
    await h.advance(1001);
    expect(h.toasts()).toEqual([]);
    expect(h.frames('host')).toEqual([]);
  });

  it('a transport failure shows nothing and keeps the sheet open for another try', async () => {
    await openReport('moreWays_article_frm', { informantsId: 9 }, { replies: { '/api/reportComment/saveInfo': { fail: true } } });
    await h.tap('垃圾广告', 'moreWays_article_frm');
    // Well past the 1001 ms delay, so a close scheduled by mistake would have happened by now.
    await h.advance(5000);
    expect(h.toasts()).toEqual([]);
    expect(h.frames('host')).toEqual(['moreWays_article_frm']);
  });

  // The backdrop fills the sheet and the list lies inside it, so both taps reach the same handler;
  // the system name and the tapped element decide the outcome.
  it.each([
    ['android', 'on the list', '.list', ['moreWays_article_frm']],
    ['android', 'outside the list', '.backdrop', []],
    ['ios', 'outside the list', '.backdrop', []],
    ['other', 'outside the list', '.backdrop', ['moreWays_article_frm']],
  ] as const)('on %s a tap %s leaves the frames %j', async (system, _where, selector, frames) => {
    await openReport('moreWays_article_frm', { informantsId: 9 }, { system });
    await h.tap(selector, 'moreWays_article_frm');
    expect(h.frames('host')).toEqual(frames);
  });

  it('an empty or missing reason list leaves only the backdrop, which closes on a tap', async () => {
    // Here `data` is the text "oops", not an array, so no list is drawn.
    await openReport('moreWays_article_frm', { informantsId: 9 }, { replies: { '/api/reportType/selectInfo': refused(500, 'x', 'oops') } });
    expect(h.$$('.reason', 'moreWays_article_frm')).toEqual([]);
    await h.tap('.backdrop', 'moreWays_article_frm');
    expect(h.frames('host')).toEqual([]);
  });
});
