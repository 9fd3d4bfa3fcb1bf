/*
 * Drives the comment and reply routes of articles and posts, and the emoji picture route, through
 * a test server, checking both the answers and the rows left in the database. `setup` gives a test
 * its own server with one article and two members, whose tokens decide who is writing. Ids flow
 * from call to call: a listed comment's id addresses its replies, and a listed reply's id
 * addresses the answer to it. Refusals are read from the `code` inside the JSON reply.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { EMOJI_ROUTE } from './comments';

function setup() {
  const s = testServer();
  const db = s.ctx.db;
  // `lastInsertRowid` can be typed as a bigint. The category id goes straight back into SQL, but
  // the article id is made a number because it travels in JSON bodies, which cannot carry a
  // bigint.
  const category = db.prepare("INSERT INTO categories (label) VALUES ('科普')").run().lastInsertRowid;
  const article = Number(db.prepare("INSERT INTO articles (category_id, title, create_time) VALUES (?, 't', '2026-01-01 00:00:00')").run(category).lastInsertRowid);
  // The two pictures differ, so a test can tell whose avatar landed in which field.
  return { s, article, a: s.member({ nickname: '甲', avatar: '/root/jenkins/eladmin/a.png' }), b: s.member({ nickname: '乙', avatar: 'http://pics.test/b.png' }) };
}

describe('comments', () => {
  it('lists article comments oldest first with their reply counts, and replies with both pictures', async () => {
    const { s, article, a, b } = setup();
    // The body names b while the token is a's; the list below has to show a as the author.
    expect((await s.call('/api/cmsCommon/insertComment', { articleId: article, informationId: String(b.id), content: '一' }, { token: a.token })).reply).toMatchObject({ code: 200 });
    await s.call('/api/cmsCommon/insertComment', { articleId: article, informationId: '', content: '二' }, { token: b.token });
    const list = (await s.call('/api/cmsCommon/selectCommon', { articleId: article })).reply as { code: number; data: Record<string, unknown>[] };
    // The member is the token's, whatever the body claims.
    expect(list.data.map((c) => [c.content, c.informationId, c.nickname, c.count])).toEqual([['一', a.id, '甲', 0], ['二', b.id, '乙', 0]]);
    expect(list.data[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const first = list.data[0].id;

    // `toInformationId` is a decoy: the addressee is worked out from the comment's author, which
    // is why a's picture is expected in `toNameAvatar`.
    const toComment = { commentId: first, replyId: first, replyType: 'comment', content: '回一', fromInformationId: '', toInformationId: 999 };
    expect((await s.call('/api/cmsCommentReply/insert', toComment, { token: b.token })).reply).toMatchObject({ code: 200 });
    const replies = (await s.call('/api/cmsCommentReply/select', { commentId: first }, { token: b.token })).reply as { data: Record<string, unknown>[] };
    const r1 = replies.data[0];
    expect(r1).toMatchObject({ informationId: b.id, fromName: '乙', fromNameAvatar: 'http://pics.test/b.png', toNameAvatar: '/root/jenkins/eladmin/a.png', content: '回一' });

    // An answer to a reply names its comment in `cmsCommentId`, not `commentId`, and the reply it
    // answers in `replyId`.
    const toReply = { cmsCommentId: first, replyId: r1.id, replyType: 'reply', content: '回二', fromAcctInformationId: '', toAcctInformationId: 1 };
    expect((await s.call('/api/cmsCommentReply/insert', toReply, { token: a.token })).reply).toMatchObject({ code: 200 });
    // The select route does not return `reply_type`, `reply_id` or `to_member_id`, so the row is
    // read from the table itself.
    const row = s.ctx.db.prepare('SELECT member_id, to_member_id, reply_id, reply_type FROM article_replies ORDER BY id DESC LIMIT 1').get();
    expect(row).toEqual({ member_id: a.id, to_member_id: b.id, reply_id: r1.id, reply_type: 'reply' });
    const again = (await s.call('/api/cmsCommon/selectCommon', { articleId: article })).reply as { data: Record<string, unknown>[] };
    // The answer to a reply is stored under the same comment, so it counts too: one reply plus one
    // answer makes 2.
    expect(again.data[0].count).toBe(2);
  });

  it('keeps post comments apart, keyed by post id, and takes replies to replies on the post path', async () => {
    const { s, a, b } = setup();
    s.ctx.db.prepare("INSERT INTO topic_articles (id, member_id, title, created_at) VALUES (77, ?, 't', 0)").run(a.id);
    await s.call('/api/topicComment/insertComment', { topicArticleId: 77, informationId: '', content: '帖子评论' }, { token: a.token });
    const list = (await s.call('/api/topicComment/selectCommon', { topicArticleId: 77 })).reply as { data: Record<string, unknown>[] };
    expect(list.data.map((c) => c.content)).toEqual(['帖子评论']);
    // The same number asked for as an article id finds nothing. The list route does not check that
    // the item exists, so this is an empty list and not a 404.
    expect(((await s.call('/api/cmsCommon/selectCommon', { articleId: 77 })).reply as { data: unknown[] }).data).toEqual([]);
    const c = list.data[0].id;
    await s.call('/api/topicCommonReply/insert', { commentId: c, replyId: c, replyType: 'comment', content: 'r', fromInformationId: '', toInformationId: '' }, { token: b.token });
    const r = ((await s.call('/api/topicCommonReply/select', { commentId: c }, { token: a.token })).reply as { data: Record<string, unknown>[] }).data[0];
    // On the post path this field holds the reply's author, b; on the article path it would hold
    // a, the one answered.
    expect(r.toNameAvatar).toBe('http://pics.test/b.png');
    const reply = await s.call('/api/topicCommonReply/insert', { cmsCommentId: c, replyId: r.id, replyType: 'reply', content: 'rr', fromAcctInformationId: '', toAcctInformationId: '' }, { token: a.token });
    expect(reply.reply).toMatchObject({ code: 200 });
  });

  // Columns are the label, the path, a body builder given the article's id, whether a token is
  // sent, and the expected code. The long content is one unit over the limit of 10,000.
  it.each([
    ['without a member', '/api/cmsCommon/insertComment', (x: number) => ({ articleId: x, content: 'x' }), false, 401],
    ['for a missing article', '/api/cmsCommon/insertComment', () => ({ articleId: 424242, content: 'x' }), true, 404],
    ['for a missing post', '/api/topicComment/insertComment', () => ({ topicArticleId: 424242, content: 'x' }), true, 404],
    ['of blanks only', '/api/cmsCommon/insertComment', (x: number) => ({ articleId: x, content: '   ' }), true, 400],
    ['far too long', '/api/cmsCommon/insertComment', (x: number) => ({ articleId: x, content: 'x'.repeat(10_001) }), true, 400],
    ['a reply without a member', '/api/cmsCommentReply/insert', () => ({ commentId: 1, replyType: 'comment', content: 'x' }), false, 401],
    ['a reply to a missing comment', '/api/cmsCommentReply/insert', () => ({ commentId: 999, replyType: 'comment', content: 'x' }), true, 404],
    ['a reply to a reply of another comment', '/api/cmsCommentReply/insert', () => ({ cmsCommentId: 1, replyId: 999, replyType: 'reply', content: 'x' }), true, 404],
  ])('refuses a comment %s', async (_n, path, body, signedIn, code) => {
    const { s, article, a } = setup();
    // This seed becomes comment 1, so the row answering reply 999 gets past the comment lookup and
    // fails on the reply.
    await s.call('/api/cmsCommon/insertComment', { articleId: article, content: 'seed' }, { token: a.token });
    // A third member signs in, since a wrote the seed and could be stopped by the rule against
    // answering oneself.
    const who = s.member();
    const { reply } = await s.call(path, body(article), signedIn ? { token: who.token } : {});
    expect(reply).toMatchObject({ code });
  });

  it('refuses a reply to oneself', async () => {
    const { s, article, a } = setup();
    await s.call('/api/cmsCommon/insertComment', { articleId: article, content: 'mine' }, { token: a.token });
    const { reply } = await s.call('/api/cmsCommentReply/insert', { commentId: 1, replyId: 1, replyType: 'comment', content: 'x' }, { token: a.token });
    expect(reply).toMatchObject({ code: 400, message: '不能回复自己' });
  });

  it('stores markup as given; treating it as text is the client’s job', async () => {
    const { s, article, a } = setup();
    // The quote and bracket would end an SQL literal if content were pasted into the statement. It
    // is bound as a parameter, so the whole text comes back.
    const evil = `<img src=x onerror=alert(1)>'); DROP TABLE article_comments;--`;
    await s.call('/api/cmsCommon/insertComment', { articleId: article, content: evil }, { token: a.token });
    const list = (await s.call('/api/cmsCommon/selectCommon', { articleId: article })).reply as { data: Record<string, unknown>[] };
    expect(list.data[0].content).toBe(evil);
  });
});

describe('outside values', () => {
  // 2^53 is a real post's id here: a larger id must not be taken as it after rounding.
  it.each([2 ** 53 + 1, '9007199254740993', 1e20, '1e20', 1.5, '0x10'])('refuses the post id %s and stores nothing', async (id) => {
    const { s, a } = setup();
    // As doubles, 2 ** 53 + 1 and the string ending in 993 both round to this id, so a loose
    // conversion would find this post.
    s.ctx.db.prepare("INSERT INTO topic_articles (id, member_id, title, created_at) VALUES (?, ?, 't', 0)").run(2 ** 53, a.id);
    // Plain `Number('0x10')` is 16, so this post would be hit if hexadecimal text were accepted.
    s.ctx.db.prepare("INSERT INTO topic_articles (id, member_id, title, created_at) VALUES (16, ?, 't', 0)").run(a.id);
    expect((await s.call('/api/topicComment/insertComment', { topicArticleId: id, content: 'x' }, { token: a.token })).reply).toMatchObject({ code: 404 });
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM post_comments').get()).toEqual({ n: 0 });
  });

  it('stores half a surrogate pair as the replacement character, and whole pairs as they are', async () => {
    const { s, article, a } = setup();
    // The letter b separates a high half from a low half, so neither has a partner; the last emoji
    // is a whole pair.
    await s.call('/api/cmsCommon/insertComment', { articleId: article, content: 'a\ud83db\udc4dc😀' }, { token: a.token });
    const stored = s.ctx.db.prepare('SELECT content FROM article_comments').get() as { content: string };
    expect(stored.content).toBe('a\ufffdb\ufffdc😀');
    // A lone half would not survive the trip through UTF-8, so equality shows that none is left.
    expect(Buffer.from(stored.content, 'utf8').toString('utf8')).toBe(stored.content);
  });
});

describe('emoji pictures', () => {
  it('draws a PNG per code and serves nothing else', async () => {
    const { s } = setup();
    const res = await s.app.request(`${EMOJI_ROUTE}1f604.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // A code of three joined parts is one picture, drawn from the whole code.
    const other = new Uint8Array(await (await s.app.request(`${EMOJI_ROUTE}1f600-200d-1f4a8.png`)).arrayBuffer());
    expect(other).not.toEqual(bytes);
    // In turn: encoded slashes, another extension, letters that are not hexadecimal, and text
    // after `.png`.
    for (const bad of ['..%2F..%2Fpackage.json', '1f604.svg', 'zz.png', '1f604.png.js']) expect((await s.app.request(EMOJI_ROUTE + bad)).status).toBe(404);
  });
});
