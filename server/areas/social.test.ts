/*
 * Exercises collections, follows and the public member page with three members, and reads the
 * follows table directly where the reply alone would not prove enough. Most requests go through
 * `call`, while `follow` and `addArticle` write rows straight to the database to set a scene. A
 * theme runs through the tests: the token decides who is acting, and ids in the body can at most
 * name whose data is being viewed or who is followed.
 */
import { describe, expect, it } from 'vitest';
import { decrypt, encrypt } from '../road';
import { testServer } from '../testing';
import { articleArea } from './article';
import { contentArea } from './content';
import { socialArea } from './social';

function setup() {
  const server = testServer({ areas: [contentArea, articleArea, socialArea] });
  const a = server.member({ nickname: '甲' });
  // Only this member has an avatar, so the lists can show both a stored address and the empty text
  // of a member without one.
  const b = server.member({ nickname: '乙', avatar: '/root/jenkins/eladmin/b.png' });
  const c = server.member({ nickname: '丙' });
  const { db } = server.ctx;
  const category = Number(db.prepare("INSERT INTO categories (label) VALUES ('科普')").run().lastInsertRowid);
  // Every article gets the same create time, so no expected order below can come from it. The new
  // row's id is returned for later comparison.
  const addArticle = (title: string, by: number, type = 'article', topic = 0) =>
    Number(
      db
        .prepare(`INSERT INTO articles (category_id, user_id, title, cms_avatar, article_type, topic_id, create_time) VALUES (?, ?, ?, '/media/seed/cover-1.png', ?, ?, '2024-05-01 10:00:00')`)
        .run(category, by, title, type, topic).lastInsertRowid,
    );
  // Writes the relation without the route and its checks. The time is 0 for every row, so the
  // order of the fan and follow lists cannot rest on it.
  const follow = (who: { id: number }, whom: { id: number }) => db.prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, 0)').run(who.id, whom.id);
  // Sorted by the pair, so comparisons do not depend on the order of insertion.
  const followsOf = () => db.prepare('SELECT follower_id AS f, followed_id AS t FROM follows ORDER BY f, t').all();
  /** A DELETE with an enciphered body, as the unfollow by pair sends it. */
  const remove = async (body: Record<string, unknown>, token: string) => {
    // Enciphers the body and deciphers the reply by hand, as this request does not go through
    // `call`. The callers ignore the returned value and look at the follows table, but a reply
    // that does not decipher to JSON still fails here.
    const res = await server.app.request('/api/acctFollow/delete', { method: 'DELETE', headers: { 'Content-Type': 'application/json', Authorization: token }, body: encrypt(JSON.stringify(body)) });
    return JSON.parse(decrypt(await res.text())) as unknown;
  };
  return { ...server, a, b, c, addArticle, follow, followsOf, remove };
}

describe('social area: collections', () => {
  it("lists a member's collections, and another member's only while that member's flag allows it", async () => {
    const { call, a, b, addArticle, ctx } = setup();
    const first = addArticle('一', b.id);
    const video = addArticle('二', b.id, 'video');
    await call('/api/acctCollection/saveCollection', { cmsArticleId: first }, { token: b.token });
    // Moves the first collection back in time so that the two cannot share a timestamp. It has no
    // WHERE clause, so it must run before the second save, while there is only one row.
    ctx.db.prepare('UPDATE collections SET created_at = created_at - 1').run();
    await call('/api/acctCollection/saveCollection', { cmsArticleId: video }, { token: b.token });
    // The token says who is asking, `informationId` whose list is wanted.
    const list = (token: string | undefined, informationId: unknown) => call('/api/acctCollection/articleCollection', { informationId }, { token });

    const own = (await list(b.token, String(b.id))).reply as { code: number; data: Record<string, unknown>[] };
    // The collection saved last comes first.
    expect(own.data.map((r) => [r.id, r.title, r.articleType])).toEqual([
      [video, '二', 'video'],
      [first, '一', 'article'],
    ]);
    expect(own.data[0]).toMatchObject({ fromurl: '', cms_avatar: '/media/seed/cover-1.png', topicId: 0 });
    expect((await list(a.token, b.id)).reply).toMatchObject({ code: 200, data: [{ id: video }, { id: first }] });
    // A member who has collected nothing gets an empty array, unlike the refusal below, which puts
    // a text in its place.
    expect((await list(a.token, a.id)).reply).toEqual({ code: 200, data: [], message: '成功' });

    ctx.db.prepare('UPDATE members SET collection_flag = 1 WHERE id = ?').run(b.id);
    // A hidden list still answers code 200, with a sentence in `data` where the rows would be. A
    // reader must therefore test the type of `data` and not rely on the code. The owner goes on
    // seeing the rows.
    expect((await list(a.token, b.id)).reply).toMatchObject({ code: 200, data: '用户不允许查看' });
    expect((await list(b.token, b.id)).reply).toMatchObject({ code: 200, data: [{ id: video }, { id: first }] });

    expect((await list(undefined, b.id)).reply).toMatchObject({ code: 401 });
    expect((await list('Bearer forged', b.id)).reply).toMatchObject({ code: 401 });
    expect((await list(a.token, '1 OR 1=1')).reply).toMatchObject({ code: 400 });
    expect((await list(a.token, 999)).reply).toMatchObject({ code: 404 });
  });
});

