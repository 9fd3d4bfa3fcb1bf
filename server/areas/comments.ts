/**
 * Comments and replies of articles and of community posts, and the emoji
 * pictures that stored comment content points at.
 */
import type { Hono } from 'hono';
import { encodePng } from '../png';
import type { Area, DB, ServerContext } from '../context';
import { createMember } from '../members';
import { envelope, failure, intOf, road, textOf } from '../road';
import { hasTable } from '../tables';

/** Longest comment or reply content the server keeps (stored form, emoji markup included). */
export const MAX_CONTENT = 10_000;

/** The comment and reply tables of one kind; the twins differ only in names and the item's reference. */
function commentTables(prefix: string, itemColumn: string, itemReference: string): string {
  // With 'post', 'post_id' and an empty reference, the column carries no foreign key and the index
  // is named post_comments_by_post. Both indexes end in `id`, so the rows of one item or comment
  // can be read in the order the lists ask for without a sort.
  return `
CREATE TABLE IF NOT EXISTS ${prefix}_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${itemColumn} INTEGER NOT NULL${itemReference},
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${prefix}_comments_by_${itemColumn.replace(/_id$/, '')} ON ${prefix}_comments(${itemColumn}, id);
CREATE TABLE IF NOT EXISTS ${prefix}_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  comment_id INTEGER NOT NULL REFERENCES ${prefix}_comments(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  to_member_id INTEGER REFERENCES members(id),
  reply_id INTEGER NOT NULL,
  reply_type TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${prefix}_replies_by_comment ON ${prefix}_replies(comment_id, id);
`;
}

// Posts live in the community area: their comments are keyed by post id alone.
export const commentsSchema = commentTables('article', 'article_id', ' REFERENCES articles(id)') + commentTables('post', 'post_id', '');

/**
 * What `routesOf` needs to serve one kind. `itemKey` is the body field holding the item's id and
 * `itemColumn` the column it is stored in; for posts, `topicArticleId` ends up in `post_id`.
 */
interface Kind {
  comments: string;
  replies: string;
  itemColumn: string;
  itemKey: string;
  paths: { list: string; replies: string; insert: string; reply: string };
  /** Whether the item exists. */
  itemExists(db: DB, id: number): boolean;
  /** Post replies show the author's picture from `toNameAvatar`. */
  postStyle: boolean;
}

// Table names come from this table only, never from a request.
const KINDS: Kind[] = [
  {
    comments: 'article_comments',
    replies: 'article_replies',
    itemColumn: 'article_id',
    itemKey: 'articleId',
    paths: { list: '/api/cmsCommon/selectCommon', replies: '/api/cmsCommentReply/select', insert: '/api/cmsCommon/insertComment', reply: '/api/cmsCommentReply/insert' },
    itemExists: (db, id) => db.prepare('SELECT 1 FROM articles WHERE id = ?').get(id) !== undefined,
    postStyle: false,
  },
  {
    comments: 'post_comments',
    replies: 'post_replies',
    itemColumn: 'post_id',
    itemKey: 'topicArticleId',
    paths: { list: '/api/topicComment/selectCommon', replies: '/api/topicCommonReply/select', insert: '/api/topicComment/insertComment', reply: '/api/topicCommonReply/insert' },
    // Posts are the community area's; without it there are none to comment on.
    itemExists: (db, id) => hasTable(db, 'topic_articles') && db.prepare('SELECT 1 FROM topic_articles WHERE id = ?').get(id) !== undefined,
    postStyle: true,
  },
];

