/**
 * The social graph as members see it: collections lists, fans and follows
 * lists, follows made and removed from those lists, and a member's public
 * counts with their published items.
 *
 * Every follower is the member behind the token: follower ids a client puts
 * in a body (`informationId`, `userId`, nested `{ id }` records) are ignored.
 *
 * Follow-list rows: `id` and `userId` are both the row member's id (the
 * unfollow by `id` names the member the token's member stops following);
 * `you` is the row member's id when the viewer follows them, `he` the row
 * member's id when they follow the viewer; each is null otherwise. Since nobody follows
 * themself, `you` never equals the viewer's id, and the viewer's own row is
 * the one whose `id` is the viewer's.
 */
import type { Area, DB, ServerContext } from '../context';
import { hasTable } from '../tables';
import type { ArticleRecord } from './feed';
import { envelope, failure, intOf, road } from '../road';
import { DEMO_MEMBER } from './auth';

/** Most rows one list reply carries; the lists have no paging. */
export const MAX_LIST_ROWS = 500;

const SIGN_IN_FIRST = () => failure(401, '请先登录');
const BAD_ID = () => failure(400, '参数错误');
const NO_MEMBER = () => failure(404, '用户不存在');

const isMember = (db: DB, id: number | null): id is number => id !== null && db.prepare('SELECT 1 FROM members WHERE id = ?').get(id) !== undefined;

/** A member's collected articles as summary rows, the latest collected first. */
function collectedBy(db: DB, member: number) {
  const rows = db
    .prepare(
      `SELECT a.id, a.title, a.label, a.fromurl, a.cms_avatar, a.article_type, a.topic_id, a.readnumber
         FROM collections c JOIN articles a ON a.id = c.article_id
        WHERE c.member_id = ? ORDER BY c.created_at DESC, c.rowid DESC LIMIT ?`,
    )
    .all(member, MAX_LIST_ROWS) as ArticleRecord[];
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    label: r.label,
    fromurl: r.fromurl,
    readnumber: r.readnumber,
    cms_avatar: r.cms_avatar,
    articleType: r.article_type,
    topicId: r.topic_id,
  }));
}

interface ListMember {
  member: number;
  nickname: string;
  avatar: string;
}

/** Fans (members following `of`) or follows (members `of` follows), the latest first. */
function people(db: DB, of: number, side: 'fans' | 'follows'): ListMember[] {
  const [mine, theirs] = side === 'fans' ? ['followed_id', 'follower_id'] : ['follower_id', 'followed_id'];
  // Column names come from the two fixed pairs above; the values are bound.
  return db
    .prepare(
      `SELECT m.id AS member, m.nickname, m.avatar FROM follows f JOIN members m ON m.id = f.${theirs}
        WHERE f.${mine} = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ?`,
    )
    .all(of, MAX_LIST_ROWS) as ListMember[];
}

const follows = (db: DB, follower: number, followed: number) =>
  db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(follower, followed) !== undefined;

const fansCount = (db: DB, member: number) => (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE followed_id = ?').get(member) as { n: number }).n;

/** The rows of a list as `viewer` sees them. */
function rowsFor(db: DB, list: ListMember[], viewer: number) {
  return list.map((p) => ({
    id: p.member,
    userId: p.member,
    nickname: p.nickname,
    avatar: p.avatar,
    fansCount: fansCount(db, p.member),
    you: p.member !== viewer && follows(db, viewer, p.member) ? p.member : null,
    he: p.member !== viewer && follows(db, p.member, viewer) ? p.member : null,
  }));
}

/** A body id that is either the id itself or a record `{ id }`. */
function idIn(value: unknown): number | null {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return intOf((value as { id?: unknown }).id);
  return intOf(value);
}

type FollowOutcome = 'ok' | 'self' | 'missing';

/** Adds the follow; following someone already followed changes nothing and succeeds. */
function addFollow(db: DB, follower: number, followed: number | null, now: number): FollowOutcome {
  if (!isMember(db, followed)) return 'missing';
  if (followed === follower) return 'self';
  db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)').run(follower, followed, now);
  return 'ok';
}

