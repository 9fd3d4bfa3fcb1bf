/*
 * Checks that the seeded data hangs together when read through the routes a client uses. One
 * seeded server serves all the tests, which only read from it, so their order does not matter.
 * Lists are fetched first, then the comments and replies of each row, and the counts the lists
 * give are compared with what those calls return. The database is read directly only to find the
 * demo member and a followed author.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { issueToken } from '../tokens';
import { DEMO_MEMBER } from './auth';

/**
 * Only a cast: `code` is not checked, so a refused call shows up later as missing or unexpected
 * data.
 */
const data = <T>(reply: unknown) => (reply as { code: number; data: T }).data;
type Comment = { id: number; informationId: number; nickname: string; content: string; count: number };
type Reply = { informationId: number; fromName: string; nickname: string; content: string };
type Person = { id: number; nickname: string; you: number | null; he: number | null };

describe('the demo data', () => {
  const s = testServer({ seed: true });
  const { db } = s.ctx;
  // The phone number is the fixed key here; the id is whatever the seed gave the member.
  const demo = (db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER.phone) as { id: number }).id;
  const token = issueToken(db, demo, s.ctx.now());

  /** The comments of an item, each with its replies, as the sheet reads them. */
  async function sheet(kind: 'article' | 'post', id: number) {
    // Articles and posts have twin routes that differ in path and in the key naming the item; both
    // reply routes take `commentId`.
    const [list, replies, key] =
      kind === 'article' ? ['/api/cmsCommon/selectCommon', '/api/cmsCommentReply/select', 'articleId'] : ['/api/topicComment/selectCommon', '/api/topicCommonReply/select', 'topicArticleId'];
    const comments = data<Comment[]>((await s.call(list, { [key]: id })).reply);
    return Promise.all(comments.map(async (c) => ({ ...c, replies: data<Reply[]>((await s.call(replies, { commentId: c.id })).reply) })));
  }

  /** Comments from more than one member, some answered by someone else, and counts that agree with the sheet. */
  function expectConversation(threads: Awaited<ReturnType<typeof sheet>>, listed: number) {
    // `listed` is the count on the item's list row, so it must equal the number of comments
    // without their replies.
    expect(threads.length).toBe(listed);
    expect(threads.length).toBeGreaterThan(0);
    for (const t of threads) expect(t.replies.length).toBe(t.count);
    const answered = threads.filter((t) => t.replies.length > 0);
    expect(answered.length).toBeGreaterThan(0);
    for (const t of answered) {
      // In a reply `fromName` is the one who answers and `nickname` the one answered, so the first
      // reply must come from someone else and address the comment's author.
      expect(t.replies[0].fromName).not.toBe(t.nickname);
      expect(t.replies[0].nickname).toBe(t.nickname);
    }
  }

  it('the first rows of the home feed, articles and videos, carry comments with replies from several members', async () => {
    const [first, ...others] = data<{ id: number }[]>((await s.call('/api/cmsType/select')).reply);
    const rows = data<{ id: number; articleType: string; count: number }[]>((await s.call('/api/cmsArticle/selectArticleList', { typeId: first.id, pageNo: 1, pageSize: 10 })).reply);
    // Set equality asks for both kinds and rules out a third.
    expect(new Set(rows.map((r) => r.articleType))).toEqual(new Set(['article', 'video']));
    const authors = new Set<number>();
    for (const row of rows) {
      const threads = await sheet('article', row.id);
      expectConversation(threads, row.count);
      for (const t of threads) authors.add(t.informationId);
    }
    // Counts distinct comment authors over all the rows together; those who only reply are not
    // included.
    expect(authors.size).toBeGreaterThanOrEqual(5);
    // Every other category opens on a commented row too.
    for (const category of others) {
      const [top] = data<{ count: number }[]>((await s.call('/api/cmsArticle/selectArticleList', { typeId: category.id, pageNo: 1, pageSize: 1 })).reply);
      expect(top.count).toBeGreaterThan(0);
    }
  });

  it('the newest community posts carry comments with replies', async () => {
    const posts = data<{ id: number; count: number }[]>((await s.call('/api/topicArticle/selectList', { pdType: 0, page: 1, size: 4 })).reply);
    expect(posts).toHaveLength(4);
    for (const post of posts) expectConversation(await sheet('post', post.id), post.count);
  });

  it('the demo member follows and is followed by a few, one of them both ways, and has collections', async () => {
    const follows = data<Person[]>((await s.call('/api/acctFollow/follow', {}, { token })).reply);
    const fans = data<Person[]>((await s.call('/api/acctFollow/fans', {}, { token })).reply);
    expect(follows.length).toBeGreaterThanOrEqual(3);
    expect(fans.length).toBeGreaterThanOrEqual(3);
    // `you` repeats the row's id when the viewer follows that member, which holds for every row of
    // their own follows list.
    expect(follows.every((p) => p.you === p.id)).toBe(true);
    // Mutual follows must look the same from both lists. The comparison includes order, so both
    // lists have to sort the shared members alike.
    expect(follows.filter((p) => p.he === p.id).map((p) => p.nickname)).toEqual(fans.filter((p) => p.you === p.id).map((p) => p.nickname));
    // Without this, two empty selections would satisfy the comparison above.
    expect(fans.some((p) => p.you === p.id)).toBe(true);

    const collected = data<{ articleType: string }[]>((await s.call('/api/acctCollection/articleCollection', { informationId: demo }, { token })).reply);
    expect(collected.length).toBeGreaterThanOrEqual(3);
    expect(new Set(collected.map((c) => c.articleType))).toEqual(new Set(['article', 'video']));

    // A followed author's centre shows counts and published items.
    const author = follows.find((p) => (db.prepare('SELECT 1 FROM articles WHERE user_id = ?').get(p.id) as unknown) !== undefined)!;
    const centre = data<{ userInfo: { fansCount: number }; userArticle: unknown[] }>((await s.call('/api/acctInformation/selectUserInfo', { id: author.id })).reply);
    // The demo member's own follow accounts for one fan, so a count above 1 needs another
    // follower.
    expect(centre.userInfo.fansCount).toBeGreaterThan(1);
    expect(centre.userArticle.length).toBeGreaterThan(0);
  });
});
