/*
 * Drives the search page through its input, tabs and rows, against a server that picks its reply
 * by the searched title. Opening the page already searches for 基因, so that request comes first in
 * `sent()` and its rows fill the result lists before a test does anything. From there, typing asks
 * for suggestions, while Enter and a tab tap ask for results. The small helpers read the module's
 * `h`, so they work only after `open()` has resolved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, ScriptedServer, type Harness } from '../platform/testing';
import type { ReceivedRequest, Scripted } from '../platform/testing/server';
import type { ArticleRow } from './feed-requests';
import { LIKE_LIST } from './search';

const PAGE = 'index_search';
/**
 * An article row by default; `extra` is spread last and can override any field, such as
 * `articleType` for a video.
 */
const row = (id: number, title: string, extra: Partial<ArticleRow> = {}): ArticleRow => ({
  id, title, label: '新知', fromurl: '知新社', count: 3, cms_avatar: `/media/seed/cover-${id}.png`, articleType: 'article', ...extra,
});
/**
 * One article and one video, so that a single reply puts a row in each result list.
 */
const GENE = [row(1, '基因是什么'), row(2, '基因剪刀实拍', { articleType: 'video', label: '视频' })];

/** Replies by the searched title; unknown titles find nothing. */
function server(found: Record<string, ArticleRow[] | Scripted> = {}): ScriptedServer {
  // Spread after the default, so a test can replace the 基因 reply that the opening search also
  // receives.
  const all: Record<string, ArticleRow[] | Scripted> = { 基因: GENE, ...found };
  return new ScriptedServer().on(LIKE_LIST, (r: ReceivedRequest) => {
    // An unknown title answers with an empty list, which is a successful reply and empties the
    // lists; a failure has to be scripted.
    const hit = all[r.body!.title as string] ?? [];
    return Array.isArray(hit) ? ok(hit) : hit;
  });
}

let h: Harness;
afterEach(() => h?.unmount());

async function open(s = server(), system: 'ios' | 'android' = 'android') {
  h = await mount({ start: PAGE, server: s, system });
  return h;
}
const input = () => h.$('input', PAGE) as HTMLInputElement;
/**
 * Sends the release as well as the press, as a real key would. Suggestions are asked for on key
 * release, so this also shows that releasing Enter asks for none. The events are composed so that
 * they can cross the shadow root.
 */
async function enter() {
  input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, composed: true }));
  input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, composed: true }));
  await h.flush();
}
/**
 * The raw body texts in sending order, the opening search first.
 */
const sent = () => h.server.to(LIKE_LIST).map((r) => r.json);
/**
 * Reads only the element's own `hidden` flag, so a list can hold rows and still count as not
 * shown.
 */
const shown = (selector: string) => !h.$(selector, PAGE)!.hidden;
const lines = () => h.$$('.suggestions .line', PAGE).map((l) => l.textContent!.trim());
const marks = (selector: string) => h.$$(`${selector} em.hl`, PAGE).map((m) => m.textContent);
const titles = (selector: string) => h.$$(`${selector} .title`, PAGE).map((t) => t.textContent!.trim());

describe('opening the search', () => {
  it('searches "基因" into the hidden result lists and focuses the input', async () => {
    await open();
    expect(sent()).toEqual(['{"title":"基因"}']);
    expect(h.server.last(LIKE_LIST)!.hasAuth).toBe(false);
    // The rows are drawn already, as the titles below show, but they stay hidden until the user
    // searches.
    expect(['.tabs', '.panel', '.articles', '.videos'].map(shown)).toEqual([false, false, false, false]);
    expect(h.root(PAGE).activeElement).toBe(input());
    expect(titles('.articles')).toEqual(['基因是什么']);
    expect(titles('.videos')).toEqual(['基因剪刀实拍']);
  });
});

