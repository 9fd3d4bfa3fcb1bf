/*
 * Checks that answers fetched by `sendFeedEarly` before any page exists reach the feed's own
 * requests. `early` plays the server and records what was asked; `ownPage` then supplies a page
 * whose requests never settle, so a callback that runs must have been fed by an early answer. The
 * store of early answers is module state shared by the tests, which is why each test starts by
 * sending anew.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse, Page } from '../platform/definitions';
import { Decrypt, Encrypt } from '../net/settings';
import { getListDataFromNet, LIST_PATH, selectBanner, selectCategories, sendFeedEarly } from './feed-requests';

const BANNER_PATH = '/api/cmsArticle/selectBannerArticle';
/**
 * The base only lets `URL` parse a relative address; `pathname` drops host and query.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;
/**
 * Encrypted, as the code under test expects of a response body.
 */
const answer = (value: unknown): HttpResponse => ({ status: 200, text: Encrypt(JSON.stringify(value)) });

async function early(categories: HttpResponse): Promise<HttpRequest[]> {
  const asked: HttpRequest[] = [];
  await sendFeedEarly(async (r) => {
    asked.push(r);
    if (path(r) === LIST_PATH) return answer({ code: 200, data: [{ id: 51, title: '第一行' }] });
    if (path(r) === BANNER_PATH) return answer({ code: 200, data: [{ id: 3, cmsAvatar: '/b.png' }] });
    return categories;
  });
  return asked;
}

/** A page whose own requests are recorded and never answered. */
function ownPage() {
  const own: HttpRequest[] = [];
  const page = {
    http: (r: HttpRequest) => (own.push(r), new Promise(() => {})),
    guard: <T>(p: Promise<T>) => p,
    prefs: { get: () => '' },
  } as unknown as Page;
  return { own, page };
}

describe("the feed's early requests", () => {
  it('ask for the categories and the banner at once, then page 1 of the first category; the feed takes each answer once, read once', async () => {
    const asked = await early(answer({ data: [{ id: 7, label: '推荐' }, { id: 9, label: '天文' }] }));
    // The banner is sent before the categories are awaited; the list comes last because it needs
    // the first category's id, here 7.
    expect(asked.map(path)).toEqual([BANNER_PATH, '/api/cmsType/select', LIST_PATH]);
    expect(JSON.parse(Decrypt(asked[2].body as string))).toEqual({ typeId: 7, pageNo: 1, pageSize: 10 });

    const { own, page } = ownPage();
    const seen: unknown[] = [];
    // Installed after the early answers came in, so it counts only parsing done when the feed
    // takes them.
    const decipher = vi.spyOn(JSON, 'parse');
    selectCategories(page, (c) => seen.push(c));
    selectBanner(page, (b) => seen.push(b));
    getListDataFromNet(page, [{ id: 7 }], 0, 1, 10, { rows: (rows) => seen.push(rows), fail: () => seen.push('fail') });
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(decipher).not.toHaveBeenCalled();
    expect(own).toEqual([]);
    expect(seen).toEqual([
      [
        { id: 7, label: '推荐' },
        { id: 9, label: '天文' },
      ],
      [{ id: 3, cmsAvatar: '/b.png' }],
      [{ id: 51, title: '第一行' }],
    ]);
    // Taken once: the same requests again, and another page of the list, go out.
    selectCategories(page, () => {});
    getListDataFromNet(page, [{ id: 7 }], 0, 1, 10, { rows: () => {}, fail: () => {} });
    getListDataFromNet(page, [{ id: 7 }], 0, 2, 10, { rows: () => {}, fail: () => {} });
    expect(own.map(path)).toEqual(['/api/cmsType/select', LIST_PATH, LIST_PATH]);
  });

  it.each([
    ['an error status', { status: 500, text: '' }],
    ['no category list', answer({ code: 200, data: null })],
    ['an empty one', answer({ code: 200, data: [] })],
  ])('ask for no list after %s', async (_case, categories) => {
    // None of these answers yields a first category, so there is no id to ask a list for.
    expect((await early(categories)).map(path)).toEqual([BANNER_PATH, '/api/cmsType/select']);
  });

  it('hand a transport failure to the request that takes it, which does not go out again', async () => {
    // Every early request rejects, yet this await must still resolve.
    await sendFeedEarly(() => Promise.reject(new Error('offline')));
    const { own, page } = ownPage();
    const seen = vi.fn();
    selectCategories(page, seen);
    selectBanner(page, seen);
    // Lets pending promise callbacks run first; otherwise the absence of calls would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(own).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
    // Page 1 was never asked early (no categories came): it goes out.
    getListDataFromNet(page, [{ id: 7 }], 0, 1, 10, { rows: () => {}, fail: () => {} });
    expect(own.map(path)).toEqual([LIST_PATH]);
  });
});