describe('social area: fans and follows', () => {
  it("gives rows whose you/he tell the viewer's relation and whose id marks the viewer's own row", async () => {
    const { call, a, b, c, follow } = setup();
    // After these four rows A and B follow each other, C follows B without being followed back,
    // and A follows C without being followed back. Each list below can be worked out from this.
    follow(a, b);
    follow(b, a);
    follow(c, b);
    follow(a, c);
    // B's fans as A sees them: A itself (own row) and C (A follows C, C does not follow A).
    const fans = (await call('/api/acctFollow/selectFans', { id: b.id, userId: 999 }, { token: a.token })).reply as Record<string, unknown>[];
    // `you` holds the row's member id when the viewer follows that member, and `he` holds it when
    // that member follows the viewer; otherwise they are null. C has `you` only, and A's own row
    // has neither. The 999 sent as `userId` has no effect, as the viewer comes from the token.
    // Each has one fan: A for C, B for A.
    expect(fans.map((r) => [r.id, r.userId, r.nickname, r.you, r.he, r.fansCount])).toEqual([
      [c.id, c.id, '丙', c.id, null, 1],
      [a.id, a.id, '甲', null, null, 1],
    ]);
    const bFollows = (await call('/api/acctFollow/selectFollowGuanzhu', { id: String(b.id) }, { token: a.token })).reply;
    // This reply is a bare array, as for `selectFans`, while the member's own two lists below wrap
    // their rows in `data`.
    expect(bFollows).toEqual([{ id: a.id, userId: a.id, nickname: '甲', avatar: '', fansCount: 1, you: null, he: null }]);
    // A's own lists: the body's member ids are not read.
    const aFans = (await call('/api/acctFollow/fans', { followedId: c.id }, { token: a.token })).reply as { data: Record<string, unknown>[] };
    // A and B follow each other, so both marks are set. Had the body's id been used, the row would
    // have been A, who is C's only fan.
    expect(aFans.data.map((r) => [r.id, r.you, r.he])).toEqual([[b.id, b.id, b.id]]);
    const aFollows = (await call('/api/acctFollow/follow', { informationId: c.id }, { token: a.token })).reply as { data: Record<string, unknown>[] };
    expect(aFollows.data.map((r) => [r.id, r.you, r.he])).toEqual([
      [c.id, c.id, null],
      [b.id, b.id, b.id],
    ]);
    // B's two fans are A and C.
    expect(aFollows.data[1]).toMatchObject({ avatar: '/root/jenkins/eladmin/b.png', fansCount: 2 });

    // With no token there is no viewer to relate the rows to, so even a valid id is refused.
    for (const path of ['/api/acctFollow/fans', '/api/acctFollow/follow', '/api/acctFollow/selectFans']) {
      expect((await call(path, { id: b.id })).reply).toMatchObject({ code: 401 });
    }
    expect((await call('/api/acctFollow/selectFans', { id: 'x' }, { token: a.token })).reply).toMatchObject({ code: 400 });
  });

  it('follows and unfollows only for the member of the token, whatever ids the body carries', async () => {
    const { call, a, b, c, followsOf, remove, follow } = setup();
    // One route takes two body forms. Plain ids are answered with a code and a text in `data`, ids
    // wrapped in objects with nothing but a `statusCode`.
    const flat = (token: string, body: Record<string, unknown>) => call('/api/acctFollow/insert', body, { token });
    // C asks, in both forms, for A to follow B: C follows B, A follows nobody.
    expect((await flat(c.token, { informationId: a.id, followedId: b.id })).reply).toMatchObject({ code: 200, data: '关注成功' });
    // Repeats the follow just made. It still reports success, and the table below holds a single
    // row, so following twice leaves no duplicate.
    expect((await flat(c.token, { informationId: { id: a.id }, followedId: { id: b.id } })).reply).toEqual({ statusCode: 200 });
    expect(followsOf()).toEqual([{ f: c.id, t: b.id }]);
    // The same mistakes are tried in both forms, as each has its own codes: following oneself is
    // 400 in the plain form and 502 in the wrapped one. An unknown member gives 501 when wrapped,
    // and an id that is no number gives 404 when plain.
    expect((await flat(c.token, { informationId: c.id, followedId: c.id })).reply).toMatchObject({ code: 400, data: '不能关注自己' });
    expect((await flat(c.token, { informationId: { id: c.id }, followedId: { id: c.id } })).reply).toEqual({ statusCode: 502 });
    expect((await flat(c.token, { informationId: { id: c.id }, followedId: { id: 999 } })).reply).toEqual({ statusCode: 501 });
    expect((await flat(c.token, { followedId: 'x' })).reply).toMatchObject({ code: 404 });
    expect((await call('/api/acctFollow/insert', { followedId: { id: b.id } })).reply).toEqual({ statusCode: 401 });

    // A's follow of B survives C's deletes: by identifier and by pair both name only C's relations.
    follow(a, b);
    expect((await call('/api/acctFollow/delete', { id: b.id }, { token: a.token.replace(/.$/, '') + 'x' })).reply).toMatchObject({ code: 401 });
    // C names A's relation to B, but it is C's own relation to B, made earlier in this test, that
    // goes.
    await remove({ informationId: { id: a.id }, followedId: { id: b.id } }, c.token);
    expect(followsOf()).toEqual([{ f: a.id, t: b.id }]);
    // The previous delete removed this relation, so it is put back for the delete by plain id.
    follow(c, b);
    expect((await call('/api/acctFollow/delete', { id: b.id }, { token: c.token })).reply).toMatchObject({ code: 200, data: '取消关注' });
    // Deleting a relation that is already gone also answers 200; only the text in `data` tells the
    // two apart.
    expect((await call('/api/acctFollow/delete', { id: b.id }, { token: c.token })).reply).toMatchObject({ code: 200, data: '未关注' });
    expect(followsOf()).toEqual([{ f: a.id, t: b.id }]);
    // The same from the other side: A names C's relation to B and loses its own. C's was already
    // gone, so the table ends up empty.
    await remove({ informationId: { id: c.id }, followedId: { id: b.id } }, a.token);
    expect(followsOf()).toEqual([]);
  });
});

