/*
 * Runs the whole home tab against a scripted server and checks what a user would see together with
 * the requests that were sent. Each test mounts the page through open, drives it by scrolling,
 * pulling, tapping or settling the pager, and then reads the DOM, the recorded requests and the
 * carousel double. The helpers share the harness h, which open sets and the hook after each test
 * unmounts, so they work only after open. Time moves by h.advance, which lets the tests pin the
 * refresh delay, the autoplay step and the order of late replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ok, ScriptedServer, type Harness } from '../platform/testing';
import type { ReceivedRequest, Scripted } from '../platform/testing/server';
import type { SwiperDouble } from '../platform/swiper/double';
import { LIST_PATH, REFRESH_PATH, type ArticleRow } from './feed-requests';
import { nopictures } from './feed-view';
import { HOSTILE_PICTURES, pictureAttributes } from '../ui/picture-cases';

const PAGE = 'index_frm';
/**
 * Ten names, so that positions 7 to 9 exist: hiddenNames starts to hide names only beyond position
 * 6.
 */
const LABELS = ['推荐', '天文', '物理', '生命', '地球', '化学', '医学', '科技', '环境', '数学'];
/**
 * Ids start at 100 so that an id cannot be mistaken for a position: position 1 must send typeId
 * 101.
 */
const CATEGORIES = LABELS.map((label, p) => ({ id: 100 + p, label }));
const BANNER = [
  { id: 1, cmsAvatar: '/media/seed/banner-1.png' },
  { id: 2, cmsAvatar: '/media/seed/banner-2.png' },
];

