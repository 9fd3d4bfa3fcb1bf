/**
 * The hostile-text corpus stored through the stand-in server as nicknames,
 * avatars, article titles, sources, bodies and covers, comments and replies,
 * post texts and picture addresses, and shown on every screen that renders
 * them. The canary (a global flag, dialogs, the marker address) and a scan
 * of every layer for live markup prove that nothing ran and nothing could.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE, HOSTILE_PICTURES } from './fixtures/hostile';
import { installCanary, layer, signInAs, startApp, type App, type Canary } from './support';
import { footerTab, liveMarkup, openWin, sendEvent } from './screens';

/**
 * One app serves the whole suite. The tests run in order on the same page and build on the state
 * the ones before them left, so a test moved or run alone may not find the screen it expects.
 */
let app: App;
let canary: Canary;
/**
 * Ids in corpus order: members[i] and articles[i] belong to HOSTILE[i], and videos[i] does for the
 * first six strings. The tests use the shared index to know which text a screen must show.
 */
const members: number[] = [];
const articles: number[] = [];
const videos: number[] = [];
let commentedArticle = 0;
let commentedPost = 0;
let me = 0;

/**
 * Wraps around, so a corpus longer than the picture list still gives each row an address. With 5
 * pictures, index 7 would take picture 2.
 */
const picture = (i: number) => HOSTILE_PICTURES[i % HOSTILE_PICTURES.length];
// Stored newer than every seed row, so the corpus comes first in every list.
const FUTURE = '2099-01-01 08:00:00';

