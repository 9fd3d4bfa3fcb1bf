/*
 * Answers article detail requests, flips and reports a member's likes, collections and follows,
 * and streams numbered sample media from disk. The three relations are tables of id pairs, so one
 * pair of helpers serves them all: a row means "on", no row means "off". Handlers turn body ids
 * into integers or null first, then check sign-in and existence before anything is written. State
 * queries answer 0 to a signed-out visitor, while the toggles refuse one. Media requests skip that
 * wrapper and build their own responses from the file's bytes.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import type { Area, DB, ServerContext } from '../context';
import { hasTable } from '../tables';
import { envelope, failure, intOf, road } from '../road';

/** Who follows whom; the community list and the member centres read it too. */
export const followsSchema = `
CREATE TABLE IF NOT EXISTS follows (
  follower_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  followed_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followed_id)
);
CREATE INDEX IF NOT EXISTS follows_by_followed ON follows(followed_id);
`;

/**
 * The article detail and the like, collection and follow toggles. The member
 * always comes from the token; the `informationId` a client sends is ignored.
 */
export const articleSchema = `
CREATE TABLE IF NOT EXISTS article_likes (
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (article_id, member_id)
);
CREATE TABLE IF NOT EXISTS collections (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, article_id)
);
` + followsSchema;

const SIGN_IN_FIRST = () => failure(401, '请先登录');
const NO_ARTICLE = () => failure(404, '文章不存在');

/**
 * One row of the detail query. `nickname` and `avatar` come from the joined member and are null
 * when the article has no matching author.
 */
interface ArticleRow {
  id: number;
  title: string;
  label: string;
  fromurl: string;
  content: string;
  cms_avatar: string | null;
  article_type: string;
  topic_id: number;
  readnumber: number;
  is_reprint: number;
  create_time: string;
  user_id: number | null;
  nickname: string | null;
  avatar: string | null;
}

/** The number of comments of an article; kept by the comments area (none without it). */
function commentCount(db: DB, articleId: number): number {
  // Preparing a statement on a table that does not exist throws in SQLite, so the table is looked
  // up first and its absence counts as 0.
  if (!hasTable(db, 'article_comments')) return 0;
  return (db.prepare('SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ?').get(articleId) as { n: number }).n;
}

/**
 * False for null as well, which is why callers may use `article!` once this has returned true.
 */
function articleExists(db: DB, id: number | null): boolean {
  return id !== null && db.prepare('SELECT 1 FROM articles WHERE id = ?').get(id) !== undefined;
}

/**
 * Reads the article, raises its read count and builds the reply from the row read before the
 * raise. The LEFT JOIN keeps an article whose author is missing; an inner join would turn it into
 * a 404.
 */
function detail(ctx: ServerContext, id: number | null) {
  if (id === null) return NO_ARTICLE();
  const row = ctx.db
    .prepare(
      `SELECT a.id, a.title, a.label, a.fromurl, a.content, a.cms_avatar, a.article_type, a.topic_id, a.readnumber,
              a.is_reprint, a.create_time, a.user_id, m.nickname, m.avatar
         FROM articles a LEFT JOIN members m ON m.id = a.user_id WHERE a.id = ?`,
    )
    .get(id) as ArticleRow | undefined;
  // Leaves before the update, so a request for an unknown id counts nothing.
  if (!row) return NO_ARTICLE();
  // Every read of the detail counts as one read.
  ctx.db.prepare('UPDATE articles SET readnumber = readnumber + 1 WHERE id = ?').run(id);
  return envelope({
    id: row.id,
    title: row.title,
    label: row.label,
    fromurl: row.fromurl,
    content: row.content,
    cms_avatar: row.cms_avatar,
    articleType: row.article_type,
    topicId: row.topic_id,
    readnumber: row.readnumber + 1,
    isReprint: row.is_reprint,
    createTime: row.create_time,
    userId: row.user_id,
    nickname: row.nickname ?? '',
    avatar: row.avatar ?? '',
    count: commentCount(ctx.db, row.id),
  });
}

/** Adds the pair when absent, removes it when present; true when it was added. */
function toggle(db: DB, table: 'article_likes' | 'collections' | 'follows', a: [string, number], b: [string, number], now: number): boolean {
  // Table and column names come from this file only; the values are bound.
  const where = `${a[0]} = ? AND ${b[0]} = ?`;
  // The delete doubles as the lookup: `changes` is 1 when the pair was there and 0 when it was
  // not. The pair is the table's primary key, so more than one row can never match.
  const removed = db.prepare(`DELETE FROM ${table} WHERE ${where}`).run(a[1], b[1]).changes > 0;
  if (removed) return false;
  db.prepare(`INSERT INTO ${table} (${a[0]}, ${b[0]}, created_at) VALUES (?, ?, ?)`).run(a[1], b[1], now);
  return true;
}

/**
 * Takes the same column and value pairs as `toggle`, so a state query and its toggle must name the
 * same columns to agree.
 */
