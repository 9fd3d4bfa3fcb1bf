import { afterEach, describe, expect, it } from 'vitest';
import type { Page, PageRegistry } from '../platform/definitions';
import { mount, ok, refused, ScriptedServer, type Harness } from '../platform/testing';
import { collectionState, collectionToggle, followState, followToggle, followToggleOutcome, isSelf, likeCount, likeState, likeToggle } from './toggles';

let page: Page;
const registry: PageRegistry = { probe: { load: async () => ({ default: { start: (p: Page) => void (page = p) } }) } };
let h: Harness;
afterEach(() => h?.unmount());

describe('shared toggles', () => {
  it.each([
    ['like state', (then: (v: unknown) => void) => likeState(page, '12', then), '/api/cmsArticle/selectCmsLike', '{"cmsArticleId":12,"informationId":7}', 1, true],
    ['like toggle', (then: (v: unknown) => void) => likeToggle(page, 12, then), '/api/cmsArticle/saveCmsLike', '{"cmsArticleId":12,"informationId":7}', '点赞成功', true],
    ['like count', (then: (v: unknown) => void) => likeCount(page, '12', then), '/api/cmsArticle/selectLikeCount', '{"id":12}', 5, '5'],
    ['collection state', (then: (v: unknown) => void) => collectionState(page, 12, then), '/api/acctCollection/isCollection', '{"informationId":"7","cmsArticleId":12}', 0, false],
    ['collection toggle', (then: (v: unknown) => void) => collectionToggle(page, 12, then), '/api/acctCollection/saveCollection', '{"informationId":"7","cmsArticleId":12}', '收藏成功', '收藏成功'],
    ['follow state', (then: (v: unknown) => void) => followState(page, 9, then), '/api/acctFollow/isFollow', '{"informationId":"7","followedId":9}', 1, true],
    ['follow toggle', (then: (v: unknown) => void) => followToggle(page, 9, then), '/api/acctFollow/save', '{"informationId":"7","followedId":9}', '取消关注', false],
  ])('%s: exact body, reply meaning', async (_n, call, path, json, data, seen) => {
    h = await mount({ registry, start: 'probe', prefs: { uId: '7', utoken: 'Bearer t' }, server: new ScriptedServer().on(path, ok(data)) });
    const got: unknown[] = [];
    call((v) => got.push(v));
    await h.flush();
    expect(h.server.last(path)!.json).toBe(json);
    expect(h.server.last(path)!.auth).toBe('Bearer t');
    expect(got).toEqual([seen]);
  });

  it('signed out: like bodies carry null, collection and follow bodies the empty text', async () => {
    h = await mount({ registry, start: 'probe' });
    likeState(page, 3, () => {});
    collectionState(page, 3, () => {});
    followState(page, 4, () => {});
    await h.flush();
    expect(h.server.last('/api/cmsArticle/selectCmsLike')!.json).toBe('{"cmsArticleId":3,"informationId":null}');
    expect(h.server.last('/api/acctCollection/isCollection')!.json).toBe('{"informationId":"","cmsArticleId":3}');
    expect(h.server.last('/api/acctFollow/isFollow')!.json).toBe('{"informationId":"","followedId":4}');
  });

  it('a refused reply, a follow state other than 0 or 1, or a failure reach nobody', async () => {
    const server = new ScriptedServer().on('/api/acctFollow/isFollow', ok(2)).on('/api/acctFollow/save', refused(500, 'x')).on('/api/cmsArticle/saveCmsLike', { fail: true });
    h = await mount({ registry, start: 'probe', prefs: { uId: '7' }, server });
    const got: unknown[] = [];
    followState(page, 9, (v) => got.push(v));
    followToggle(page, 9, (v) => got.push(v));
    likeToggle(page, 1, (v) => got.push(v));
    await h.flush();
    expect(got).toEqual([]);
  });
});

describe('follow outcome and self', () => {
  it('hands over the reply text whatever the code; a failure reaches nobody', async () => {
    const server = new ScriptedServer()
      .once('/api/acctFollow/save', ok('添加关注'))
      .once('/api/acctFollow/save', refused(400, '不能关注自己'))
      .once('/api/acctFollow/save', { reply: { code: 500, data: '关注失败' } })
      .once('/api/acctFollow/save', { fail: true });
    h = await mount({ registry, start: 'probe', prefs: { uId: '7' }, server });
    const got: unknown[] = [];
    for (let i = 0; i < 4; i++) followToggleOutcome(page, 9, (v) => got.push(v));
    await h.flush();
    expect(h.server.last('/api/acctFollow/save')!.json).toBe('{"informationId":"7","followedId":9}');
    expect(got).toEqual([
      { ok: true, added: true, text: '添加关注' },
      { ok: false, added: false, text: '' },
      { ok: false, added: false, text: '关注失败' },
    ]);
  });

  it.each([
    ['7', 7, true],
    ['7', '7', true],
    ['7', 8, false],
    ['', '', false],
    ['', null, false],
    ['', undefined, false],
    ['07', 7, false],
  ])('uId %j and member %j: self %s', async (id, member, self) => {
    h = await mount({ registry, start: 'probe', prefs: id ? { uId: id } : {} });
    expect(isSelf(page, member)).toBe(self);
  });
});
