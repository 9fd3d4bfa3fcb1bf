/*
 * Checks that the requests sent ahead of the feed equal, by key, the ones the feed sends itself,
 * and that an unusable category reply ends the early sequence after one request. A fake sender
 * records what `sendFeedEarly` asks and answers in enciphered text, while a fake page records the
 * feed's own requests.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, Page } from '../platform/definitions';
import { Decrypt, Encrypt } from '../net/settings';
import { feedRequestKey, getListDataFromNet, LIST_PATH, selectCategories, sendFeedEarly } from './feed-requests';

const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;
const answer = (value: unknown): HttpResponse => ({ status: 200, text: Encrypt(JSON.stringify(value)) });

async function early(categories: HttpResponse): Promise<HttpRequest[]> {
  const asked: HttpRequest[] = [];
  await sendFeedEarly(async (r) => {
    asked.push(r);
    // `sendFeedEarly` does not read the list's answer, so an empty list is enough; any other path
    // gets the category reply under test.
    return path(r) === LIST_PATH ? answer({ code: 200, data: [] }) : categories;
  });
  return asked;
}

describe("the feed's early requests", () => {
  it("ask for page 1 of the first category, and are the same by key as the feed's own, though enciphered afresh", async () => {
    const asked = await early(answer({ data: [{ id: 7, label: '推荐' }, { id: 9, label: '天文' }] }));
    expect(asked.map(path)).toEqual(['/api/cmsType/select', LIST_PATH]);
    expect(JSON.parse(Decrypt(asked[1].body as string))).toEqual({ typeId: 7, pageNo: 1, pageSize: 10 });

    const own: HttpRequest[] = [];
    // The promise never settles, so no reply handler runs and only the recorded requests count.
    const page = { http: (r: HttpRequest) => (own.push(r), new Promise(() => {})), prefs: { get: () => '' } } as unknown as Page;
    selectCategories(page, () => {});
    getListDataFromNet(page, [{ id: 7 }], 0, 1, 10, { rows: () => {}, fail: () => {} });
    expect(own.map(feedRequestKey)).toEqual(asked.map(feedRequestKey));
    // Index 1 is the list request, after the categories at 0. Its text differs by the nonce, which
    // is why the key deciphers the body.
    expect(own[1].body).not.toBe(asked[1].body);
    // Another page or category is another request.
    getListDataFromNet(page, [{ id: 7 }], 0, 2, 10, { rows: () => {}, fail: () => {} });
    expect(feedRequestKey(own[2])).not.toBe(feedRequestKey(asked[1]));
  });

  it.each([
    ['an error status', { status: 500, text: '' }],
    ['no category list', answer({ code: 200, data: null })],
    ['an empty one', answer({ code: 200, data: [] })],
  ])('ask for nothing more after %s', async (_case, categories) => {
    expect((await early(categories)).map(path)).toEqual(['/api/cmsType/select']);
  });
});
