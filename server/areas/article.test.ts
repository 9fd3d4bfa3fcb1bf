/*
 * Drives the article and content areas through a test server with real requests, checking the
 * reply codes and data a client would see. Each test builds its own server through one helper,
 * which seeds an author, a reader and a single article. The toggle tests run in a fixed order,
 * because each call flips the state the next one reads. Calls differ mainly in the token they
 * send, while the ids in the body are often deliberately misleading.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { articleArea } from './article';
import { contentArea } from './content';

/**
 * Spreads the server into the result, so a test can take `call` or `app` beside the seeded members
 * and article. The article starts at 5 reads, the base for the counts expected later.
 */
function setup() {
  const server = testServer({ areas: [contentArea, articleArea] });
  const author = server.member({ nickname: '作者', avatar: '/root/jenkins/eladmin/a.png' });
  const reader = server.member({ nickname: '读者' });
  const { db } = server.ctx;
  // Number() gives a plain number whichever form the driver returns for the row id, so it compares
  // equal to the id in a JSON reply.
  const category = Number(db.prepare("INSERT INTO categories (label) VALUES ('科普')").run().lastInsertRowid);
  const article = Number(
    db
      .prepare(`INSERT INTO articles (category_id, user_id, title, content, readnumber, is_reprint, create_time) VALUES (?, ?, '标题', '<p>正文</p>', 5, 1, '2024-05-01 10:00:00')`)
      .run(category, author.id).lastInsertRowid,
  );
  return { ...server, author, reader, article };
}

