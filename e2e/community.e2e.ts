/*
 * Walks a member through the community in a real browser: publishing a post with a picture,
 * finding it in the list, liking it, opening its comments and filtering by followed members. Both
 * tests share one app, one page and one database. The first signs the member in, and the second
 * reads that member's id from the page's storage, so it cannot run alone. Where a step has no
 * short way through the screens, the database is written directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerSwipe, layer, signInAs, startApp, type App } from './support';
import { gradientPng } from '../server/areas/seed-pictures';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

describe('the community in a real browser', () => {
  it('a member publishes a post with a picture, sees it after a pull-down, likes it and opens its comments', async () => {
    const { page } = app;
    await signInAs(app, { nickname: '浏览器会员' });
    await layer(page, 'root').locator('footer').getByText('社区').tap();
    const tab = layer(page, 'Tool_frm');
    await expect.poll(() => tab.locator('article.post').count()).toBe(10);
    await page.screenshot({ path: 'test-results/community.png' });

    // The seed's pictures open in the photo viewer, which a tap closes.
    await tab.locator('.pic').first().tap();
    await expect.poll(() => page.locator('.qv-photo-viewer').count()).toBe(1);
    await page.screenshot({ path: 'test-results/community-viewer.png' });
    await page.locator('.qv-photo-viewer').tap();
    await expect.poll(() => page.locator('.qv-photo-viewer').count()).toBe(0);

    await tab.locator('.fab').tap();
    const composer = layer(page, 'new_note_frm');
    await composer.locator('textarea').fill('浏览器里发的第一条帖子');
    // The text has 11 characters, and the counter shows them against the limit of 150.
    await expect.poll(() => composer.locator('.counter').innerText()).toBe('11/150');
    // The wait starts before the tap, since the chooser event could otherwise fire unheard. It is
    // not awaited here: the tap that causes the event comes on the next line.
    const chooser = page.waitForEvent('filechooser');
    await composer.getByLabel('选择图片').tap();
    await (await chooser).setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: gradientPng(120, 90, [30, 120, 220], [240, 250, 255]) });
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('图片上传完成');
    await expect.poll(() => composer.locator('.thumb img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
    await page.screenshot({ path: 'test-results/composer.png' });
    await composer.getByText('发布', { exact: true }).tap();
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('发布成功,即将自动退出页面');
    // The composer leaves by itself after the toast, so the poll gets 8 seconds.
    await expect.poll(() => page.locator('[data-name="new_note_frm"]').count(), { timeout: 8000 }).toBe(0);

    // A pull-down from the top of the list brings the new post.
    const box = (await tab.boundingBox())!;
    // A drag of 140 px straight down, starting 120 px below the top of the tab.
    await fingerSwipe(page, { x: box.x + box.width / 2, y: box.y + 120 }, { x: box.x + box.width / 2, y: box.y + 260 });
    const mine = tab.locator('article.post').first();
    await expect.poll(() => mine.locator('.text').innerText()).toBe('浏览器里发的第一条帖子');
    expect(await mine.locator('.nick').innerText()).toBe('浏览器会员');
    // A member's own post offers no follow button.
    expect(await mine.locator('.follow').count()).toBe(0);
    await expect.poll(() => mine.locator('.pic img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);

    await mine.locator('.like').tap();
    // Nobody has liked the new post yet, so one tap must bring the number to exactly 1.
    await expect.poll(() => mine.locator('.like').innerText()).toBe('1');
    await mine.locator('.comment').tap();
    await expect.poll(() => page.locator('[data-name="Tool_coment_frm"]').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('the "关注" tab lists only the posts of members the viewer follows', async () => {
    const { page, server } = app;
    // The id the page stored at sign-in in the first test; without that sign-in it would be 0, and
    // the follow below would belong to nobody.
    const me = Number(await page.evaluate(() => localStorage.getItem('pref:uId')));
    const { id } = server.ctx.db.prepare("SELECT id FROM members WHERE nickname = '小林看科学'").get() as { id: number };
    // The follow goes straight into the database, so the test depends on no follow button. It must
    // be there before the tab is opened, because the list is filtered by it.
    server.ctx.db.prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, 0)').run(me, id);
    // Fresh start: the comment sheet of the last test is still open.
    await page.reload();
    await layer(page, 'root').locator('footer').getByText('社区').tap();
    const tab = layer(page, 'Tool_frm');
    await expect.poll(() => tab.locator('article.post').count()).toBe(10);
    await tab.locator('.tab', { hasText: '关注' }).tap();
    await expect.poll(() => tab.locator('.tab.active').innerText()).toBe('关注');
    // The set folds repeated nicknames into one, so the number of posts does not matter, only that
    // they share this author. An empty list gives an empty set and keeps the poll waiting.
    await expect.poll(async () => new Set(await tab.locator('.nick').allInnerTexts())).toEqual(new Set(['小林看科学']));
    expect(await tab.locator('.follow').count()).toBe(0);
    await page.screenshot({ path: 'test-results/community-following.png' });
  });
});
