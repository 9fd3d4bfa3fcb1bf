/*
 * Checks posting, listing, following and liking of community posts through the server's routes.
 * `server` starts the upload and community areas and wraps the calls; a test first uploads a
 * picture, since an insert takes addresses the server itself stored, then posts and reads the list
 * back. Ids in the bodies are often wrong on purpose, because the member is the one behind the
 * token. The last test uses seeded data in place of its own.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { communityArea } from './community';
import { uploadsArea } from './uploads';

/**
 * The opening bytes of a picture and not a whole one; the upload has to accept them for the tests
 * to get an address.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
type Reply = { code: number; data: unknown; message?: string };

function server() {
  const s = testServer({ areas: [uploadsArea, communityArea] });
  async function upload(token: string): Promise<string> {
    const form = new FormData();
    form.append('name', 'haha');
    form.append('file', new Blob([PNG as BlobPart]), 'a.png');
    // No Content-Type is set by hand: the runtime adds it for the form, along with the boundary
    // that separates its parts.
    const res = await s.app.request('/api/qiniu/upload', { method: 'POST', body: form, headers: { Authorization: token } });
    return ((await res.json()) as { data: string }).data;
  }
  const call = async (path: string, body: Record<string, unknown>, token?: string) => (await s.call(path, body, { token })).reply as Reply;
  const list = (pdType: number, page: number, token?: string, size = 10) => call('/api/topicArticle/selectList', { pdType, page, size }, token);
  return { s, upload, call, list };
}

describe('community posts on the server', () => {
  it('stores a post with uploaded pictures and lists it with the author, newest first', async () => {
    const { s, upload, call, list } = server();
    const a = s.member({ nickname: '甲', avatar: '/media/uploads/x.png' });
    const pic = await upload(a.token);
    // `avatar` is a list of addresses, each followed by a comma; the list gives it back as
    // `topicArticle` without the last comma. The `userId` of 999 must have no effect.
    expect(await call('/api/topicArticle/insert', { title: '第一条', avatar: `${pic},`, userId: 999 }, a.token)).toMatchObject({ code: 200, data: '发布成功' });
    await call('/api/topicArticle/insert', { title: '<b>第二条</b>', avatar: `${pic},${pic},`, userId: a.id }, a.token);
    const reply = await list(0, 1);
    expect(reply.code).toBe(200);
    const rows = reply.data as Record<string, unknown>[];
    expect(rows.map((r) => r.title)).toEqual(['<b>第二条</b>', '第一条']);
    expect(rows[1]).toMatchObject({ userId: a.id, nickname: '甲', avatar: '/media/uploads/x.png', topicArticle: pic, like_count: 0, count: 0 });
    expect(rows[1].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['no token', { title: 'x', avatar: 'P,' }, false, 401],
    ['an empty text', { title: '', avatar: 'P,' }, true, 400],
    ['151 units of text', { title: 'a'.repeat(151), avatar: 'P,' }, true, 400],
    ['no picture', { title: 'x', avatar: '' }, true, 400],
    ['an address the server did not store', { title: 'x', avatar: '/media/uploads/00000000-0000-0000-0000-000000000000.png,' }, true, 400],
    ['an outside address', { title: 'x', avatar: 'https://elsewhere.test/a.png,' }, true, 400],
    ['a path out of the folder', { title: 'x', avatar: '/media/uploads/../../package.json,' }, true, 400],
  ])('refuses an insert with %s', async (_n, body, signedIn, code) => {
    const { s, upload, call, list } = server();
    const a = s.member();
    const pic = await upload(a.token);
    // The uploaded address is known only at run time, so a capital P in the rows holds its place.
    // The rows with other addresses contain no P and go out unchanged.
    const sent = { ...body, avatar: body.avatar.replace('P', pic) };
    expect((await call('/api/topicArticle/insert', sent, signedIn ? a.token : undefined)).code).toBe(code);
    // A refusal must leave no post behind.
    expect((await list(0, 1)).data).toEqual([]);
  });

  it('accepts exactly 150 units of text', async () => {
    const { s, upload, call } = server();
    const a = s.member();
    const pic = await upload(a.token);
    // This emoji is two UTF-16 units, so 75 of them make exactly 150.
    expect((await call('/api/topicArticle/insert', { title: '😀'.repeat(75), avatar: pic + ',' }, a.token)).code).toBe(200);
  });

  it('pages the list and lists only followed members on kind 1, for the member behind the token', async () => {
    const { s, upload, call, list } = server();
    const [a, b, viewer] = [s.member(), s.member(), s.member()];
    const pic = await upload(a.token);
    // Even numbers are posted by a and odd ones by b, six each. Newest first, page 1 holds 11 down
    // to 2, which leaves 1 and 0 for page 2.
    for (let i = 0; i < 12; i++) await call('/api/topicArticle/insert', { title: `帖${i}`, avatar: pic + ',' }, (i % 2 ? b : a).token);
    expect(((await list(0, 1)).data as unknown[]).length).toBe(10);
    expect(((await list(0, 2)).data as { title: string }[]).map((r) => r.title)).toEqual(['帖1', '帖0']);
    s.ctx.db.prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, 0)').run(viewer.id, b.id);
    const followed = (await list(1, 1, viewer.token)).data as { userId: number }[];
    expect(followed.length).toBe(6);
    expect(new Set(followed.map((r) => r.userId))).toEqual(new Set([b.id]));
    // Without a token there is nobody whose follows could apply, so kind 1 gives an empty list and
    // not an error.
    expect((await list(1, 1)).data).toEqual([]);
    expect((await list(2, 1)).code).toBe(400);
  });

  it('the like toggles for the member behind the token and tells the count', async () => {
    const { s, upload, call, list } = server();
    const [a, b] = [s.member(), s.member()];
    await call('/api/topicArticle/insert', { title: 'x', avatar: (await upload(a.token)) + ',' }, a.token);
    const [{ id }] = (await list(0, 1)).data as { id: number }[];
    // The body names a in every call while the token changes, so the counts 1, 2, 1 show that b's
    // second call takes back b's own like and leaves a's.
    const like = (token?: string) => call('/api/topicLIke/topicLikeSave', { topicArticleId: id, informationId: String(a.id) }, token);
    expect(await like(b.token)).toMatchObject({ code: 200, data: { count: 1 } });
    expect(await like(a.token)).toMatchObject({ code: 200, data: { count: 2 } });
    expect(await like(b.token)).toMatchObject({ code: 200, data: { count: 1 } });
    expect((await like()).code).toBe(401);
    expect((await call('/api/topicLIke/topicLikeSave', { topicArticleId: id + 100 }, b.token)).code).toBe(404);
  });

  it('seeds members and posts whose pictures it serves', async () => {
    const s = testServer({ seed: true });
    const reply = (await s.call('/api/topicArticle/selectList', { pdType: 0, page: 1, size: 10 })).reply as Reply;
    const rows = reply.data as { topicArticle: string; avatar: string }[];
    expect(rows.length).toBe(10);
    // A post without pictures has an empty string here, which `find(Boolean)` passes over.
    const picture = rows.map((r) => r.topicArticle.split(',')[0]).find(Boolean)!;
    const served = await s.app.request(picture);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect((await s.app.request(rows[0].avatar)).status).toBe(200);
  });
});
