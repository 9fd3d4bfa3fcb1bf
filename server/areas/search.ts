/**
 * Title search: `/api/cmsArticle/likeList` {`title`} answers the article
 * summary rows whose title holds the text, newest first.
 */
import type { Area } from '../context';
import { envelope, failure, road, textOf } from '../road';
import { SUMMARY_COLUMNS, summaries, type ArticleRecord } from './feed';

const TITLE_MAX = 50;
const ROWS_MAX = 50;

/** A LIKE pattern that matches `text` anywhere, its own `%`, `_` and `\` taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export const searchArea: Area = {
  name: 'search',
  routes(app, ctx) {
    const find = ctx.db.prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM articles WHERE title LIKE ? ESCAPE '\\' ORDER BY create_time DESC, id DESC LIMIT ${ROWS_MAX}`,
    );
    app.post(
      '/api/cmsArticle/likeList',
      road(ctx, ({ body }) => {
        const title = textOf(body.title).trim();
        if (title === '') return failure(400, '请输入搜索内容');
        if ([...title].length > TITLE_MAX) return failure(400, `搜索内容不能超过${TITLE_MAX}个字`);
        return envelope(summaries(ctx.db, find.all(containsPattern(title)) as ArticleRecord[]));
      }),
    );
  },
};
