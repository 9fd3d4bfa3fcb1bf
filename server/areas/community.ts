/**
 * Community posts: the list of both kinds, the post like and the post
 * insert. The member is always the one behind the token; body ids are not
 * trusted.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Area, DB, ServerContext } from '../context';
import { createMember } from '../members';
import { hasTable } from '../tables';
import { envelope, failure, intOf, pageNoOf, road, textOf } from '../road';
import { followsSchema } from './article';
import { UPLOADS_PATH } from './uploads';
import { gradientPng, type Rgb } from './seed-pictures';
import { seedThreads, type SeedThread } from './comments';

/** Longest post text, in UTF-16 units, as the composer counts. */
export const MAX_POST_TEXT = 150;
/** Most pictures one post keeps (every pick of the composer adds up to two). */
export const MAX_POST_MEDIA = 9;
/**
 * A larger `size` is refused with a 400 by the list route, not cut down to this limit.
 */
const MAX_PAGE_SIZE = 50;

/**
 * The likes table's primary key is the post and member pair, so a member can hold one like per
 * post, which the like route's toggle relies on. `followsSchema` is appended because the followed
 * list and the seed both use the `follows` table.
 */
export const communitySchema = `
CREATE TABLE IF NOT EXISTS topic_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL DEFAULT 'picture',
  title TEXT NOT NULL,
  media TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS topic_articles_by_member ON topic_articles(member_id, id);
CREATE TABLE IF NOT EXISTS topic_likes (
  topic_article_id INTEGER NOT NULL REFERENCES topic_articles(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (topic_article_id, member_id)
);
` + followsSchema;

/**
 * Both patterns are anchored and allow 36 hex digits or dashes, the length of a UUID's text, so a
 * matching address has no further slash or dot pair after the prefix. The extension ties the
 * address to the kind of post: an mp4 fails as a picture and a png fails as a video.
 */
const STORED = {
  picture: new RegExp(`^${UPLOADS_PATH}[0-9a-f-]{36}\\.(png|jpg|gif|webp)$`),
  video: new RegExp(`^${UPLOADS_PATH}[0-9a-f-]{36}\\.(mp4|webm)$`),
};