describe('typing and Enter', () => {
  // Typing trims only the ends, so " 基 因 " asks for "基 因"; Enter removes the inner blank too and
  // asks for "基因". The marks follow the text that was searched, not the raw input.
  it('sends the trimmed input on key release and the input without blanks on Enter', async () => {
    await open(server({ '基 因': [row(5, '基 因与环境')], 基因: GENE }));
    await h.type('input', ' 基 因 ', PAGE);
    expect(sent().at(-1)).toBe('{"title":"基 因"}');
    expect(shown('.panel')).toBe(true);
    expect(lines()).toEqual(['基 因与环境']);
    expect(marks('.suggestions')).toEqual(['基 因']);
    await enter();
    // Exactly two requests after the opening one: one for the typing and one for Enter.
    expect(sent().slice(1)).toEqual(['{"title":"基 因"}', '{"title":"基因"}']);
    expect([shown('.panel'), shown('.tabs'), shown('.articles'), shown('.videos')]).toEqual([false, true, true, false]);
    expect(h.$('.tab.on', PAGE)!.textContent).toBe('资讯');
    expect(marks('.articles')).toEqual(['基因']);
  });

  it.each(['', '  ', '\t '])('Enter with %j shows the toast for 2000 ms and sends nothing', async (text) => {
    await open();
    // Setting the value directly fires no key event, so no suggestions are asked for and the
    // opening search stays the only request.
    input().value = text;
    await enter();
    expect(h.lastToast()).toMatchObject({ text: '请输入搜索内容！', duration: 2000 });
    expect(sent()).toEqual(['{"title":"基因"}']);
  });

  it('an emptied input hides the suggestions and sends nothing', async () => {
    await open(server({ 基: [row(6, '基础')] }));
    await h.type('input', '基', PAGE);
    await h.type('input', '  ', PAGE);
    expect(shown('.panel')).toBe(false);
    expect(lines()).toEqual([]);
    // The opening search and the one for 基; the blank input added none.
    expect(sent()).toHaveLength(2);
  });

  // The text "a.(b*" has an unclosed bracket and would throw if used unescaped as a regular
  // expression. Matching is literal and case-sensitive: in the first title neither "a.b" nor
  // "A.(B*" is marked, so each title gives one mark.
  it('marks the search text literally and shows markup in a title as text', async () => {
    await open(server({ 'a.(b*': [row(7, 'a.(b* 与 a.b 与 A.(B*'), row(8, '<img src=x onerror=alert(1)>a.(b*')] }));
    await h.type('input', 'a.(b*', PAGE);
    expect(marks('.suggestions')).toEqual(['a.(b*', 'a.(b*']);
    expect(lines()).toEqual(['a.(b* 与 a.b 与 A.(B*', '<img src=x onerror=alert(1)>a.(b*']);
    expect(h.$$('.suggestions img', PAGE)).toEqual([]);
    expect(h.pageErrors()).toEqual([]);
  });

  it('rows whose fields are no text still show, beside the good rows', async () => {
    // A number as title is shown as its digits, while an object as label gives no badge at all, so
    // only the good row's badge is found below.
    const odd = { id: 9, title: 2024, label: { a: 1 }, fromurl: null, count: 1, articleType: 'article' } as unknown as ArticleRow;
    await open(server({ 20: [odd, row(10, '2020年的新发现')] }));
    await h.type('input', '20', PAGE);
    expect(lines()).toEqual(['2024', '2020年的新发现']);
    await enter();
    expect(titles('.articles')).toEqual(['2024', '2020年的新发现']);
    expect(h.$$('.articles .badge', PAGE).map((b) => b.textContent)).toEqual(['新知']);
    expect(h.text(PAGE)).not.toContain('[object');
    expect(h.pageErrors()).toEqual([]);
  });
});