const removeFollow = (db: DB, follower: number, followed: number | null) =>
  followed !== null && db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(follower, followed).changes > 0;

/** Likes received: on the member's articles and on their community posts. */
function likesReceived(db: DB, member: number): number {
  const articles = (db.prepare('SELECT COUNT(*) AS n FROM article_likes l JOIN articles a ON a.id = l.article_id WHERE a.user_id = ?').get(member) as { n: number }).n;
  if (!hasTable(db, 'topic_likes')) return articles;
  const posts = (db.prepare('SELECT COUNT(*) AS n FROM topic_likes l JOIN topic_articles p ON p.id = l.topic_article_id WHERE p.member_id = ?').get(member) as { n: number }).n;
  return articles + posts;
}

interface PublishedRow {
  id: number;
  title: string;
  nickname: string;
  cms_avatar: string | null;
  article_type: string;
  topic_id: number;
}

function published(db: DB, member: number) {
  const rows = db
    .prepare(
      `SELECT a.id, a.title, m.nickname, a.cms_avatar, a.article_type, a.topic_id
         FROM articles a JOIN members m ON m.id = a.user_id WHERE a.user_id = ? ORDER BY a.id LIMIT ?`,
    )
    .all(member, MAX_LIST_ROWS) as PublishedRow[];
  return rows.map((r) => ({ id: r.id, title: r.title, nickname: r.nickname, cmsArticle: r.cms_avatar ?? '', articleType: r.article_type, topicId: r.topic_id }));
}

// The demo member's circle, by nickname: whom they follow and who follows them, the latest first.
const DEMO_FOLLOWS = ['深海来信', '物理课代表', '星河漫步者', '星河漫步'];
const DEMO_FANS = ['星空观察员', '观鸟的阿青', '小林看科学', '星河漫步'];
// Others who follow an article author, so that author's centre has more than the demo member's follow.
const MORE_FOLLOWS: [string, string][] = [
  ['小林看科学', '星河漫步者'],
  ['深海观察员', '星河漫步者'],
];
// The demo member's collections, the latest first: a row of a category, counted as the feed lists it.
const DEMO_COLLECTIONS: [string, number][] = [
  ['推荐', 1],
  ['推荐', 3],
  ['天文', 0],
  ['生命', 2],
  ['数学', 1],
];

/** The demo member follows, is followed by and has collected a few, so the lists and centres show something. */
function seedSocial(ctx: ServerContext): void {
  const { db } = ctx;
  const now = ctx.now();
  const idOf = (nickname: string) => (db.prepare('SELECT id FROM members WHERE nickname = ? ORDER BY id LIMIT 1').get(nickname) as { id: number } | undefined)?.id;
  const demo = (db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER.phone) as { id: number } | undefined)?.id;
  if (demo === undefined || !hasTable(db, 'follows') || !hasTable(db, 'categories')) return;
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)');
  type Pair = [number | undefined, number | undefined];
  const pairs: Pair[] = [
    ...DEMO_FOLLOWS.map((n): Pair => [demo, idOf(n)]),
    ...DEMO_FANS.map((n): Pair => [idOf(n), demo]),
    ...MORE_FOLLOWS.map(([a, b]): Pair => [idOf(a), idOf(b)]),
  ];
  // Listed latest first, so each pair is a little older than the one before.
  pairs.forEach(([follower, followed], k) => {
    if (follower !== undefined && followed !== undefined && follower !== followed) follow.run(follower, followed, now - (k + 1) * 3600_000);
  });
  const row = db.prepare(
    'SELECT a.id FROM articles a JOIN categories c ON c.id = a.category_id WHERE c.label = ? ORDER BY a.create_time DESC, a.id DESC LIMIT 1 OFFSET ?',
  );
  const collect = db.prepare('INSERT OR IGNORE INTO collections (member_id, article_id, created_at) VALUES (?, ?, ?)');
  DEMO_COLLECTIONS.forEach(([label, offset], k) => {
    const article = row.get(label, offset) as { id: number } | undefined;
    if (article) collect.run(demo, article.id, now - (k + 1) * 3600_000);
  });
}