function has(db: DB, table: 'article_likes' | 'collections' | 'follows', a: [string, number], b: [string, number]): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE ${a[0]} = ? AND ${b[0]} = ?`).get(a[1], b[1]) !== undefined;
}

/**
 * Built from this module's own location, not the working directory, so the server may be started
 * from anywhere: one folder up, then `media`.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
const MEDIA_TYPES: Record<string, string> = { webm: 'video/webm', jpg: 'image/jpeg' };

/** Serves one sample file, with byte ranges so a player can seek. */
async function serveMedia(c: Context, folder: 'videos' | 'samples', name: string) {
  // Only plain numbered names: nothing can reach outside the folder.
  const match = /^([1-9][0-9]{0,2})\.(webm|jpg)$/.exec(name);
  // The second test ties the extension to the folder: `videos` serves only webm and `samples` only
  // jpg. A name like `0.jpg` or `1000.jpg` fails the pattern, which allows 1 to 999 without
  // leading zeros.
  if (!match || (folder === 'videos') !== (match[2] === 'webm')) return c.notFound();
  let bytes: Buffer;
  try {
    bytes = await readFile(join(MEDIA_DIR, folder, name));
  } catch {
    // A well-formed number without a file ends here, with the same 404 as a refused name.
    return c.notFound();
  }
  const headers: Record<string, string> = {
    'Content-Type': MEDIA_TYPES[match[2]],
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=3600',
  };
  // Only a single range is understood. A missing header, several ranges or a bare `bytes=-` falls
  // through to the whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('Range') ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = bytes.length;
    // With no first number, the second is a length counted from the end. For 1000 bytes, `-200`
    // gives 800 to 999, `500-` gives 500 to 999 and `4-9` stays as it is.
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    // A suffix longer than the file would make the start negative: `-500` of 100 bytes gives -400,
    // raised to 0. The end is cut to the last byte in the same way.
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    // Reached by a start at or past the end of the file, by `-0`, or by a first number above the
    // second. The reply gives the real size so the client can ask again.
    if (start > end || start >= size) return c.body(null, 416, { 'Content-Range': `bytes */${size}` });
    // `end` is inclusive but `subarray` excludes its end, hence the + 1; without it the body would
    // be one byte shorter than Content-Range says.
    return c.body(new Uint8Array(bytes.subarray(start, end + 1)), 206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` });
  }
  return c.body(new Uint8Array(bytes), 200, headers);
}

export const articleArea: Area = {
  name: 'article',
  schema: articleSchema,
  routes(app, ctx) {
    const { db } = ctx;

    app.post('/api/cmsArticle/single', road(ctx, ({ body }) => detail(ctx, intOf(body.id))));

    app.post(
      '/api/cmsArticle/selectCmsLike',
      road(ctx, ({ body, member }) => {
        const article = intOf(body.cmsArticleId);
        // A signed-out visitor can open an article too, so this reads as "not liked" instead of an
        // error.
        if (member === null || article === null) return envelope(0);
        return envelope(has(db, 'article_likes', ['article_id', article], ['member_id', member]) ? 1 : 0);
      }),
    );

    app.post(
      '/api/cmsArticle/saveCmsLike',
      road(ctx, ({ body, member }) => {
        if (member === null) return SIGN_IN_FIRST();
        const article = intOf(body.cmsArticleId);
        // Checked before the toggle, because the insert refers to the article and an unknown id
        // should give a 404 reply, not a row or a database error.
        if (!articleExists(db, article)) return NO_ARTICLE();
        return envelope(toggle(db, 'article_likes', ['article_id', article!], ['member_id', member], ctx.now()) ? '点赞成功' : '取消点赞');
      }),
    );

    app.post(
      '/api/cmsArticle/selectLikeCount',
      road(ctx, ({ body }) => {
        const article = intOf(body.id);
        // Only an unreadable id is refused; a number with no article simply counts 0 likes.
        if (article === null) return NO_ARTICLE();
        return envelope((db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE article_id = ?').get(article) as { n: number }).n);
      }),
    );

    app.post(
      '/api/acctCollection/isCollection',
      road(ctx, ({ body, member }) => {
        const article = intOf(body.cmsArticleId);
        if (member === null || article === null) return envelope(0);
        return envelope(has(db, 'collections', ['member_id', member], ['article_id', article]) ? 1 : 0);
      }),
    );

    app.post(
      '/api/acctCollection/saveCollection',
      road(ctx, ({ body, member }) => {
        if (member === null) return SIGN_IN_FIRST();
        const article = intOf(body.cmsArticleId);
        if (!articleExists(db, article)) return NO_ARTICLE();
        // The reply text tells the client which way the toggle went, since the same call both adds
        // and removes.
        return envelope(toggle(db, 'collections', ['member_id', member], ['article_id', article!], ctx.now()) ? '收藏成功' : '取消收藏');
      }),
    );

    app.post(
      '/api/acctFollow/isFollow',
      road(ctx, ({ body, member }) => {
        const followed = intOf(body.followedId);
        if (member === null || followed === null) return envelope(0);
        // The direction matters: the signed-in member is the follower. Swapping the two would ask
        // whether the other one follows back.
        return envelope(has(db, 'follows', ['follower_id', member], ['followed_id', followed]) ? 1 : 0);
      }),
    );

    app.post(
      '/api/acctFollow/save',
      road(ctx, ({ body, member }) => {
        if (member === null) return SIGN_IN_FIRST();
        const followed = intOf(body.followedId);
        // Null is tested first, so the query runs only with a real integer.
        if (followed === null || db.prepare('SELECT 1 FROM members WHERE id = ?').get(followed) === undefined) return failure(404, '用户不存在');
        if (followed === member) return failure(400, '不能关注自己');
        return envelope(toggle(db, 'follows', ['follower_id', member], ['followed_id', followed], ctx.now()) ? '添加关注' : '取消关注');
      }),
    );

    // The folder is fixed by the route and only the name comes from the request.
    app.get('/media/videos/:name', (c) => serveMedia(c, 'videos', c.req.param('name')));
    app.get('/media/samples/:name', (c) => serveMedia(c, 'samples', c.req.param('name')));
  },
};