describe('replies', () => {
  it('shows the newest request, whatever order the replies arrive in', async () => {
    // The `once` replies are used up in request order: the opening search, then 基 after 300 ms,
    // then 基因 after 100 ms. The older reply therefore arrives last and must not replace the newer
    // lines.
    const s = server({ 基: { reply: { code: 200, data: [row(11, '基础')] }, delay: 300 }, 基因: GENE })
      .once(LIKE_LIST, ok(GENE))
      .once(LIKE_LIST, { reply: { code: 200, data: [row(11, '基础')] }, delay: 300 })
      .once(LIKE_LIST, { reply: { code: 200, data: [row(12, '基因组')] }, delay: 100 });
    await open(s);
    await h.type('input', '基', PAGE);
    await h.type('input', '基因', PAGE);
    await h.advance(400);
    expect(lines()).toEqual(['基因组']);

    // The same race for results: Enter's search takes 300 ms and the tab tap's own search 100 ms,
    // so the later request is answered first and its row must stay.
    s.once(LIKE_LIST, { reply: { code: 200, data: [row(21, '旧结果')] }, delay: 300 }).once(LIKE_LIST, { reply: { code: 200, data: [row(22, '新结果')] }, delay: 100 });
    await enter();
    await h.tap('资讯', PAGE);
    await h.advance(400);
    expect(titles('.articles')).toEqual(['新结果']);
  });

  // Only a real empty array clears the lists. After each of the other three replies, the article
  // from the opening search must still be there.
  it('an empty list empties the lists; a reply with code 0, no list or a failure changes nothing', async () => {
    await open(server({ 无: [], 零: { reply: { code: 0, data: [row(3, '零')] } }, 坏: ok(null), 断: { fail: true } }));
    for (const word of ['零', '坏', '断']) {
      input().value = word;
      await enter();
      expect(titles('.articles')).toEqual(['基因是什么']);
    }
    input().value = '无';
    await enter();
    expect(titles('.articles')).toEqual([]);
    expect(h.text(PAGE)).toContain('没有找到相关内容');
    expect(h.toasts()).toEqual([]);
  });
});

describe('results', () => {
  it('shows articles with cached pictures and videos by tab; rows open their pages', async () => {
    // The third row's picture address is a script address, so the row must be drawn without an
    // image; the one picture expected below belongs to row 1.
    await open(server({ 基因: [...GENE, row(3, '坏图', { cms_avatar: 'javascript:alert(1)', label: '' })] }));
    input().value = '基因';
    await enter();
    const pics = h.$$('.articles img', PAGE);
    // The address stays in `data-url` while `src` holds the cached copy, whose `cached:` prefix
    // shows that the picture came through the image cache.
    expect(pics.map((i) => [i.className, i.dataset.url, i.getAttribute('src')])).toEqual([['list_img', '/media/seed/cover-1.png', 'cached:/media/seed/cover-1.png']]);
    expect(h.$$('.articles .meta span', PAGE).map((m) => m.textContent).slice(0, 2)).toEqual(['知新社', '3评论']);
    await h.tap('视频', PAGE);
    expect([shown('.articles'), shown('.videos'), h.$('.tab.on', PAGE)!.textContent]).toEqual([false, true, '视频']);
    expect(sent().at(-1)).toBe('{"title":"基因"}');
    await h.tap('.videos .row', PAGE);
    // Enter returns to the first tab even when the videos were showing.
    await enter();
    expect([shown('.articles'), shown('.videos'), h.$('.tab.on', PAGE)!.textContent]).toEqual([true, false, '资讯']);
    await h.tap('.articles .row', PAGE);
    // Drops the record that was there before the rows were tapped. The video was tapped first, so
    // its page comes first, and `articleType` decides which page a row opens.
    expect(h.of('openWin').slice(1).map((w) => [w.name, w.options?.params])).toEqual([
      ['Short_video_frm', { id: 2 }],
      ['NewsInfo_frm', { id: 1 }],
    ]);
  });

  it('the clear icon empties the input and hides everything; 取消 closes the window', async () => {
    await open();
    input().value = '基因';
    await enter();
    await h.tap('.clear', PAGE);
    expect([input().value, shown('.tabs'), shown('.articles'), shown('.panel')]).toEqual(['', false, false, false]);
    await h.tap('取消', PAGE);
    expect(h.hasPage(PAGE)).toBe(false);
  });
});

describe('a tap outside the suggestions', () => {
  // On Android a tap on the bar or on the panel's own area hides the suggestions; on iOS a tap on
  // the bar leaves them shown.
  it.each([
    ['android', '.bar', false],
    ['android', '.panel', false],
    ['ios', '.bar', true],
    ['ios', '.panel', false],
  ] as const)('on %s, a tap on %s leaves the panel shown: %s', async (system, where, stays) => {
    await open(server({ 基: [row(6, '基础')] }), system);
    await h.type('input', '基', PAGE);
    await h.tap(where, PAGE);
    expect(shown('.panel')).toBe(stays);
    if (stays) {
      await h.tap('.suggestions .line', PAGE);
      // Opening a suggested row does not hide the panel, so the suggestions are still there under
      // the opened page.
      expect(shown('.panel')).toBe(true);
      expect(h.of('openWin').at(-1)!.name).toBe('NewsInfo_frm');
    }
  });
});