/** "YYYY-MM-DD HH:MM:SS" in China time. */
export function timeText(ms: number): string {
  // Shifts the time by eight hours and prints it as UTC, so the server's own time zone plays no
  // part. For 0 the result is "1970-01-01 08:00:00"; the slice drops the milliseconds and the Z.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Gives null for content to refuse. Blanks are trimmed for the test alone, so accepted text keeps
 * its outer spaces. Length counts UTF-16 units: 10,000 pass, 10,001 do not, and an emoji such as 😀
 * uses two.
 */
function contentOf(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() === '' || text.length > MAX_CONTENT ? null : text;
}

/**
 * Registers the four POST routes of one kind. The statements are prepared here, once, so the
 * tables must exist before this runs. Handlers get the parsed body and the member's id, or null
 * when nobody is signed in.
 */
function routesOf(app: Hono, ctx: ServerContext, kind: Kind): void {
  const { db } = ctx;
  // The count is a subquery, so a comment without replies still appears, with 0. Ids grow with
  // each insert, which makes id order oldest first.
  const listComments = db.prepare(
    `SELECT c.id, c.member_id AS informationId, m.avatar, m.nickname, c.content, c.create_time AS createTime,
       (SELECT COUNT(*) FROM ${kind.replies} r WHERE r.comment_id = c.id) AS count
     FROM ${kind.comments} c JOIN members m ON m.id = c.member_id
     WHERE c.${kind.itemColumn} = ? ORDER BY c.id`,
  );
  // `to_member_id` may be null, hence the LEFT JOIN: an inner join would drop such a reply from
  // the list.
  const listReplies = db.prepare(
    `SELECT r.id, r.member_id AS informationId, f.nickname AS fromName, f.avatar AS fromAvatar, t.avatar AS toAvatar,
       t.nickname AS toName, r.content, r.create_time AS createTime
     FROM ${kind.replies} r JOIN members f ON f.id = r.member_id LEFT JOIN members t ON t.id = r.to_member_id
     WHERE r.comment_id = ? ORDER BY r.id`,
  );
  const commentById = db.prepare(`SELECT id, member_id FROM ${kind.comments} WHERE id = ?`);
  // Asks for the comment id as well, so a reply is found only under the comment it belongs to.
  const replyById = db.prepare(`SELECT id, member_id FROM ${kind.replies} WHERE id = ? AND comment_id = ?`);
  const insertComment = db.prepare(`INSERT INTO ${kind.comments} (${kind.itemColumn}, member_id, content, create_time) VALUES (?, ?, ?, ?)`);
  const insertReply = db.prepare(
    `INSERT INTO ${kind.replies} (comment_id, member_id, to_member_id, reply_id, reply_type, content, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post(
    kind.paths.list,
    road(ctx, ({ body }) => {
      const item = intOf(body[kind.itemKey]);
      if (item === null) return failure(400, '参数错误');
      return envelope(listComments.all(item));
    }),
  );

  app.post(
    kind.paths.replies,
    road(ctx, ({ body }) => {
      const comment = intOf(body.commentId);
      if (comment === null) return failure(400, '参数错误');
      // `toAvatar` and `toName` are null when the reply has no addressee; the mapping below turns
      // them into empty strings.
      const rows = listReplies.all(comment) as { id: number; informationId: number; fromName: string; fromAvatar: string; toAvatar: string | null; toName: string | null; content: string; createTime: string }[];
      return envelope(
        rows.map((r) => ({
          id: r.id,
          informationId: r.informationId,
          fromName: r.fromName,
          fromNameAvatar: r.fromAvatar,
          // Post replies show this one beside the author's name.
          toNameAvatar: kind.postStyle ? r.fromAvatar : (r.toAvatar ?? ''),
          nickname: r.toName ?? '',
          content: r.content,
          createTime: r.createTime,
        })),
      );
    }),
  );

  app.post(
    kind.paths.insert,
    road(ctx, ({ body, member }) => {
      // Comes before the body is looked at, so a caller who is not signed in gets 401 whatever was
      // sent.
      if (member === null) return failure(401, '请先登录');
      const item = intOf(body[kind.itemKey]);
      // An unreadable id and an absent item share one answer. For posts this check is what keeps
      // comments off missing items, as `post_id` has no foreign key.
      if (item === null || !kind.itemExists(db, item)) return failure(404, '内容不存在');
      const content = contentOf(body.content);
      if (content === null) return failure(400, '评论内容不能为空或过长');
      insertComment.run(item, member, content, timeText(ctx.now()));
      return envelope('评论成功');
    }),
  );

  // Takes both reply records: to a comment (commentId, …) and to a reply (cmsCommentId, …).
  app.post(
    kind.paths.reply,
    road(ctx, ({ body, member }) => {
      if (member === null) return failure(401, '请先登录');
      const type = body.replyType === 'reply' ? 'reply' : body.replyType === 'comment' ? 'comment' : null;
      if (type === null) return failure(400, '参数错误');
      // The two record shapes name the comment in different fields, so the type has to be settled
      // first.
      const commentId = intOf(type === 'reply' ? body.cmsCommentId : body.commentId);
      const comment = commentId === null ? undefined : (commentById.get(commentId) as { id: number; member_id: number } | undefined);
      if (!comment) return failure(404, '评论不存在');
      // For an answer to a comment, the body's `replyId` is not read; the comment's own id is
      // stored in its place.
      const replyId = type === 'reply' ? intOf(body.replyId) : comment.id;
      // Finds the row being answered, whose author becomes the addressee. If reply 5 belongs to
      // comment 2 but the body says comment 1, the lookup gives nothing and the answer is 404.
      const answered = type === 'reply' ? (replyId === null ? undefined : (replyById.get(replyId, comment.id) as { id: number; member_id: number } | undefined)) : comment;
      if (!answered) return failure(404, '回复不存在');
      // The one answered is read from the data, never taken from the body.
      const to = answered.member_id;
      // Compares with the author of the row answered, not of the comment, so members may answer a
      // reply under their own comment.
      if (to === member) return failure(400, '不能回复自己');
      const content = contentOf(body.content);
      if (content === null) return failure(400, '回复内容不能为空或过长');
      // `comment.id` is stored even when a reply is answered. Threads stay one level deep, and
      // `reply_id` with `reply_type` tells what was answered.
      insertReply.run(comment.id, member, to, answered.id, type, content, timeText(ctx.now()));
      return envelope('回复成功');
    }),
  );
}

/** Where the client finds emoji pictures on the emoji host. */
export const EMOJI_ROUTE = '/apps/live-20180516-1/images/emoji/emoji-apple/';
/**
 * One to eight groups of lower-case hexadecimal joined by hyphens. The capture leaves out `.png`,
 * and the anchors refuse anything before or after.
 */
const EMOJI_FILE = /^([0-9a-f]{2,6}(?:-[0-9a-f]{2,6}){0,7})\.png$/;

/** A seeded comment with its replies; `by` indexes the seed's members, a reply's `to` an earlier reply of the thread. */
export interface SeedThread {
  by: number;
  text: string;
  replies?: { by: number; text: string; to?: number }[];
}

/**
 * Writes comments and their replies on one item, each a step later than the
 * last on `clock`. A reply answers the comment, or with `to` an earlier reply,
 * and is addressed to that one's author.
 */
export function seedThreads(db: DB, kind: 'article' | 'post', item: number, members: number[], threads: SeedThread[], clock: () => number): void {
  // Table names from this fixed pair only.
  const [comments, replies, column] = kind === 'article' ? ['article_comments', 'article_replies', 'article_id'] : ['post_comments', 'post_replies', 'post_id'];
  const comment = db.prepare(`INSERT INTO ${comments} (${column}, member_id, content, create_time) VALUES (?, ?, ?, ?)`);
  const reply = db.prepare(`INSERT INTO ${replies} (comment_id, member_id, to_member_id, reply_id, reply_type, content, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const thread of threads) {
    const author = members[thread.by % members.length];
    const id = Number(comment.run(item, author, thread.text, timeText(clock())).lastInsertRowid);
    const written: { id: number; member: number }[] = [];
    for (const r of thread.replies ?? []) {
      const from = members[r.by % members.length];
      const answered = r.to === undefined ? { id, member: author } : written[r.to];
      if (answered === undefined || answered.member === from) throw new Error(`seed reply "${r.text}" answers nobody else`);
      const replyId = Number(reply.run(id, from, answered.member, answered.id, r.to === undefined ? 'comment' : 'reply', r.text, timeText(clock())).lastInsertRowid);
      written.push({ id: replyId, member: from });
    }
  }
}

const emoji = (code: string) => `<img class="emoji" unicode16="${code}">`;

// Comments that suit any article; threads are dealt out in turn so neighbouring rows differ.
const ARTICLE_THREADS: SeedThread[] = [
  { by: 0, text: '写得通俗易懂，转给上初中的孩子看了。', replies: [{ by: 3, text: '我家孩子也爱看这类文章，比课本有意思' }, { by: 0, text: '是啊，有故事才记得住', to: 0 }] },
  { by: 1, text: '有没有参考文献可以推荐？想深入了解一下。', replies: [{ by: 5, text: '文末的来源里能找到原始论文' }, { by: 1, text: `找到了，谢谢${emoji('1f44d')}`, to: 0 }] },
  { by: 2, text: '原来是这样，以前一直理解错了。' },
  { by: 4, text: '配图很直观，一下子就看明白了。', replies: [{ by: 6, text: '示意图画得确实好，比纯文字清楚多了' }] },
  { by: 7, text: '这个领域进展好快，几年前还只是猜想。', replies: [{ by: 2, text: '观测手段进步太大了' }, { by: 7, text: '期待下一步的实验结果', to: 0 }, { by: 4, text: '同期待！' }] },
  { by: 3, text: `第三段没太看懂，有没有更简单的说法${emoji('1f914')}`, replies: [{ by: 1, text: '先看示意图再回头读，就好理解了' }, { by: 3, text: '对照着图看懂了，谢谢', to: 0 }] },
  { by: 5, text: '收藏了，周末慢慢看。' },
  { by: 6, text: '希望多出一些这样的科普！', replies: [{ by: 0, text: '同求，最好做成系列' }] },
  { by: 1, text: '作为相关专业的学生，觉得讲得很准确。', replies: [{ by: 7, text: `专业人士认证了${emoji('1f604')}` }] },
  { by: 4, text: '标题有点夸张，不过内容很扎实。' },
];

const VIDEO_THREADS: SeedThread[] = [
  { by: 2, text: '画面太漂亮了，是实拍的吗？', replies: [{ by: 6, text: '片尾写了，实拍加动画合成的' }, { by: 2, text: '难怪这么清楚', to: 0 }] },
  { by: 5, text: `几分钟就讲清楚了，节奏刚好${emoji('1f44f')}`, replies: [{ by: 0, text: '比看长文章轻松多了' }] },
  { by: 7, text: '讲解的声音好专业，是配音老师吗？' },
  { by: 3, text: '看完又从头看了一遍。', replies: [{ by: 4, text: '我也是，第二遍才注意到细节' }] },
];

/** The home feed's first rows get whole threads, the first rows of the other categories a few comments. */
const FEED_ROWS_WITH_THREADS = 10;
const CATEGORY_ROWS_WITH_COMMENTS = 3;

function seed(ctx: ServerContext): void {
  const { db } = ctx;
  const now = ctx.now();
  // The first comments go on the newest article; later tests of the sheet find it by its first comment.
  const newest = db.prepare("SELECT id FROM articles WHERE article_type <> 'video' ORDER BY id DESC LIMIT 1").get() as { id: number } | undefined;
  if (!newest) return;
  const article = newest.id;
  const a = createMember(db, { nickname: '星空观察员', avatar: '/media/seed/avatar-7.png' }, now);
  const b = createMember(db, { nickname: '好奇的小林', avatar: '/media/seed/avatar-8.png' }, now);
  const comment = db.prepare('INSERT INTO article_comments (article_id, member_id, content, create_time) VALUES (?, ?, ?, ?)');
  const first = Number(comment.run(article, a, `讲得很清楚，终于明白了${emoji('1f604')}`, timeText(now - 3600_000)).lastInsertRowid);
  comment.run(article, b, '那日落时为什么是红色的呢？', timeText(now - 1800_000));
  db.prepare('INSERT INTO article_replies (comment_id, member_id, to_member_id, reply_id, reply_type, content, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    first,
    b,
    a,
    first,
    'comment',
    `同感${emoji('1f44d')}`,
    timeText(now - 600_000),
  );

  // Threads on the rows the feed shows first, from every member there is so far.
  const members = (db.prepare('SELECT id FROM members ORDER BY id').all() as { id: number }[]).map((m) => m.id);
  const categories = db.prepare('SELECT id FROM categories ORDER BY sort, id').all() as { id: number }[];
  const rows = db.prepare('SELECT id, article_type AS type FROM articles WHERE category_id = ? AND id <> ? ORDER BY create_time DESC, id DESC LIMIT ?');
  // All within the last half hour, after every seeded article and post was written.
  let at = now - 30 * 60_000;
  const clock = () => (at += 5_000);
  let dealt = 0;
  categories.forEach((category, c) => {
    const take = c === 0 ? FEED_ROWS_WITH_THREADS : CATEGORY_ROWS_WITH_COMMENTS;
    for (const row of rows.all(category.id, article, take) as { id: number; type: string }[]) {
      const pool = row.type === 'video' ? VIDEO_THREADS : ARTICLE_THREADS;
      // Two or three threads on the first category's rows, one or two elsewhere.
      const count = (c === 0 ? 2 : 1) + (dealt % 2);
      const threads = Array.from({ length: count }, (_, k) => pool[(dealt + k * 3) % pool.length]);
      // Shift who writes, so the same words come from different members on different rows.
      seedThreads(db, 'article', row.id, members.map((_, k) => members[(k + dealt) % members.length]), threads, clock);
      dealt++;
    }
  });
}

export const commentsArea: Area = {
  name: 'comments',
  schema: commentsSchema,
  seed,
  routes(app, ctx) {
    for (const kind of KINDS) routesOf(app, ctx, kind);
    // Pictures already drawn, keyed by code and shared by all requests to this app. Any
    // well-formed code gets a picture, so the map stops growing at 2000 entries; later codes are
    // drawn again each time.
    const drawn = new Map<string, Uint8Array>();
    app.get(`${EMOJI_ROUTE}:file`, (c) => {
      const match = EMOJI_FILE.exec(c.req.param('file'));
      if (!match) return c.notFound();
      let png = drawn.get(match[1]);
      if (!png) {
        png = emojiPicture(match[1]);
        if (drawn.size < 2000) drawn.set(match[1], png);
      }
      // The same code gives the same bytes, so a client may keep the picture for a day.
      return c.body(png as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' });
    });
  },
};

/** A small face drawn for an emoji code: its colour and mouth follow the code. */
export function emojiPicture(code: string): Uint8Array {
  const size = 64;
  let hash = 2166136261;
  // `Math.imul` keeps the low 32 bits, where an ordinary product would lose them to rounding. `>>>
  // 0` makes the result non-negative, so `hash % 30` lies in 0 to 29 and the hue in 30 to 59.
  for (const ch of code) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  // A warm face whose shade, eyes and mouth follow the code, so different emoji look different.
  const [r, g, b] = hsl(30 + (hash % 30), 0.9, 0.58);
  const eyes = (hash >> 5) % 2;
  const smile = (hash >> 9) % 3;
  // Starts zero-filled, so pixels skipped outside the face stay fully transparent.
  const pixels = new Uint8Array(size * size * 4);
  const ink: [number, number, number, number] = [60, 40, 20, 255];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The middle of 64 pixels lies between 31 and 32, so 31.5 keeps the face symmetrical.
      const dx = x - 31.5;
      const dy = y - 31.5;
      const d = Math.hypot(dx, dy);
      if (d > 30) continue;
      // The outer two pixels of the radius get a rim at 80% of the face colour.
      let color: [number, number, number, number] = d > 28 ? [Math.round(r * 0.8), Math.round(g * 0.8), Math.round(b * 0.8), 255] : [r, g, b, 255];
      // Eyes: dots, or closed arcs.
      for (const ex of [20, 43]) {
        // The eye centres, 20 and 43, are each 11.5 from the middle.
        const e = Math.hypot(x - ex, y - 24);
        // Open eyes are filled discs. Closed ones are a ring of radius 5 cut to its upper half, as
        // y grows downwards.
        if (eyes === 0 ? e < 4.5 : Math.abs(e - 5) < 1.6 && y < 24) color = ink;
      }
      // Mouth: a smile, a flat line or an open circle.
      const mouth =
        smile === 0 ? Math.abs(Math.hypot(dx, dy - 2) - 16) < 2.2 && dy > 8 : smile === 1 ? Math.abs(dy - 14) < 2 && Math.abs(dx) < 11 : Math.abs(Math.hypot(dx, dy - 14) - 6) < 2;
      // The smile is the lower part of a ring of radius 16 centred 2 below the middle, so its
      // lowest point is about 18 below the middle.
      if (mouth) color = ink;
      // Rows follow one another at four bytes a pixel: x 1, y 2 starts at (2 * 64 + 1) * 4 = 516.
      pixels.set(color, (y * size + x) * 4);
    }
  }
  return encodePng(size, size, pixels, 4);
}

/**
 * Takes the hue in degrees and the other two as 0 to 1, and gives bytes. Hue 30 with 0.9 and 0.58
 * has a = 0.378: red is 0.958, green 0.58 and blue 0.202, so the result is [244, 148, 52].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