describe('article area', () => {
  it('gives the detail with its author and counts one read per request', async () => {
    const { call, article, author } = setup();
    // The seeded 5 plus this read gives 6, so the reply already includes the request being served.
    const first = await call('/api/cmsArticle/single', { id: article });
    expect(first.reply).toMatchObject({
      code: 200,
      data: { id: article, title: '标题', content: '<p>正文</p>', userId: author.id, nickname: '作者', avatar: '/root/jenkins/eladmin/a.png', readnumber: 6, isReprint: 1, createTime: '2024-05-01 10:00:00', count: 0 },
    });
    // The id is sent as text here and must find the same article; the second read brings the count
    // to 7.
    expect(((await call('/api/cmsArticle/single', { id: String(article) })).reply as { data: { readnumber: number } }).data.readnumber).toBe(7);
    expect((await call('/api/cmsArticle/single', { id: 999 })).reply).toMatchObject({ code: 404 });
    // Text that is not a whole number must end as "no article", not reach the SQL as a condition.
    expect((await call('/api/cmsArticle/single', { id: "1 OR 1=1" })).reply).toMatchObject({ code: 404 });
  });

  it('likes toggle per member from the token, whatever id the body claims', async () => {
    const { call, article, reader, author } = setup();
    // The body names the author while the token is the reader's, and `state` below does the
    // reverse. If the body were believed, the author would show as the one who liked.
    const like = (token?: string) => call('/api/cmsArticle/saveCmsLike', { cmsArticleId: article, informationId: author.id }, { token });
    const state = (token?: string) => call('/api/cmsArticle/selectCmsLike', { cmsArticleId: article, informationId: reader.id }, { token });
    const count = () => call('/api/cmsArticle/selectLikeCount', { id: article });
    expect((await state(reader.token)).reply).toMatchObject({ code: 200, data: 0 });
    expect((await like(reader.token)).reply).toMatchObject({ code: 200, data: '点赞成功' });
    expect((await state(reader.token)).reply).toMatchObject({ data: 1 });
    expect((await state(author.token)).reply).toMatchObject({ data: 0 });
    expect((await count()).reply).toMatchObject({ code: 200, data: 1 });
    expect((await like(reader.token)).reply).toMatchObject({ code: 200, data: '取消点赞' });
    expect((await count()).reply).toMatchObject({ data: 0 });
    // Signed out: the state reads as not liked and the toggle is refused.
    expect((await state('')).reply).toMatchObject({ code: 200, data: 0 });
    expect((await like('')).reply).toMatchObject({ code: 401 });
    // A token that does not hold is treated like none at all.
    expect((await like('Bearer forged')).reply).toMatchObject({ code: 401 });
    // The refused toggles must have left no row behind.
    expect((await count()).reply).toMatchObject({ data: 0 });
  });

  it('collections toggle with a message; the state is 0 or 1', async () => {
    const { call, article, reader } = setup();
    const body = { informationId: String(reader.id), cmsArticleId: article };
    expect((await call('/api/acctCollection/isCollection', body, { token: reader.token })).reply).toMatchObject({ code: 200, data: 0 });
    expect((await call('/api/acctCollection/saveCollection', body, { token: reader.token })).reply).toMatchObject({ code: 200, data: '收藏成功' });
    expect((await call('/api/acctCollection/isCollection', body, { token: reader.token })).reply).toMatchObject({ data: 1 });
    expect((await call('/api/acctCollection/saveCollection', body, { token: reader.token })).reply).toMatchObject({ data: '取消收藏' });
    expect((await call('/api/acctCollection/saveCollection', { informationId: '', cmsArticleId: article }, { token: '' })).reply).toMatchObject({ code: 401 });
    // An unknown article is refused before a row is written for it.
    expect((await call('/api/acctCollection/saveCollection', { ...body, cmsArticleId: 999 }, { token: reader.token })).reply).toMatchObject({ code: 404 });
  });

  it('follows toggle; following oneself or nobody is refused', async () => {
    const { call, reader, author } = setup();
    // The default token applies only when the argument is left out; an empty string is passed on
    // and means signed out.
    const save = (followedId: unknown, token = reader.token) => call('/api/acctFollow/save', { informationId: String(reader.id), followedId }, { token });
    const state = (followedId: unknown) => call('/api/acctFollow/isFollow', { informationId: String(reader.id), followedId }, { token: reader.token });
    expect((await state(author.id)).reply).toMatchObject({ code: 200, data: 0 });
    expect((await save(author.id)).reply).toMatchObject({ code: 200, data: '添加关注' });
    expect((await state(String(author.id))).reply).toMatchObject({ data: 1 });
    expect((await save(String(author.id))).reply).toMatchObject({ code: 200, data: '取消关注' });
    expect((await state(author.id)).reply).toMatchObject({ data: 0 });
    // Sends the id as a number equal to the token's member, which must give 400 and not the 404 of
    // an unknown member.
    expect((await save(reader.id)).reply).toMatchObject({ code: 400, message: '不能关注自己' });
    expect((await save(12345)).reply).toMatchObject({ code: 404 });
    expect((await save(author.id, '')).reply).toMatchObject({ code: 401 });
  });

  it('serves the sample videos with byte ranges, and nothing outside its folder', async () => {
    const { app } = setup();
    const whole = await app.request('/media/videos/1.webm');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('Content-Type')).toBe('video/webm');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(bytes.length).toBeLessThan(200 * 1024);
    // Both ends of a byte range are inclusive, so 4-9 is six bytes, while `subarray(4, 10)`
    // excludes its end.
    const part = await app.request('/media/videos/1.webm', { headers: { Range: 'bytes=4-9' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe(`bytes 4-9/${bytes.length}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.subarray(4, 10)]);
    // The last byte is at length - 1, so a range starting at the length itself holds nothing and
    // gets 416.
    expect((await app.request('/media/videos/1.webm', { headers: { Range: `bytes=${bytes.length}-` } })).status).toBe(416);
    // In turn: an encoded slash leading out of the folder, a picture asked of the video folder, a
    // video asked of the sample folder, and a well-formed name with no file behind it.
    for (const path of ['/media/videos/..%2Farticle.ts', '/media/videos/1.jpg', '/media/samples/1.webm', '/media/videos/9.webm']) {
      expect((await app.request(path)).status).toBe(404);
    }
    expect((await app.request('/media/samples/2.jpg')).headers.get('Content-Type')).toBe('image/jpeg');
  });
});