/** The post's time as the list shows it, in China time. */
export function createTimeOf(ms: number): string {
  // The instant is moved eight hours ahead and then read with the UTC getters, so the server's own
  // time zone has no effect. For example, 0 ms gives 1970-01-01 08:00:00.
  const d = new Date(ms + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** Comments live in the comment area's table; without it a post has none. */
function commentCountSql(db: DB): string {
  // This returns SQL text to be placed inside the list query, where `p` is the post's alias.
  // SQLite refuses to prepare a query that names a missing table, hence the literal 0 when the
  // table is absent.
  return hasTable(db, 'post_comments') ? '(SELECT COUNT(*) FROM post_comments c WHERE c.post_id = p.id)' : '0';
}

/**
 * The field names follow the column aliases in the list query, so renaming one means changing the
 * other. `created_at` is in milliseconds and `media` is one comma-joined string.
 */
interface ListRow {
  id: number;
  userId: number;
  avatar: string;
  nickname: string;
  title: string;
  media: string;
  created_at: number;
  like_count: number;
  count: number;
}

/**
 * Kind 0 lists posts by everyone and kind 1 those by members the viewer follows. Both read rows
 * stored as 'picture', so video posts do not appear here. A page past the end gives an empty
 * array.
 */
function listPosts(db: DB, kind: 0 | 1, viewer: number | null, pageNo: number, size: number) {
  // Without a login there is nobody whose follows could be looked up, so the followed list is
  // empty rather than an error.
  if (kind === 1 && viewer === null) return [];
  const followed = kind === 1 ? 'AND p.member_id IN (SELECT followed_id FROM follows WHERE follower_id = ?)' : '';
  // Ids grow with each insert, so descending id puts the latest insert first and also gives a
  // strict order with no ties between pages. The counts are subqueries, so a post with no likes
  // still appears, with 0.
  const sql = `SELECT p.id, p.member_id AS userId, m.avatar, m.nickname, p.title, p.media, p.created_at,
      (SELECT COUNT(*) FROM topic_likes l WHERE l.topic_article_id = p.id) AS like_count,
      ${commentCountSql(db)} AS count
    FROM topic_articles p JOIN members m ON m.id = p.member_id
    WHERE p.kind = 'picture' ${followed}
    ORDER BY p.id DESC LIMIT ? OFFSET ?`;
  // The viewer's placeholder stands in the WHERE clause, before LIMIT and OFFSET, so its value
  // must come first. For kind 0 that placeholder is absent and the array must be empty, or the
  // number of bindings would not match.
  const args: number[] = kind === 1 ? [viewer as number] : [];
  // Pages count from 1: page 3 with size 10 skips 20 rows.
  const rows = db.prepare(sql).all(...args, size, (pageNo - 1) * size) as ListRow[];
  return rows.map((r) => ({
    id: r.id,
    userId: r.userId,
    avatar: r.avatar,
    nickname: r.nickname,
    title: r.title,
    topicArticle: r.media,
    createTime: createTimeOf(r.created_at),
    like_count: r.like_count,
    count: r.count,
  }));
}

/** The addresses of an insert's `avatar`, or null when one was not stored here. */
function storedMedia(ctx: ServerContext, field: string, kind: 'picture' | 'video'): string[] | null {
  // Empty pieces are dropped, so an empty field gives an empty list, which the insert route
  // reports differently from null.
  const list = field.split(',').filter((a) => a !== '');
  for (const address of list) {
    // The pattern is tested before the disk is touched, so the path built on the next line comes
    // from a plain file name.
    if (!STORED[kind].test(address)) return null;
    if (!existsSync(join(ctx.uploadsDir, address.slice(UPLOADS_PATH.length)))) return null;
  }
  return list;
}

export const communityArea: Area = {
  name: 'community',
  schema: communitySchema,
  seed: seedCommunity,
  routes(app, ctx) {
    app.post(
      '/api/topicArticle/selectList',
      road(ctx, ({ body, member }) => {
        const kind = intOf(body.pdType);
        const pageNo = pageNoOf(body.page);
        const size = intOf(body.size);
        // A `pdType` that is not a whole 0 or 1 fails here too, which also narrows `kind` to the
        // type `listPosts` takes.
        if ((kind !== 0 && kind !== 1) || pageNo === null || size === null || size < 1 || size > MAX_PAGE_SIZE) {
          return failure(400, '参数错误');
        }
        return envelope(listPosts(ctx.db, kind, member, pageNo, size));
      }),
    );

    app.post(
      '/api/topicLIke/topicLikeSave',
      road(ctx, ({ body, member }) => {
        if (member === null) return failure(401, '请先登录');
        const postId = intOf(body.topicArticleId);
        // An unreadable id skips the query and ends in the same 404 as an id with no post.
        const post = postId === null ? undefined : ctx.db.prepare('SELECT id FROM topic_articles WHERE id = ?').get(postId);
        if (!post) return failure(404, '帖子不存在');
        // The call is a toggle: the delete reports through `changes` whether a like was there, and
        // a new one is inserted if not. The transaction keeps both steps together. A first call
        // gives `liked` true, a second call by the same member false.
        const liked = ctx.db.transaction(() => {
          const gone = ctx.db.prepare('DELETE FROM topic_likes WHERE topic_article_id = ? AND member_id = ?').run(postId, member).changes > 0;
          if (!gone) ctx.db.prepare('INSERT INTO topic_likes (topic_article_id, member_id, created_at) VALUES (?, ?, ?)').run(postId, member, ctx.now());
          return !gone;
        })();
        // Counted after the toggle, so the number already includes this member's change.
        const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM topic_likes WHERE topic_article_id = ?').get(postId) as { n: number };
        return envelope({ count: n, liked }, liked ? '点赞成功' : '取消点赞');
      }),
    );

    app.post(
      '/api/topicArticle/insert',
      road(ctx, ({ body, member }) => {
        if (member === null) return failure(401, '请先登录');
        // A video post carries its text under `content`, a picture post under `title`.
        const kind = 'content' in body && !('title' in body) ? 'video' : 'picture';
        const text = textOf(kind === 'video' ? body.content : body.title);
        if (text === '') return failure(400, '内容不能为空');
        if (text.length > MAX_POST_TEXT) return failure(400, `内容不能超过${MAX_POST_TEXT}个字`);
        const media = storedMedia(ctx, textOf(body.avatar), kind);
        // Null means at least one address was refused, and one bad address rejects the whole post.
        // An empty list is a separate case with its own message below.
        if (media === null) return failure(400, kind === 'video' ? '视频无效' : '图片无效');
        if (media.length === 0) return failure(400, kind === 'video' ? '请上传视频' : '请上传图片');
        if (media.length > MAX_POST_MEDIA) return failure(400, '图片过多');
        // The addresses came from splitting on commas, so none contains one and joining them with
        // commas can be undone.
        ctx.db
          .prepare('INSERT INTO topic_articles (member_id, kind, title, media, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(member, kind, text, media.join(','), ctx.now());
        return envelope('发布成功');
      }),
    );
  },
};

/**
 * The position in this list is the member's index in the seed posts, comments and follows, so add
 * new members at the end.
 */
const SEED_MEMBERS: { nickname: string; colour: Rgb }[] = [
  { nickname: '星河漫步', colour: [72, 118, 255] },
  { nickname: '小林看科学', colour: [0, 180, 140] },
  { nickname: '物理课代表', colour: [255, 140, 60] },
  { nickname: '观鸟的阿青', colour: [120, 190, 80] },
  { nickname: '深海来信', colour: [40, 90, 160] },
];

/**
 * Order matters: later entries get later times and higher ids, and the seed comments refer to
 * posts by position. Inserting an entry in the middle would move comments to the wrong posts. Each
 * picture is a pair of gradient colours.
 */
const SEED_POSTS: { by: number; title: string; pictures: [Rgb, Rgb][] }[] = [
  { by: 0, title: '昨晚拍到了猎户座大星云，第一次用赤道仪，效果还不错！', pictures: [[[20, 24, 60], [120, 60, 160]], [[10, 20, 50], [60, 120, 200]]] },
  { by: 1, title: '为什么切洋葱会流泪？因为洋葱细胞破裂后释放出一种挥发性物质，刺激了眼睛。', pictures: [] },
  { by: 2, title: '用一张纸和一杯水演示大气压，小朋友们看得目不转睛。', pictures: [[[230, 240, 250], [120, 170, 230]]] },
  { by: 3, title: '湿地公园里遇见了一群白鹭，站在浅水里一动不动。', pictures: [[[200, 230, 210], [90, 160, 120]], [[220, 235, 200], [140, 180, 90]]] },
  { by: 4, title: '深海里的鮟鱇鱼头顶那盏“灯”，其实是共生的发光细菌。', pictures: [[[5, 20, 50], [20, 80, 140]]] },
  { by: 0, title: '今天的月亮离地球特别近，你们看到了吗？', pictures: [[[15, 15, 35], [200, 200, 170]]] },
  { by: 1, title: '分享一个小实验：把鸡蛋泡在白醋里，两天后蛋壳不见了。', pictures: [[[250, 240, 220], [230, 200, 150]], [[245, 235, 215], [210, 180, 130]]] },
  { by: 2, title: '为什么天空是蓝色的？瑞利散射让短波长的蓝光更容易被散射。', pictures: [] },
  { by: 3, title: '春天来了，楼下的玉兰花开得正好。', pictures: [[[250, 240, 245], [230, 180, 200]]] },
  { by: 4, title: '珊瑚其实是动物，不是植物，它们和藻类共生。', pictures: [[[250, 150, 120], [40, 150, 190]], [[250, 190, 140], [30, 120, 170]]] },
  { by: 0, title: '自制的简易分光镜，用一张旧光盘就能做。', pictures: [[[240, 240, 255], [170, 120, 230]]] },
  { by: 1, title: '周末带孩子去了科技馆，最喜欢的是那个静电球。', pictures: [[[230, 230, 240], [150, 150, 200]]] },
  { by: 2, title: '冬天摸门把手总被电？试试先用钥匙碰一下。', pictures: [] },
];

// Comments on seed posts, by post index; `by` indexes the seed members.
const SEED_POST_COMMENTS: Record<number, SeedThread[]> = {
  0: [{ by: 2, text: '猎户座大星云拍得好清楚！用的什么镜头？', replies: [{ by: 0, text: '80mm的小折射，曝光了四十分钟' }, { by: 2, text: '四十分钟，赤道仪跟踪得真稳', to: 0 }] }],
  2: [
    { by: 1, text: '这个实验我小时候也做过，纸片真的不掉下来。', replies: [{ by: 2, text: '杯口要擦干，纸片贴紧才容易成功' }] },
    { by: 4, text: '原理讲给孩子听了吗？', replies: [{ by: 2, text: '讲了，外面的大气压比杯里的水压大' }] },
  ],
  4: [{ by: 3, text: '原来是细菌在发光，太神奇了。', replies: [{ by: 4, text: '对，叫生物发光，很多深海生物都会' }, { by: 0, text: '萤火虫也是生物发光吧？' }, { by: 4, text: '萤火虫是自己发光，原理相近', to: 1 }] }],
  6: [
    { by: 0, text: '醋酸和碳酸钙反应，蛋壳就溶掉了吧？', replies: [{ by: 1, text: '是的，还会冒出二氧化碳小气泡' }] },
    { by: 3, text: '剩下的蛋能弹起来吗？', replies: [{ by: 1, text: '能，轻轻往桌上丢会弹一下' }, { by: 3, text: '明天就试试', to: 0 }] },
  ],
  7: [{ by: 4, text: '那为什么日落的时候天是红的？', replies: [{ by: 2, text: '傍晚阳光穿过的大气更厚，蓝光散射掉了，剩下红光' }] }],
  9: [
    { by: 1, text: '珊瑚白化就是和藻类的共生被打破了吧？', replies: [{ by: 4, text: '对，水温太高时藻类离开，珊瑚就褪色了' }] },
    { by: 0, text: '照片颜色真好看。' },
  ],
  10: [{ by: 3, text: '求教程！旧光盘要怎么切？', replies: [{ by: 0, text: '不用切，掰一小块贴在纸筒一端就行' }, { by: 3, text: '好的，周末做一个', to: 0 }] }],
  11: [{ by: 2, text: '静电球真的会让头发竖起来！', replies: [{ by: 1, text: '孩子玩了半小时都不肯走' }] }],
  12: [
    { by: 3, text: '试了，真的不疼了，谢谢分享。', replies: [{ by: 2, text: '钥匙先把电放掉了，手就不挨电了' }] },
    { by: 0, text: '加湿器开起来也有用。', replies: [{ by: 4, text: '空气湿了静电就少了' }] },
  ],
};

// Seed follows: pairs of seed member indexes (follower, followed).
const SEED_FOLLOWS: [number, number][] = [
  [0, 1],
  [0, 3],
  [1, 0],
  [2, 4],
];

function storeSeedPicture(ctx: ServerContext, width: number, height: number, from: Rgb, to: Rgb): string {
  // A UUID with `.png` gives the same form of name that the `STORED` picture pattern accepts.
  const name = `${randomUUID()}.png`;
  writeFileSync(join(ctx.uploadsDir, name), gradientPng(width, height, from, to));
  return UPLOADS_PATH + name;
}

function seedCommunity(ctx: ServerContext): void {
  // Posts are three hours apart, so 13 posts start 39 hours before now and the last one falls
  // three hours before now.
  const start = ctx.now() - SEED_POSTS.length * 3 * 3600_000;
  // Members are created one to five days before the first post, so no post predates its author.
  // The resulting ids keep the order of `SEED_MEMBERS`, which the lookups below depend on.
  const ids = SEED_MEMBERS.map((m, i) => {
    const avatar = storeSeedPicture(ctx, 64, 64, m.colour, [255, 255, 255]);
    return createMember(ctx.db, { nickname: m.nickname, avatar }, start - (i + 1) * 86400_000);
  });
  const insert = ctx.db.prepare('INSERT INTO topic_articles (member_id, kind, title, media, created_at) VALUES (?, ?, ?, ?, ?)');
  const like = ctx.db.prepare('INSERT INTO topic_likes (topic_article_id, member_id, created_at) VALUES (?, ?, ?)');
  const postIds = SEED_POSTS.map((post, i) => {
    const media = post.pictures.map(([from, to]) => storeSeedPicture(ctx, 240, 180, from, to));
    const at = start + i * 3 * 3600_000;
    const postId = Number(insert.run(ids[post.by], 'picture', post.title, media.join(','), at).lastInsertRowid);
    // The first `i % 5` members like post `i`: post 7 gets two likes, posts 0, 5 and 10 none. A
    // slice holds each member once, so the primary key is not violated.
    ids.slice(0, i % ids.length).forEach((member) => like.run(postId, member, at));
    return postId;
  });
  const follow = ctx.db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)');
  for (const [a, b] of SEED_FOLLOWS) follow.run(ids[a], ids[b], start);
  // Post comments live in the comment area's tables; without it, posts have none.
  if (!hasTable(ctx.db, 'post_comments')) return;
  // After the newest post, and before now.
  let at = ctx.now() - 2 * 3600_000;
  // Each call moves the shared time on by one minute, so times keep rising across posts. They stay
  // before now for up to 119 calls.
  const clock = () => (at += 60_000);
  // `Object.entries` gives the keys as strings, in ascending order for whole numbers, so each is
  // turned back into a number to find the post's id.
  for (const [index, threads] of Object.entries(SEED_POST_COMMENTS)) seedThreads(ctx.db, 'post', postIds[Number(index)], ids, threads, clock);
}
