/*
 * Checks the feed routes through a seeded server, from the category list to article pages, refresh
 * batches and drawn pictures, and then the picture cache by itself. Most tests first ask for the
 * categories and use a returned id for the next call, with `data` unwrapping each reply. The
 * expected sizes rest on the row counts the feed seed produces, so changing the seed can break
 * them.
 */
import { describe, expect, it } from 'vitest';
import { RecentCache } from '../limits';
import { testServer } from '../testing';

type Row = { id: number; title: string; articleType: string; topicId: number; cms_avatar: string | null; count: number };
/**
 * The cast is unchecked: a refused call yields null here, and the test then fails where it uses
 * the value.
 */
const data = <T>(reply: unknown) => (reply as { code: number; data: T }).data;

describe('the feed area', () => {
  const s = testServer({ seed: true });

  it('lists at least eight categories in order, with rows, videos, contest entries and banners', async () => {
    const categories = data<{ id: number; label: string }[]>((await s.call('/api/cmsType/select')).reply);
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(categories[0]).toEqual({ id: expect.any(Number), label: '推荐' });
    const banner = data<{ id: number; cmsAvatar: string }[]>((await s.call('/api/cmsArticle/selectBannerArticle')).reply);
    expect(banner.length).toBeGreaterThanOrEqual(3);
    expect(banner[0].cmsAvatar).toMatch(/^\/media\/seed\/banner-\d+\.png$/);
    // The second category has 16 articles, 4 videos and 2 contest entries, so a page of 50 holds
    // all 22 rows.
    const second = data<Row[]>((await s.call('/api/cmsArticle/selectArticleList', { typeId: categories[1].id, pageNo: 1, pageSize: 50 })).reply);
    // The topic is looked at first because a contest entry also has the type `video`.
    expect(new Set(second.map((r) => (r.topicId === 2 ? 'contest' : r.articleType)))).toEqual(new Set(['article', 'video', 'contest']));
  });

  it('pages a category without overlap and ends with a short page', async () => {
    const [first] = data<{ id: number }[]>((await s.call('/api/cmsType/select')).reply);
    const pages: Row[][] = [];
    // The first category has 36 rows, so five pages give 10, 10, 10, 6 and 0, which covers both a
    // short page and one past the end.
    for (let pageNo = 1; pageNo <= 5; pageNo++) pages.push(data<Row[]>((await s.call('/api/cmsArticle/selectArticleList', { typeId: first.id, pageNo, pageSize: 10 })).reply));
    const sizes = pages.map((p) => p.length);
    expect(sizes.slice(0, 3)).toEqual([10, 10, 10]);
    expect(sizes.find((n) => n < 10)).toBeDefined();
    const ids = pages.flat().map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(pages[0][0])).toEqual(['id', 'title', 'label', 'fromurl', 'count', 'readnumber', 'cms_avatar', 'articleType', 'topicId']);
  });

  it('gives a new full batch for each refresh number, going round at the end', async () => {
    const [, cat] = data<{ id: number }[]>((await s.call('/api/cmsType/select')).reply);
    const all = data<Row[]>((await s.call('/api/cmsArticle/selectArticleList', { typeId: cat.id, pageNo: 1, pageSize: 50 })).reply);
    const batch = async (pageRandom: number) =>
      data<Row[]>((await s.call('/api/cmsArticle/selectRefreshArticle', { typeId: cat.id, pageRandom, pageSize: 10 })).reply).map((r) => r.id);
    const [b2, b3] = [await batch(2), await batch(3)];
    expect(b2).toHaveLength(10);
    expect(b3).toHaveLength(10);
    // Two batches of 10 must overlap only when the category has fewer than 20 rows; with 22 rows
    // the expected overlap is 0.
    expect(b2.filter((id) => b3.includes(id))).toHaveLength(Math.max(0, 20 - all.length));
    // The start depends on `(pageRandom - 2) % total`, so batch 24 of 22 rows starts at 0 again,
    // just as batch 2 does.
    const far = await batch(2 + all.length); // a whole turn later: the same batch again
    expect(far).toEqual(b2);
  });

  it.each([
    [{ pageNo: 1, pageSize: 10 }],
    [{ typeId: '1 OR 1=1', pageNo: 1, pageSize: 10 }],
    [{ typeId: 1, pageNo: 0, pageSize: 10 }],
    [{ typeId: 1, pageNo: 1, pageSize: -3 }],
  ])('refuses a list ask of %j', async (body) => {
    expect((await s.call('/api/cmsArticle/selectArticleList', body)).reply).toMatchObject({ code: 400 });
  });

  it('draws seed pictures as PNG and knows no other names', async () => {
    const res = await s.app.request('/media/seed/cover-3.png');
    expect(res.headers.get('Content-Type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The three names fail on the extension, on an encoded path and on an unknown kind.
    for (const name of ['cover-3.jpg', '..%2Fpackage.json', 'x-1.png']) expect((await s.app.request(`/media/seed/${name}`)).status).toBe(404);
  });
});

describe('outside page numbers', () => {
  const s = testServer({ seed: true });

  // 2 ** 53 - 1 is still an exact integer, but the offset made from it would not be, so page
  // numbers need a tighter bound than refresh numbers.
  it.each([
    ['/api/cmsArticle/selectArticleList', { typeId: 1, pageNo: 1e20, pageSize: 10 }],
    ['/api/cmsArticle/selectArticleList', { typeId: 1, pageNo: 2 ** 53 - 1, pageSize: 50 }],
    ['/api/cmsArticle/selectArticleList', { typeId: 1, pageNo: '1e20', pageSize: 10 }],
    ['/api/cmsArticle/selectRefreshArticle', { typeId: 1, pageRandom: 1e20, pageSize: 10 }],
    ['/api/topicArticle/selectList', { pdType: 0, page: 1e20, size: 10 }],
  ])('%s refuses %j with a failure envelope', async (path, body) => {
    // A refusal still travels with HTTP status 200; only the `code` inside the reply tells it
    // apart.
    expect(await s.call(path, body)).toMatchObject({ status: 200, reply: { code: 400, data: null } });
  });

  // The same number is accepted here because the route takes the remainder by the row count before
  // multiplying, which keeps the offset exact and within the category.
  it('gives a full refresh batch for the largest batch number', async () => {
    const reply = await s.call('/api/cmsArticle/selectRefreshArticle', { typeId: 1, pageRandom: 2 ** 53 - 1, pageSize: 10 });
    expect(data<Row[]>(reply.reply)).toHaveLength(10);
  });
});

describe('the drawn picture cache', () => {
  it('keeps only the pictures used most recently', () => {
    const cache = new RecentCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read is what makes `a` more recent than `b`, so adding `c` to the full cache drops `b`.
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.count]).toEqual([1, undefined, 3, 2]);
  });
});