export const socialArea: Area = {
  name: 'social',
  seed: seedSocial,
  routes(app, ctx) {
    const { db } = ctx;

    app.post(
      '/api/acctCollection/articleCollection',
      road(ctx, ({ body, member }) => {
        if (member === null) return SIGN_IN_FIRST();
        const owner = intOf(body.informationId);
        if (owner === null) return BAD_ID();
        if (owner !== member) {
          const row = db.prepare('SELECT collection_flag AS flag FROM members WHERE id = ?').get(owner) as { flag: number } | undefined;
          if (!row) return NO_MEMBER();
          if (row.flag === 1) return envelope('用户不允许查看');
        }
        return envelope(collectedBy(db, owner));
      }),
    );

    // The token's member's own lists; the body's member id is not read.
    app.post('/api/acctFollow/fans', road(ctx, ({ member }) => (member === null ? SIGN_IN_FIRST() : envelope(rowsFor(db, people(db, member, 'fans'), member)))));
    app.post('/api/acctFollow/follow', road(ctx, ({ member }) => (member === null ? SIGN_IN_FIRST() : envelope(rowsFor(db, people(db, member, 'follows'), member)))));

    // Any member's lists, seen by the token's member; the reply is the bare list.
    for (const [path, side] of [
      ['/api/acctFollow/selectFans', 'fans'],
      ['/api/acctFollow/selectFollowGuanzhu', 'follows'],
    ] as const) {
      app.post(
        path,
        road(ctx, ({ body, member }) => {
          if (member === null) return SIGN_IN_FIRST();
          const of = intOf(body.id);
          if (of === null) return BAD_ID();
          if (!isMember(db, of)) return NO_MEMBER();
          return rowsFor(db, people(db, of, side), member);
        }),
      );
    }

    app.post(
      '/api/acctFollow/insert',
      road(ctx, ({ body, member }) => {
        // The nested form (`followedId` a record) answers with a status code alone.
        const nested = typeof body.followedId === 'object' && body.followedId !== null;
        if (member === null) return nested ? { statusCode: 401 } : SIGN_IN_FIRST();
        const outcome = addFollow(db, member, idIn(body.followedId), ctx.now());
        if (nested) return { statusCode: outcome === 'ok' ? 200 : outcome === 'self' ? 502 : 501 };
        if (outcome === 'self') return failure(400, '不能关注自己', '不能关注自己');
        if (outcome === 'missing') return failure(404, '用户不存在', '用户不存在');
        return envelope('关注成功');
      }),
    );

    app.post(
      '/api/acctFollow/delete',
      road(ctx, ({ body, member }) => {
        if (member === null) return SIGN_IN_FIRST();
        const id = intOf(body.id);
        if (id === null) return BAD_ID();
        return envelope(removeFollow(db, member, id) ? '取消关注' : '未关注');
      }),
    );
    app.delete(
      '/api/acctFollow/delete',
      road(ctx, ({ body, member }) => {
        if (member === null) return SIGN_IN_FIRST();
        const followed = idIn(body.followedId);
        if (followed === null) return BAD_ID();
        return envelope(removeFollow(db, member, followed) ? '取消关注' : '未关注');
      }),
    );

    // Public: no token needed, and nothing but counts and published items.
    app.post(
      '/api/acctInformation/selectUserInfo',
      road(ctx, ({ body }) => {
        const id = intOf(body.id);
        if (id === null) return BAD_ID();
        if (!isMember(db, id)) return NO_MEMBER();
        const follwoCount = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE follower_id = ?').get(id) as { n: number }).n;
        return envelope({ userInfo: { likeCount: likesReceived(db, id), follwoCount, fansCount: fansCount(db, id) }, userArticle: published(db, id) });
      }),
    );
  },
};
