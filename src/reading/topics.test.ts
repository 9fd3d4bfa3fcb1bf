/*
 * Mounts the topics page on a scripted server and checks what it asks for, what it draws and which
 * windows its taps open. One shared list of items, mixed across the sections, serves as the usual
 * reply, and the other cases swap in a failure or a reply of the wrong shape. The date formatting
 * is tested on its own, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ScriptedServer, type Harness } from '../platform/testing';
import type { Scripted } from '../platform/testing/server';
import { dayText, SELECT_SPECIAL, type Topic } from './topics';

const PAGE = 'special_frm';
/**
 * The id goes into the cover's path, so a picture's `src` tells which item was drawn.
 */
const t = (id: number, topicId: number, title: string, createTime = '2021-03-04 09:05:00'): Topic => ({ id, topicId, title, avatar: `/media/seed/cover-${id}.png`, createTime });
/**
 * The topic numbers are interleaved to show that grouping keeps reply order; number 14 belongs to
 * no section and must not appear.
 */
const ITEMS = [t(1, 12, '话题甲'), t(2, 11, '热点甲'), t(3, 14, '不显示'), t(4, 13, '精选甲', '2021-12-25 23:59:59'), t(5, 12, '话题乙'), t(6, 13, '精选乙'), t(7, 11, '热点乙')];

let h: Harness;
afterEach(() => h?.unmount());

/**
 * The default reply is the bare list, without a `code` and `data` envelope around it.
 */
async function open(reply: Scripted = { reply: ITEMS }, prefs = { uId: '7', utoken: 'Bearer seven' }) {
  h = await mount({ start: PAGE, server: new ScriptedServer().on(SELECT_SPECIAL, reply), prefs });
  return h;
}
const texts = (selector: string) => h.$$(selector, PAGE).map((e) => e.textContent!.trim());

describe('the topics page', () => {
  it('asks once with the token and fills the three sections in reply order, leaving other numbers out', async () => {
    await open();
    const asked = h.server.to(SELECT_SPECIAL);
    // One entry in the list means one request; its body is empty and the token goes along.
    expect(asked.map((r) => [r.rawBody, r.auth])).toEqual([['', 'Bearer seven']]);
    expect(h.$('header', PAGE)!.getAttribute('aria-label')).toBe('专题页面');
    expect(texts('h2')).toEqual(['热点专题', '话题专题', '精选话题']);
    expect(h.$$('.topics-11 .item img', PAGE).map((i) => i.getAttribute('src'))).toEqual(['/media/seed/cover-2.png', '/media/seed/cover-7.png']);
    expect(texts('.topics-12 .title')).toEqual(['话题甲', '话题乙']);
    expect(h.$$('.topics-13 .line', PAGE).map((l) => [l.querySelector('.title')!.textContent, l.querySelector('.date')!.textContent])).toEqual([
      ['精选甲', '2021-12-25'],
      ['精选乙', '2021-03-04'],
    ]);
    expect(h.text(PAGE)).not.toContain('不显示');
  });

  it('opens a topic, a section list and the search', async () => {
    await open();
    await h.tap('话题甲', PAGE);
    // The hot section has no such button, so index 0 belongs to section 12 and index 1 to section
    // 13.
    await h.tap(h.$$('.more', PAGE)[1]);
    await h.tap('精选乙', PAGE);
    await h.tap('.search', PAGE);
    // The first recorded opening comes before the four taps and is cut off.
    expect(h.of('openWin').slice(1).map((w) => [w.name, w.options?.params])).toEqual([
      ['special_list_info_frm', { id: 1, topicId: 12 }],
      ['special_list_info_more_frm', { topicId: 13 }],
      ['special_list_info_frm', { id: 6, topicId: 13 }],
      ['index_search', undefined],
    ]);
    expect(h.$$('.topics-11 .more', PAGE)).toEqual([]);
  });

  // The last row wraps good items in an envelope: the page takes only a bare array, so even these
  // are not shown.
  it.each([
    ['a failure', { fail: true }],
    ['an empty list', { reply: [] }],
    ['no list', { reply: { code: 200, data: ITEMS } }],
  ] as [string, Scripted][])('leaves the sections empty under their headings after %s', async (_n, reply) => {
    await open(reply);
    expect(texts('h2')).toEqual(['热点专题', '话题专题', '精选话题']);
    expect(h.$$('.item, .line', PAGE)).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  // The number row is built from local date parts and read back in local time, so it holds in
  // whatever time zone the tests run.
  it.each([
    ['2021-03-04 09:05:00', '2021-03-04'],
    ['2021-3-4 9:05', '2021-03-04'],
    ['2021-03-04', '2021-03-04'],
    [new Date(2021, 0, 2, 23, 30).getTime(), '2021-01-02'],
    ['', ''],
    ['昨天', ''],
    [null, ''],
  ])('%j is shown as %j', (createTime, shown) => expect(dayText(createTime)).toBe(shown));
});
