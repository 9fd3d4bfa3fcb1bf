/*
 * Checks that a search word is matched as plain text although it ends up in a LIKE pattern, and
 * that blank or overlong words are refused.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

/**
 * Titles come in pairs: the second of each is what an unescaped word would also match. An open `_`
 * would let 'a_b' find 'axb', and a bare backslash, being the escape character, would let 'c\d'
 * find 'cd'.
 */
const TITLES = ['纯度100%的水', '纯度100分的水', 'a_b 的故事', 'axb 的故事', 'c\\d 路径', 'cd 路径'];

function server() {
  const s = testServer();
  const category = Number(s.ctx.db.prepare("INSERT INTO categories (label) VALUES ('推荐')").run().lastInsertRowid);
  const insert = s.ctx.db.prepare("INSERT INTO articles (category_id, title, create_time) VALUES (?, ?, '2024-01-01 10:00:00')");
  for (const title of TITLES) insert.run(category, title);
  return s;
}

const titles = (reply: unknown) => ((reply as { data: { title: string }[] }).data ?? []).map((r) => r.title);

describe('the title search', () => {
  // One server serves all the tests here, which works because they only read.
  const s = server();

  it.each([
    ['100%', ['纯度100%的水']],
    ['a_b', ['a_b 的故事']],
    ['c\\d', ['c\\d 路径']],
    ['%', ['纯度100%的水']],
    ['的', ['纯度100%的水', '纯度100分的水', 'a_b 的故事', 'axb 的故事']],
  ])('takes %j literally', async (word, expected) => {
    const { reply } = await s.call('/api/cmsArticle/likeList', { title: word });
    expect((reply as { code: number }).code).toBe(200);
    // Both sides are sorted: the titles share one create time, and row order is not the point
    // here.
    expect(titles(reply).sort()).toEqual([...expected].sort());
  });

  it('answers summary rows and refuses an empty or overlong word', async () => {
    const { reply } = await s.call('/api/cmsArticle/likeList', { title: 'axb' });
    expect(Object.keys((reply as { data: object[] }).data[0])).toEqual(['id', 'title', 'label', 'fromurl', 'count', 'readnumber', 'cms_avatar', 'articleType', 'topicId']);
    // Two blanks trim to nothing, and 51 characters is one past TITLE_MAX.
    for (const title of ['  ', undefined, '字'.repeat(51)]) {
      expect(((await s.call('/api/cmsArticle/likeList', { title })).reply as { code: number }).code).toBe(400);
    }
  });
});