describe('social area: public member info', () => {
  it('gives counts and published items without a token, and nothing private', async () => {
    const { call, a, b, c, addArticle, follow } = setup();
    const article = addArticle('乙的文章', b.id);
    const video = addArticle('乙的视频', b.id, 'video', 2);
    // An article by someone else, which must not turn up among B's items.
    addArticle('甲的文章', a.id);
    follow(a, b);
    follow(c, b);
    follow(b, a);
    // The two likes fall on different items and come from different members, so a count of 2 has
    // to be summed over everything B published.
    await call('/api/cmsArticle/saveCmsLike', { cmsArticleId: article }, { token: a.token });
    await call('/api/cmsArticle/saveCmsLike', { cmsArticleId: video }, { token: c.token });
    const reply = (await call('/api/acctInformation/selectUserInfo', { id: b.id })).reply;
    // The exact comparison makes any additional key fail, private ones included. `follwoCount` and
    // `cmsArticle`, which holds the cover address, are the names sent to the client and must be
    // kept as spelled. B follows only A, and is followed by A and C.
    expect(reply).toEqual({
      code: 200,
      message: '成功',
      data: {
        userInfo: { likeCount: 2, follwoCount: 1, fansCount: 2 },
        userArticle: [
          { id: article, title: '乙的文章', nickname: '乙', cmsArticle: '/media/seed/cover-1.png', articleType: 'article', topicId: 0 },
          { id: video, title: '乙的视频', nickname: '乙', cmsArticle: '/media/seed/cover-1.png', articleType: 'video', topicId: 2 },
        ],
      },
    });
    // An id that names nobody and a missing id get different codes.
    expect((await call('/api/acctInformation/selectUserInfo', { id: 999 })).reply).toMatchObject({ code: 404 });
    expect((await call('/api/acctInformation/selectUserInfo', {})).reply).toMatchObject({ code: 400 });
  });
});
