/**
 * The home feed's server side: categories, banner, the two list fetchers
 * and the drawn seed pictures.
 *
 * - `/api/cmsArticle/selectArticleList` {`typeId`, `pageNo`, `pageSize`}: one
 *   page of the category's summary rows, newest first.
 * - `/api/cmsArticle/selectRefreshArticle` {`typeId`, `pageRandom`, `pageSize`}:
 *   refresh batch `pageRandom` (from 2): the category's rows oldest first,
 *   `pageSize` at a time, going round when they run out.
 */
import type { Area, DB } from '../context';
import { envelope, failure, intOf, pageNoOf, road } from '../road';
import { RecentCache } from '../limits';
import { hasTable } from '../tables';
import { drawPicture, type PictureKind } from '../pictures';
import { seedFeed } from './feed-seed';

const MAX_PAGE_SIZE = 50;
const BANNER_MAX = 6;
/** Drawn seed pictures kept in memory. */
export const DRAWN_KEPT = 64;

export interface ArticleRecord {
  id: number;
  title: string;
  label: string;
  fromurl: string;
  cms_avatar: string | null;
  article_type: string;
  topic_id: number;
  readnumber: number;
}

export const SUMMARY_COLUMNS = 'id, title, label, fromurl, cms_avatar, article_type, topic_id, readnumber';

/** Comment counts, kept by the comments area (none without it). */
function commentCounts(db: DB, ids: number[]): Map<number, number> {
  const counts = new Map<number, number>();
  if (ids.length === 0 || !hasTable(db, 'article_comments')) return counts;
  const rows = db
    .prepare(`SELECT article_id AS id, COUNT(*) AS n FROM article_comments WHERE article_id IN (${ids.map(() => '?').join(',')}) GROUP BY article_id`)
    .all(...ids) as { id: number; n: number }[];
  for (const r of rows) counts.set(r.id, r.n);
  return counts;
}

/** The article summary row as lists read it. */
export function summaries(db: DB, rows: ArticleRecord[]) {
  const counts = commentCounts(db, rows.map((r) => r.id));
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    label: r.label,
    fromurl: r.fromurl,
    count: counts.get(r.id) ?? 0,
    readnumber: r.readnumber,
    cms_avatar: r.cms_avatar,
    articleType: r.article_type,
    topicId: r.topic_id,
  }));
}

function pageSizeOf(value: unknown): number | null {
  const n = intOf(value);
  return n !== null && n >= 1 ? Math.min(n, MAX_PAGE_SIZE) : null;
}

export const PICTURE_NAME = /^(cover|banner|avatar)-(\d{1,4})\.png$/;

export const feedArea: Area = {
  name: 'feed',
  seed: seedFeed,
  routes(app, ctx) {
    const { db } = ctx;

    app.post(
      '/api/cmsType/select',
      road(ctx, () => envelope(db.prepare('SELECT id, label FROM categories ORDER BY sort, id').all())),
    );

    app.post(
      '/api/cmsArticle/selectBannerArticle',
      road(ctx, () =>
        envelope(
          db
            .prepare("SELECT id, cms_avatar AS cmsAvatar FROM articles WHERE banner = 1 AND cms_avatar IS NOT NULL ORDER BY create_time DESC, id DESC LIMIT ?")
            .all(BANNER_MAX),
        ),
      ),
    );

    app.post(
      '/api/cmsArticle/selectArticleList',
      road(ctx, ({ body }) => {
        const typeId = intOf(body.typeId);
        const pageNo = pageNoOf(body.pageNo);
        const pageSize = pageSizeOf(body.pageSize);
        if (typeId === null || pageNo === null || pageSize === null) return failure(400, '参数错误');
        const rows = db
          .prepare(`SELECT ${SUMMARY_COLUMNS} FROM articles WHERE category_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
          .all(typeId, pageSize, (pageNo - 1) * pageSize) as ArticleRecord[];
        return envelope(summaries(db, rows));
      }),
    );

    app.post(
      '/api/cmsArticle/selectRefreshArticle',
      road(ctx, ({ body }) => {
        const typeId = intOf(body.typeId);
        const pageRandom = intOf(body.pageRandom);
        const pageSize = pageSizeOf(body.pageSize);
        if (typeId === null || pageRandom === null || pageSize === null) return failure(400, '参数错误');
        const total = (db.prepare('SELECT COUNT(*) AS n FROM articles WHERE category_id = ?').get(typeId) as { n: number }).n;
        if (total === 0) return envelope([]);
        const size = Math.min(pageSize, total);
        // Reduced before multiplying, so even the largest batch number gives an exact start.
        const first = ((((pageRandom - 2) % total) * size) % total + total) % total;
        const take = db.prepare(`SELECT ${SUMMARY_COLUMNS} FROM articles WHERE category_id = ? ORDER BY create_time ASC, id ASC LIMIT ? OFFSET ?`);
        const rows = take.all(typeId, size, first) as ArticleRecord[];
        if (rows.length < size) rows.push(...(take.all(typeId, size - rows.length, 0) as ArticleRecord[]));
        return envelope(summaries(db, rows));
      }),
    );

    // The pictures asked for most recently, up to a bound; any name may be asked for.
    const drawn = new RecentCache<string, Buffer>(DRAWN_KEPT);
    app.get('/media/seed/:name', (c) => {
      const match = PICTURE_NAME.exec(c.req.param('name'));
      if (!match) return c.notFound();
      const name = match[0];
      let bytes = drawn.get(name);
      if (!bytes) drawn.set(name, (bytes = drawPicture(match[1] as PictureKind, Number(match[2]))));
      return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    });
  },
};