/** `n` article rows of a category, ids from `from`. */
const rows = (n: number, from: number, extra: Partial<ArticleRow> = {}): ArticleRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}`, label: '热门', fromurl: '知新社', count: 2, readnumber: 30, cms_avatar: `/c/${from + i}.png`, articleType: 'article', topicId: 0, ...extra }));

/**
 * Outer key is the typeId, inner key the pageNo. A plain array becomes a successful reply; a
 * scripted entry is passed on as it is, for failures and delays.
 */
type Lists = Record<number, Record<number, ArticleRow[] | Scripted>>;

/** Pages per category id; a page not listed is empty. */
function server(lists: Lists = { 100: { 1: rows(10, 1), 2: rows(10, 11) } }): ScriptedServer {
  // Tests change one path by calling on again with a new reply, or once for a single request.
  return new ScriptedServer()
    .on('/api/cmsType/select', ok(CATEGORIES))
    .on('/api/cmsArticle/selectBannerArticle', ok(BANNER))
    .on(LIST_PATH, (r: ReceivedRequest) => {
      // An unlisted category or page answers with an empty list, which is shorter than a page and
      // therefore ends the paging.
      const page = lists[r.body!.typeId as number]?.[r.body!.pageNo as number] ?? [];
      return Array.isArray(page) ? ok(page) : page;
    })
    .on(REFRESH_PATH, ok(rows(3, 901)));
}

let h: Harness;
// The optional call covers a test that fails before its first mount.
afterEach(() => h?.unmount());

async function open(s = server()) {
  h = await mount({ start: PAGE, server: s });
  return h;
}
/**
 * These are functions because a banner rebuild replaces the carousel: each call looks up the
 * instances live at that moment.
 */
const swipers = () => h.container.module('swiper') as SwiperDouble;
const pager = () => swipers().live('.pager')[0];
const banners = () => swipers().live('.banner-viewport');
/**
 * Reads across all slides, so it also shows that only the current category holds rows: leftovers
 * in another list would turn up here.
 */
const titles = () => h.$$('.list .row .title', PAGE).map((t) => t.textContent!.trim());
const shownNames = () => h.$$('.cat', PAGE).filter((c) => !c.hidden).map((c) => c.textContent!.trim());
const activeName = () => h.$('.cat.active', PAGE)?.textContent?.trim();
const list = () => h.page(PAGE).pagedLists[0];
const foot = () => h.$('.qv-more', PAGE)!;
/**
 * Settles the pager directly, which leads to changePage, then lets the replies without a delay
 * arrive.
 */
async function switchTo(p: number) {
  pager().swipeTo(p);
  await h.flush();
}

describe('the home feed at start', () => {
  it('waits for the categories, then loads page 1 of the first one with its banner', async () => {
    await open();
    expect(h.$$('.cat', PAGE).map((c) => c.textContent!.trim())).toEqual(LABELS);
    expect(activeName()).toBe('推荐');
    const [cats] = h.server.to('/api/cmsType/select');
    expect([cats.rawBody, cats.hasAuth]).toEqual(['', false]);
    const ask = h.server.last(LIST_PATH)!;
    // Compared as text, so the order of the keys in the body is fixed too, not only their values.
    expect([ask.json, ask.hasAuth]).toEqual(['{"typeId":100,"pageNo":1,"pageSize":10}', false]);
    expect(h.server.to('/api/cmsArticle/selectBannerArticle')).toHaveLength(1);
    expect(titles()).toEqual(rows(10, 1).map((r) => r.title));
    expect(h.$$('.banner-slide img', PAGE).map((i) => i.getAttribute('src'))).toEqual(['/media/seed/banner-1.png', '/media/seed/banner-2.png']);
    expect(banners()[0].options).toMatchObject({ loop: true, autoplay: 3000, speed: 2000, spaceBetween: 10 });
  });

  it.each([
    ['without code', { reply: { data: CATEGORIES } }],
    ['with another code', { reply: { code: 500, data: CATEGORIES } }],
  ])('uses a category and banner reply %s', async (_n, reply) => {
    // The spread keeps the code, or its absence, from the category reply, and the later data key
    // replaces the categories with the banner items.
    await open(server().on('/api/cmsType/select', reply as Scripted).on('/api/cmsArticle/selectBannerArticle', { reply: { ...(reply as { reply: object }).reply, data: BANNER } }));
    expect(h.$$('.cat', PAGE).map((c) => c.textContent!.trim())).toEqual(LABELS);
    expect(h.$$('.banner-slide img', PAGE)).toHaveLength(2);
  });

  it('asks for a failed page 1 again after a pull-down, so the newest rows show', async () => {
    await open(server({ 100: { 1: { fail: true } } }));
    h.server.on(LIST_PATH, ok(rows(10, 1)));
    await h.pullDown(PAGE);
    await h.advance(1500);
    await h.scrollToEnd(PAGE);
    // Both requests carry page 1: a failed page does not move the count on, and the refresh batch
    // does not stand in for it.
    expect(h.server.to(LIST_PATH).map((r) => r.body!.pageNo)).toEqual([1, 1]);
    expect(titles()).toContain('文章1');
  });

  it.each([
    ['fails', { fail: true } as Scripted],
    ['has no data list', ok({ list: [] })],
  ])('stays empty when the category request %s', async (_n, reply) => {
    await open(server().on('/api/cmsType/select', reply));
    expect(h.$$('.cat', PAGE)).toEqual([]);
    expect(h.server.to(LIST_PATH)).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });
});

describe('rows', () => {
  // Longer than 30 code units, so an article row must cut it while video and contest rows show it
  // whole.
  const long = '这是一个足足有三十一个字的标题用来检查文章行是否只显示前三十个字符没错吧';
  // The four rows pair both article types with topics 0 and 2. Rows 2 and 4 have no picture, one
  // for the video cover and one for the contest row's missing avatar.
  const mixed: ArticleRow[] = [
    { id: 1, title: long, label: '原创', fromurl: '青藤科普', count: 5, readnumber: 1200, cms_avatar: '/c/1.png', articleType: 'article', topicId: 0 },
    { id: 2, title: long, fromurl: '青藤科普', count: 1, readnumber: 9, articleType: 'video', topicId: 0 },
    { id: 3, title: long, fromurl: '小林老师', count: 7, readnumber: 3, cms_avatar: '/c/3.png', articleType: 'video', topicId: 2 },
    { id: 4, title: '大赛文章', fromurl: '小林', count: 0, readnumber: 0, articleType: 'article', topicId: 2 },
  ];

  it('in the first category: article and video rows only, the article title cut to 30', async () => {
    await open(server({ 100: { 1: mixed } }));
    // At position 0 rowKind ignores the topic, so rows 3 and 4 fall back to their articleType.
    expect(h.$$('.list .row', PAGE).map((r) => r.className.replace('row ', ''))).toEqual(['article', 'video', 'video', 'article']);
    expect(titles()).toEqual([long.slice(0, 30), long, long, '大赛文章']);
    expect(h.$('.row.article .meta', PAGE)!.textContent!.replace(/\s+/g, '')).toBe('青藤科普5评论1200观看');
    expect(h.$('.row.article .badge', PAGE)!.textContent).toBe('原创');
    expect(h.$$('.row.video img.cover', PAGE).map((i) => i.getAttribute('src'))).toEqual([nopictures, '/c/3.png']);
  });

  it('in another category: contest rows for topic 2, with publisher and the four labels', async () => {
    await open(server({ 100: { 1: rows(2, 1) }, 101: { 1: mixed } }));
    await switchTo(1);
    // The same four rows at position 1: topic 2 now wins over articleType, so both the video and
    // the article of that topic become contest rows.
    expect(h.$$('.list .row', PAGE).map((r) => r.className.replace('row ', ''))).toEqual(['article', 'video', 'contest', 'contest']);
    const contest = h.$$('.row.contest', PAGE);
    expect(contest[0].querySelector('.publisher img')!.getAttribute('src')).toBe('/c/3.png');
    expect(contest[1].querySelector('.publisher img')).toBeNull();
    expect(contest[1].querySelector('img.cover')!.getAttribute('src')).toBe(nopictures);
    expect(contest[0].querySelector('.actions')!.textContent!.replace(/\s+/g, '')).toBe('点赞评论7收藏分享');
  });

  it('open the article, the video, the search and the banner article', async () => {
    await open(server({ 100: { 1: mixed } }));
    await h.tap(h.$$('.row', PAGE)[0]);
    await h.tap(h.$$('.row', PAGE)[1]);
    await h.tap('.search', PAGE);
    await h.tap(h.$$('.banner-slide', PAGE)[1]);
    // Only the last four windows count, in the order of the taps. The id 2 appears twice, from the
    // video row and from the second banner, and the window name tells them apart.
    expect(h.of('openWin').slice(-4).map((w) => [w.name, w.params])).toEqual([
      ['NewsInfo_frm', { id: 1 }],
      ['Short_video_frm', { id: 2 }],
      ['index_search', {}],
      ['NewsInfo_frm', { id: 2 }],
    ]);
  });

  it('a picture that fails shows the placeholder, and nothing if that fails too', async () => {
    await open();
    const img = h.$('.row img.cover', PAGE) as HTMLImageElement;
    // Sent straight to the image, as a real load error would be. The first one sets the failed
    // flag and swaps the source; the second finds the flag and hides the image.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(nopictures);
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('broken')).toBe(true);
  });
});

describe('paging and refresh', () => {
  it('appends page after page while pages are full; a short page ends the list with the end text', async () => {
    // Pages of 10, 10 and 9 rows: the third is one short of the page size, which is the smallest
    // difference that must end the list.
    await open(server({ 100: { 1: rows(10, 1), 2: rows(10, 11), 3: rows(9, 21) } }));
    await h.scrollToEnd(PAGE);
    await h.scrollToEnd(PAGE);
    expect(titles()).toEqual(rows(29, 1).map((r) => r.title));
    expect(foot().textContent).toBe('-- 没有更多啦！！！ --');
    // One more scroll after the end must send nothing, so the page numbers below stop at 3.
    await h.scrollToEnd(PAGE);
    expect(h.server.to(LIST_PATH).map((r) => r.body!.pageNo)).toEqual([1, 2, 3]);
    // Every page of the first category asks for the banner again.
    expect(h.server.to('/api/cmsArticle/selectBannerArticle')).toHaveLength(3);
  });

  it('a pull-down puts the batch on top last-first, closes after 1500 ms and counts pageRandom up', async () => {
    await open();
    await h.pullDown(PAGE);
    // pageRandom starts at 2 and grows only when the settle timer fires, which is why the second
    // pull-down comes after the full 1500 ms and sends 3.
    expect(h.server.last(REFRESH_PATH)!.json).toBe('{"typeId":100,"pageRandom":2,"pageSize":10}');
    // The batch arrives as 901, 902, 903 and is reversed before it goes above the existing rows.
    expect(titles().slice(0, 4)).toEqual(['文章903', '文章902', '文章901', '文章1']);
    expect(titles()).toHaveLength(13);
    expect(h.server.to('/api/cmsArticle/selectBannerArticle')).toHaveLength(1);
    expect(list().refreshing).toBe(true);
    // Stops one millisecond short and then takes the last step, so a shorter or longer delay fails
    // the test.
    await h.advance(1499);
    expect(list().refreshing).toBe(true);
    await h.advance(1);
    expect(list().refreshing).toBe(false);
    await h.pullDown(PAGE);
    expect(h.server.last(REFRESH_PATH)!.body!.pageRandom).toBe(3);
  });

  it('a failed page is asked again; a failed refresh keeps the page count; neither shows a toast', async () => {
    const s = server({ 100: { 1: rows(10, 1), 2: { fail: true }, 3: rows(10, 21) } });
    await open(s);
    await h.scrollToEnd(PAGE);
    expect(foot().hidden).toBe(true);
    // Overrides the scripted failure of page 2 for one request only; page 3 is served from the
    // table again.
    s.once(LIST_PATH, ok(rows(10, 11)));
    await h.scrollToEnd(PAGE);
    // A reply that cannot be read takes the failure path, so the refresh header closes at once,
    // without the 1500 ms wait.
    s.once(REFRESH_PATH, { garbage: true });
    await h.pullDown(PAGE);
    expect(list().refreshing).toBe(false);
    await h.scrollToEnd(PAGE);
    // Page 2 appears twice because its failure did not count; the failed refresh in between leaves
    // 3 as the next page.
    expect(h.server.to(LIST_PATH).map((r) => r.body!.pageNo)).toEqual([1, 2, 2, 3]);
    expect(titles()).toEqual(rows(30, 1).map((r) => r.title));
    expect(h.toasts()).toEqual([]);
  });

  it('a failed banner leaves the banner as it was and shows the rows', async () => {
    const s = server();
    await open(s);
    s.on('/api/cmsArticle/selectBannerArticle', { fail: true });
    await h.scrollToEnd(PAGE);
    expect(titles()).toHaveLength(20);
    expect(h.$$('.banner-slide', PAGE)).toHaveLength(2);
    // The rebuild runs only when a banner reply arrives, so the first carousel is still the live
    // one.
    expect(banners()).toHaveLength(1);
  });
});

describe('the banner', () => {
  it('each rebuild stops the old autoplay; the new one moves every 3000 ms, also after a swipe', async () => {
    await open();
    const first = banners()[0];
    await h.advance(3000);
    expect([first.autoMoves, first.index]).toEqual([1, 1]);
    // Loading page 2 asks for the banner again, and that reply replaces the carousel.
    await h.scrollToEnd(PAGE);
    expect(first.destroyed).toBe(true);
    const [second] = banners();
    expect(banners()).toHaveLength(1);
    second.swipeTo(1);
    await h.advance(3000);
    await h.advance(3000);
    // The first stays at the one move it made before it was destroyed. The second goes from 1 to 0
    // and back to 1, since two slides loop, so two moves end at index 1.
    expect([first.autoMoves, second.autoMoves, second.index]).toEqual([1, 2, 1]);
  });

  it('a page with the same banner items keeps its slides and restarts the carousel; changed items are drawn anew', async () => {
    const s = server({ 100: { 1: rows(10, 1), 2: rows(10, 11), 3: rows(10, 21) } });
    await open(s);
    const slides = h.$$('.banner-slide', PAGE);
    const first = banners()[0];
    await h.advance(3000);
    await h.scrollToEnd(PAGE);
    const [second] = banners();
    // The slides are kept but the carousel is new: it starts at index 0 with no moves, although
    // the old one had moved on.
    expect([first.destroyed, second.index, second.autoMoves]).toEqual([true, 0, 0]);
    expect(h.$$('.banner-slide', PAGE)).toEqual(slides);
    s.on('/api/cmsArticle/selectBannerArticle', ok([BANNER[1], { id: 3, cmsAvatar: '/media/seed/banner-3.png' }]));
    await h.scrollToEnd(PAGE);
    expect(h.$$('.banner-slide img', PAGE).map((i) => i.getAttribute('src'))).toEqual(['/media/seed/banner-2.png', '/media/seed/banner-3.png']);
    // Even the item that appears in both replies gets a new element, because any change raises the
    // build number that keys the whole banner.
    expect(h.$$('.banner-slide', PAGE).some((e) => slides.includes(e))).toBe(false);
    await h.tap(h.$$('.banner-slide', PAGE)[1]);
    expect(h.of('openWin').at(-1)).toMatchObject({ name: 'NewsInfo_frm', params: { id: 3 } });
    expect(banners()).toHaveLength(1);
  });
});

describe('switching categories', () => {
  it('empties the other lists, loads page 1 of the shown one, and back on the first rebuilds the banner', async () => {
    await open(server({ 100: { 1: rows(10, 1), 2: rows(10, 11) }, 101: { 1: rows(4, 51) } }));
    // Brings the first category to page 2, so that the return below proves its count starts again
    // at 1.
    await h.scrollToEnd(PAGE);
    // Goes through the name's tap handler and pager.slideTo, unlike switchTo, which settles the
    // pager directly.
    await h.tap('天文', PAGE);
    expect(activeName()).toBe('天文');
    expect(h.$$('.slide', PAGE)[0].querySelectorAll('.row')).toHaveLength(0);
    expect(titles()).toEqual(rows(4, 51).map((r) => r.title));
    expect(h.server.last(LIST_PATH)!.body).toEqual({ typeId: 101, pageNo: 1, pageSize: 10 });
    const banner = h.server.to('/api/cmsArticle/selectBannerArticle').length;
    await switchTo(1); // settling on the shown one again changes nothing
    // The three are pages 1 and 2 of the first category and page 1 of the second.
    expect(h.server.to(LIST_PATH)).toHaveLength(3);
    await switchTo(0);
    expect(titles()).toEqual(rows(10, 1).map((r) => r.title));
    expect(h.server.last(LIST_PATH)!.body!.pageNo).toBe(1);
    expect(h.server.to('/api/cmsArticle/selectBannerArticle')).toHaveLength(banner + 1);
    expect(banners()).toHaveLength(1);
  });

  it('hides the leading names beyond position 6 until a switch back to 6 or less', async () => {
    await open();
    await switchTo(7);
    // With ten names, position 7 hides indexes 0 to 10 - 1 - 7 = 2, leaving the names from index
    // 3.
    expect(shownNames()).toEqual(LABELS.slice(3));
    await switchTo(8);
    expect(shownNames()).toEqual(LABELS.slice(3));
    await switchTo(9);
    // Position 9 alone would hide only index 0. Names 1 and 2 stay hidden because the set carries
    // over from position 7.
    expect(shownNames()).toEqual(LABELS.slice(3));
    await switchTo(3);
    expect(shownNames()).toEqual(LABELS);
  });

  it('drops late replies for a category no longer shown', async () => {
    // Delays of 500 and 800 ms leave both replies under way during the switches, and the 1000 ms
    // advance below lets both arrive.
    const s = server({ 100: { 1: rows(10, 1), 2: { reply: { code: 200, data: rows(10, 11) }, delay: 500 } }, 101: { 1: rows(10, 51) } });
    await open(s);
    await h.scrollToEnd(PAGE); // page 2 of the first category is on its way
    s.once(REFRESH_PATH, { reply: { code: 200, data: rows(3, 901) }, delay: 800 });
    await switchTo(1);
    await h.pullDown(PAGE); // refresh of the second one is on its way ...
    // Back at the same position, so comparing positions would let the late page 2 in. The page
    // compares a counter raised at every switch, which is now 2, while that request was sent at 0.
    await switchTo(0); // ... and the first is shown again
    await h.advance(1000);
    // Only the fresh page 1: neither the late page 2 nor the other category's batch.
    expect(titles()).toEqual(rows(10, 1).map((r) => r.title));
    expect(list().loading).toBe(false);
    await h.scrollToEnd(PAGE);
    // Page 2 is asked for afresh, so the dropped reply neither advanced the count nor left the
    // list loading.
    expect(h.server.last(LIST_PATH)!.body).toEqual({ typeId: 100, pageNo: 2, pageSize: 10 });
  });
});

describe('outside picture addresses in the feed', () => {
  it.each(HOSTILE_PICTURES)('shows the placeholder for %j in banners and every row kind', async (address) => {
    // At position 1 these become a video, a contest and an article row, so every kind meets the
    // address once.
    const mixed = [...rows(1, 1, { articleType: 'video' }), ...rows(1, 2, { topicId: 2 }), ...rows(1, 3)].map((r) => ({ ...r, cms_avatar: address }));
    await open(server({ 100: { 1: mixed }, 101: { 1: mixed } }).on('/api/cmsArticle/selectBannerArticle', ok([{ id: 1, cmsAvatar: address }])));
    // Collected before the switch, because changing the category empties the first list.
    const shown = [...h.$$('img', PAGE)];
    expect(h.$$('.banner-slide img', PAGE)).toHaveLength(1);
    await switchTo(1);
    expect(h.$$('.row.contest', PAGE)).toHaveLength(1);
    // The avatar is left out for such an address, while the cover of the same row shows the
    // placeholder.
    expect(h.$$('.publisher img', PAGE)).toHaveLength(0);
    shown.push(...h.$$('img', PAGE));
    // A set of exactly one value: a single image with another address would add a second entry and
    // fail.
    expect(new Set(pictureAttributes(shown))).toEqual(new Set([nopictures]));
  });
});
