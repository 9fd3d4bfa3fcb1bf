/*
 * Opens articles and videos from the feed as a signed-in member on an Android browser and compares
 * what the page shows with the rows in the server's database. The tests share one page, one member
 * and the list of dialogs, and each closes the window it opened, since the next one starts from
 * the feed or from a clean stack. The markup test inserts its own article, and its expected output
 * comes from the shared MARKUP_CASES table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MARKUP_CASES, MARKUP_CASES_BODY } from '../src/ui/markup-cases';
import { openWin } from './screens';
import { layer, signInAs, startApp, type App } from './support';

/**
 * The picture step of the first test relies on the client seeing an Android user agent.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

let app: App;
let member: { id: number };
const dialogs: string[] = [];

beforeAll(async () => {
  app = await startApp({ userAgent: ANDROID });
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    // With a listener attached, Playwright leaves the dialog to it, and the page would hang until
    // the dialog is closed.
    void d.dismiss();
  });
  member = await signInAs(app);
});
afterAll(async () => app?.close());


describe('article and video pages in a real browser', () => {
  it('a feed row opens the article with its body and pictures; like and collection toggle for a signed-in member', async () => {
    const { page } = app;
    const row = layer(page, 'index_frm').locator('.row.article').first();
    const title = await row.locator('.title').innerText();
    // The row's title is matched against the first 30 characters, so a stored title of 42
    // characters is still found by its first 30. Among equal titles the highest id wins, and the
    // join drops articles that have no member as author.
    const article = app.server.ctx.db
      .prepare(
        `SELECT a.id, a.title, a.content, a.is_reprint AS reprint, m.nickname FROM articles a JOIN members m ON m.id = a.user_id
         WHERE a.article_type <> 'video' AND substr(a.title, 1, 30) = ? ORDER BY a.id DESC LIMIT 1`,
      )
      .get(title) as { id: number; title: string; content: string; reprint: number; nickname: string };
    const id = article.id;
    await row.tap();
    const win = layer(page, 'NewsInfo_frm');
    await expect.poll(() => win.locator('.nickname').innerText()).toBe(article.nickname);
    expect(await win.locator('.title').innerText()).toBe(article.title);
    const pictures = (article.content.match(/<img /g) ?? []).length;
    // Without a picture the next check would compare two empty arrays and prove nothing.
    expect(pictures).toBeGreaterThan(0);
    // A broken image has a naturalWidth of 0. Three pictures must give [true, true, true], so this
    // checks the number of images as well as their loading.
    await expect
      .poll(() => win.locator('.body img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual(Array(pictures).fill(true));
    expect(await win.locator('.reprint').innerText()).toBe(article.reprint === 1 ? '文章来源于科普中国，如有侵权请联系管理员删除' : '');

    await win.locator('.like').tap();
    await expect.poll(() => win.locator('.like').getAttribute('data-icon')).toBe('yesGood_icon');
    await expect.poll(() => win.locator('.likes').innerText()).toBe('1');
    await win.locator('.collect').tap();
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('收藏成功');
    await expect.poll(() => win.locator('.collect').getAttribute('data-icon')).toBe('delCollect');
    const db = app.server.ctx.db;
    // Reads the tables themselves, so a changed icon without a stored row would fail. Exactly one
    // row, the member's, is expected in each.
    expect(db.prepare('SELECT member_id FROM article_likes WHERE article_id = ?').all(id)).toEqual([{ member_id: member.id }]);
    expect(db.prepare('SELECT member_id FROM collections WHERE article_id = ?').all(id)).toEqual([{ member_id: member.id }]);
    await page.screenshot({ path: 'test-results/article.png' });

    // Android: a picture opens the browser with that picture; a tap closes it.
    await win.locator('.body img').first().tap();
    const browser = page.locator('.qv-ib');
    await expect.poll(() => browser.isVisible()).toBe(true);
    // One slide only, even when the article holds several pictures.
    expect(await browser.locator('.qv-ib-slide img').count()).toBe(1);
    await page.screenshot({ path: 'test-results/article-picture.png' });
    await browser.locator('.qv-ib-slide img').tap();
    await expect.poll(() => browser.count()).toBe(0);

    await page.keyboard.press('Escape');
    await expect.poll(() => layer(page, 'NewsInfo_frm').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('renders a body of bad markup inert: nothing runs, links go nowhere, nothing covers the page', async () => {
    const { page } = app;
    const db = app.server.ctx.db;
    const category = (db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
    // The title carries an onerror handler that would set __pwned if it were rendered as markup.
    // lastInsertRowid can be typed as a bigint, hence Number().
    const id = Number(
      db
        .prepare(`INSERT INTO articles (category_id, user_id, title, content, create_time) VALUES (?, NULL, ?, ?, '2024-06-01 08:00:00')`)
        .run(category, '<img src=x onerror="window.__pwned = \'title\'">坏<i>标题</i>', MARKUP_CASES_BODY).lastInsertRowid,
    );
    const before = page.url();
    await openWin(page, 'NewsInfo_frm', { id });
    const win = layer(page, 'NewsInfo_frm');
    // The tags are gone from the title but the text inside them stays.
    await expect.poll(() => win.locator('.title').innerText()).toBe('坏标题');
    // Reading innerHTML gives the markup as the browser parsed it, one div per case, in the order
    // of MARKUP_CASES.
    const cases = await win.locator('.body > div').evaluateAll((divs) => divs.map((d) => d.innerHTML));
    expect(cases).toEqual(MARKUP_CASES.map(([, , output]) => output));
    // With force, Playwright skips its checks that the link can be tapped, so the tap is sent in
    // any case.
    await win.locator('.body a').tap({ force: true });
    // That nothing happens cannot be polled for, so a navigation or a handler gets half a second
    // to show itself.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await win.locator('.body').evaluate((b) => b.querySelectorAll('script, iframe, svg, style, form, object, embed, details, meta, base').length)).toBe(0);
    // The would-be overlay is plain text in the flow, and the header stays on top.
    const cover = win.locator('.body > div', { hasText: '盖住' }).locator('div');
    // A static element stays in the normal flow and cannot be laid over the page.
    expect(await cover.evaluate((d) => getComputedStyle(d).position)).toBe('static');
    await win.locator('.qv-back').tap();
    await expect.poll(() => layer(page, 'NewsInfo_frm').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a video row plays the video; its back button leaves only when the player is upright', async () => {
    const { page } = app;
    const row = layer(page, 'index_frm').locator('.row.video').first();
    await row.scrollIntoViewIfNeeded();
    const title = await row.locator('.title').innerText();
    const video = app.server.ctx.db.prepare(`SELECT content FROM articles WHERE article_type = 'video' AND title = ? ORDER BY id DESC LIMIT 1`).get(title) as { content: string };
    await row.tap();
    const win = layer(page, 'Short_video_frm');
    await expect.poll(() => win.locator('.title').innerText()).toBe(title);
    const player = win.locator('video');
    // Playback time has to pass 0.3 seconds, which shows the video running and not merely loaded;
    // the longer timeout leaves room for loading.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(await player.getAttribute('src')).toBe(video.content);
    const box = await player.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, height: 260 });
    await page.screenshot({ path: 'test-results/video.png' });

    await win.locator('.like').tap();
    await expect.poll(() => win.locator('.likes').innerText()).toBe('1');

    await page.locator('.qv-mp-full').tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/video-landscape.png' });
    await page.locator('.qv-mp-back').tap();
    // The window count is already 1 before the tap, so polling would pass at once. The fixed wait
    // gives a wrong close time to happen: the first back only leaves full screen, the second
    // closes the window.
    await page.waitForTimeout(300);
    expect(await layer(page, 'Short_video_frm').count()).toBe(1);
    await page.locator('.qv-mp-back').tap();
    await expect.poll(() => layer(page, 'Short_video_frm').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
  it('the back key closes the video window and its player with it, even in full screen', async () => {
    const { page } = app;
    const row = layer(page, 'index_frm').locator('.row.video').first();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    const win = layer(page, 'Short_video_frm');
    await expect.poll(() => page.locator('.qv-mp video').count()).toBe(1);
    await page.locator('.qv-mp-full').tap();
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await expect.poll(() => win.count()).toBe(0);
    // Looked up in the whole page and not inside the window, so a player left behind after the
    // window closed would be found.
    await expect.poll(() => page.locator('.qv-mp').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