/** Stores the corpus straight into the server's tables. */
function storeCorpus(): void {
  // The strings go in as bound parameters, so quotes and SQL fragments in them stay data and reach
  // the tables unchanged.
  const { db } = app.server.ctx;
  const member = db.prepare("INSERT INTO members (nickname, avatar, created_at) VALUES (?, ?, 0)");
  // Members go in first because every later insert names its author, and some their addressee,
  // through members[i].
  HOSTILE.forEach((v, i) => members.push(Number(member.run(v, picture(i)).lastInsertRowid)));
  // The articles need an existing category, so the first by sort, then id, is taken. Without a row
  // here, reading id would throw and stop the setup.
  const category = (db.prepare('SELECT id FROM categories ORDER BY sort, id LIMIT 1').get() as { id: number }).id;
  const article = db.prepare(
    `INSERT INTO articles (category_id, user_id, title, label, fromurl, content, cms_avatar, article_type, banner, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One string fills title, source and body at once, while label stays empty. Rows 0 to 2 are also
  // flagged as banners, so the carousel gets hostile covers as well.
  HOSTILE.forEach((v, i) =>
    articles.push(Number(article.run(category, members[i], v, '', v, v, picture(i), 'article', i < 3 ? 1 : 0, FUTURE).lastInsertRowid)),
  );
  // Videos whose address is itself hostile.
  HOSTILE.slice(0, 6).forEach((v, i) =>
    videos.push(Number(article.run(category, members[i], v, '', v, picture(i), picture(i), 'video', 0, FUTURE).lastInsertRowid)),
  );

  // The author of this article is members[0], which is why the comments test waits for the
  // nickname HOSTILE[0] after opening it.
  commentedArticle = articles[0];
  const comment = db.prepare("INSERT INTO article_comments (article_id, member_id, content, create_time) VALUES (?, ?, ?, '2026-02-01 08:00:00')");
  // Member i writes string i, so a comment row carries the same hostile text as name and as
  // content.
  const commentIds = HOSTILE.map((v, i) => Number(comment.run(commentedArticle, members[i], v).lastInsertRowid));
  const reply = db.prepare(
    "INSERT INTO article_replies (comment_id, member_id, to_member_id, reply_id, reply_type, content, create_time) VALUES (?, ?, ?, ?, 'comment', ?, '2026-02-02 08:00:00')",
  );
  // All replies hang under the last comment. The sheet lists comments in reverse order of storing,
  // so this one is its first row and the test can open the replies from there.
  const last = commentIds[commentIds.length - 1];
  HOSTILE.forEach((v, i) => reply.run(last, members[i], members[0], last, v));

  const post = db.prepare("INSERT INTO topic_articles (member_id, kind, title, media, created_at) VALUES (?, 'picture', ?, ?, ?)");
  // Adding i gives each post its own time, one millisecond apart, so the order of the posts is
  // fixed: the last string is the newest and comes first in the list.
  const future = Date.parse('2099-01-01T00:00:00Z');
  // The media column holds a comma-separated list with a trailing comma. The hostile text itself
  // goes in as a second address beside the hostile picture.
  const posts = HOSTILE.map((v, i) => Number(post.run(members[i], v, `${picture(i)},${v},`, future + i).lastInsertRowid));
  // The newest post, written from the last string. The post comments test finds it again by that
  // text.
  commentedPost = posts[posts.length - 1];
  const postComment = db.prepare("INSERT INTO post_comments (post_id, member_id, content, create_time) VALUES (?, ?, ?, '2026-02-01 08:00:00')");
  const postCommentIds = HOSTILE.map((v, i) => Number(postComment.run(commentedPost, members[i], v).lastInsertRowid));
  const postReply = db.prepare(
    "INSERT INTO post_replies (comment_id, member_id, to_member_id, reply_id, reply_type, content, create_time) VALUES (?, ?, ?, ?, 'comment', ?, '2026-02-02 08:00:00')",
  );
  const lastPostComment = postCommentIds[postCommentIds.length - 1];
  HOSTILE.forEach((v, i) => postReply.run(lastPostComment, members[i], members[0], lastPostComment, v));
}

// The canary is installed before any hostile row exists, so it is already watching when the first
// one is shown. The id of the signed-in member is kept for the "My" tab test, which rewrites that
// row.
beforeAll(async () => {
  app = await startApp();
  canary = await installCanary(app);
  storeCorpus();
  ({ id: me } = await signInAs(app, { nickname: HOSTILE[0], avatar: picture(0) }));
});
// The optional call covers a failed start: with no app assigned there is nothing to close, and the
// first error stays the one reported.
afterAll(async () => app?.close());

/** Nothing ran, and nothing on the screen could run. */
async function inert(): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the offending markup, canary
  // hits or page errors.
  expect(await liveMarkup(app.page)).toEqual([]);
  expect(await canary.tripped()).toEqual([]);
  expect(app.errors).toEqual([]);
}

/** Texts of the elements as the member reads them, blanks as stored. */
const texts = (locator: ReturnType<typeof layer>) => locator.evaluateAll((els) => els.map((e) => e.textContent ?? ''));

describe('the hostile-text corpus in a real browser', () => {
  it('home feed: titles and sources show as text, covers and banners run nothing', async () => {
    const feed = layer(app.page, 'index_frm');
    await expect.poll(() => feed.locator('.list .row').count(), { timeout: 10_000 }).toBe(10);
    // Load pages until the whole corpus is on the list.
    await expect
      .poll(
        async () => {
          // Each poll scrolls to the current bottom, which moves down as rows arrive, so page
          // after page is requested until the count is reached.
          await feed.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return feed.locator('.list .row').count();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(HOSTILE.length + videos.length);
    // A title on the list may be cut short, so a shown text matches when the stored string starts
    // with it. The first six strings are left out here; the short-video test compares those titles
    // exactly.
    const titles = await texts(feed.locator('.list .row .title'));
    for (const v of HOSTILE.slice(6)) expect(titles.some((t) => v.startsWith(t))).toBe(true);
    // Sources are compared in full, but in any order and with other rows, such as the seed ones,
    // allowed between them.
    expect(await texts(feed.locator('.list .row .from'))).toEqual(expect.arrayContaining(HOSTILE.slice(6)));
    await feed.evaluate((el) => (el.scrollTop = 0));
    await app.page.screenshot({ path: 'test-results/hostile-feed.png' });
    await inert();
  });

  it('article page: every hostile title, body, author and avatar, one article after another', async () => {
    const { page } = app;
    const win = layer(page, 'NewsInfo_frm');
    // The address before any article opens. A followed link would change it, which the check after
    // the clicks would notice.
    const home = page.url();
    for (const [i, id] of articles.entries()) {
      await openWin(page, 'NewsInfo_frm', { id });
      // Article i was written by member i, so this nickname shows that the right article has
      // loaded before anything in it is clicked.
      await expect.poll(() => win.locator('.nickname').textContent()).toBe(HOSTILE[i]);
      // A click on whatever the title and body show follows no link and runs nothing.
      await win.locator('.title *, .body *').evaluateAll((els) => els.forEach((e) => (e as HTMLElement).click()));
      expect(page.url()).toBe(home);
      if (i === 0) await page.screenshot({ path: 'test-results/hostile-article.png' });
      // The string is passed as the message, so a failure names the corpus entry that produced
      // live markup.
      expect(await liveMarkup(page), HOSTILE[i]).toEqual([]);
      await win.locator('.qv-back').tap();
      // The window must be gone before the next turn, or the locators could still read the
      // previous article.
      await expect.poll(() => page.locator('[data-name="NewsInfo_frm"]').count()).toBe(0);
    }
    await inert();
  });

  it('short-video page: hostile titles and video addresses play nothing and run nothing', async () => {
    const { page } = app;
    const win = layer(page, 'Short_video_frm');
    for (const [i, id] of videos.entries()) {
      await openWin(page, 'Short_video_frm', { id });
      // videos and HOSTILE.slice(0, 6) were built with the same index, so the title tells which
      // video is open.
      await expect.poll(() => win.locator('.title').textContent()).toBe(HOSTILE[i]);
      expect(await liveMarkup(page), HOSTILE[i]).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('[data-name="Short_video_frm"]').count()).toBe(0);
    }
    await inert();
  });

  it('article comments and replies: text and emoji pictures only, names as text', async () => {
    const { page } = app;
    await openWin(page, 'NewsInfo_frm', { id: commentedArticle });
    const win = layer(page, 'NewsInfo_frm');
    await expect.poll(() => win.locator('.nickname').textContent()).toBe(HOSTILE[0]);
    await win.locator('.comments').tap();
    const sheet = layer(page, 'NewsInfo_coment_frm');
    await expect.poll(() => sheet.locator('.row').count()).toBe(HOSTILE.length);
    // All comments carry the same time, yet the sheet must list the last stored first.
    expect(await texts(sheet.locator('.row .name'))).toEqual([...HOSTILE].reverse());
    await sheet.locator('.row').first().locator('.toggle').tap();
    await expect.poll(() => sheet.locator('.reply').count()).toBe(HOSTILE.length);
    // Replies run the other way from comments: they appear in the order they were stored.
    expect(await texts(sheet.locator('.reply .author span'))).toEqual(HOSTILE);
    // Stored content renders as text: no element in it but emoji pictures.
    expect(await sheet.locator('.content *:not(img.emoji)').count()).toBe(0);
    await page.screenshot({ path: 'test-results/hostile-comments.png' });
    await inert();
    // A click near the top of the screen, above the sheet, dismisses it, so that the back button
    // of the article can be tapped.
    await page.mouse.click(195, 80);
    await win.locator('.qv-back').tap();
    await expect.poll(() => page.locator('[data-name="NewsInfo_frm"]').count()).toBe(0);
  });

  it('community tab: post texts and names as text, hostile picture addresses shown as no picture', async () => {
    const { page } = app;
    await footerTab(page, '社区');
    const tab = layer(page, 'Tool_frm');
    await expect.poll(() => tab.locator('article.post').count()).toBeGreaterThanOrEqual(10);
    await expect
      .poll(
        async () => {
          await tab.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return tab.locator('article.post').count();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThanOrEqual(HOSTILE.length);
    // Post times rise with the index, so newest first means the corpus reversed. The slice drops
    // the older seed posts that follow it.
    expect((await texts(tab.locator('article.post .text'))).slice(0, HOSTILE.length)).toEqual([...HOSTILE].reverse());
    expect((await texts(tab.locator('article.post .nick'))).slice(0, HOSTILE.length)).toEqual([...HOSTILE].reverse());
    // Every corpus post holds only hostile addresses: none of them becomes a picture or an avatar.
    const corpusPictures = await tab
      .locator('article.post')
      .evaluateAll((posts, n) => posts.slice(0, n).reduce((sum, post) => sum + post.querySelectorAll('img').length, 0), HOSTILE.length);
    // The sum covers every img inside the first HOSTILE.length posts, avatars included, so a
    // single hostile address that became a picture breaks the zero.
    expect(corpusPictures).toBe(0);
    await tab.evaluate((el) => (el.scrollTop = 0));
    await page.screenshot({ path: 'test-results/hostile-community.png' });
    await inert();
  });

  it('post comments and replies: text and emoji pictures only', async () => {
    const { page } = app;
    // No tab is opened here: the community tab is still showing from the test before, with all
    // corpus posts loaded.
    const tab = layer(page, 'Tool_frm');
    const texts0 = await texts(tab.locator('article.post .text'));
    // The position is looked up in the full list of post texts, because the post has no other mark
    // to find it by. The texts are compared exactly as stored.
    await tab.locator('article.post').nth(texts0.indexOf(HOSTILE[HOSTILE.length - 1])).locator('.comment').tap();
    const sheet = layer(page, 'Tool_coment_frm');
    await expect.poll(() => sheet.locator('.row').count()).toBe(HOSTILE.length);
    expect(await texts(sheet.locator('.row .name'))).toEqual([...HOSTILE].reverse());
    await sheet.locator('.row').first().locator('.toggle').tap();
    await expect.poll(() => sheet.locator('.reply').count()).toBe(HOSTILE.length);
    expect(await sheet.locator('.content *:not(img.emoji)').count()).toBe(0);
    await inert();
    await page.mouse.click(195, 80);
    await expect.poll(() => page.locator('[data-name="Tool_coment_frm"]').count()).toBe(0);
  });

  it('"My" tab: the signed-in member under every hostile nickname and avatar', async () => {
    const { page } = app;
    const { db } = app.server.ctx;
    await footerTab(page, '我的');
    const my = layer(page, 'My_frm');
    for (const [i, v] of HOSTILE.entries()) {
      // The row changes directly in the database, so the page knows nothing of it until the event
      // on the next line makes the tab read the profile again.
      db.prepare('UPDATE members SET nickname = ?, avatar = ? WHERE id = ?').run(v, picture(i), me);
      await sendEvent(page, 'appLogout_success');
      // Waiting for string i before the next update makes sure that each nickname was really on
      // screen and not skipped.
      await expect.poll(() => my.locator('.nickname').textContent()).toBe(v);
    }
    await page.screenshot({ path: 'test-results/hostile-my.png' });
    await inert();
  });
});
