/*
 * Plays member A in the browser against member B, who exists only as rows in the database, and
 * checks following, unfollowing and collecting from both the screen and the tables. The way to B
 * leads from an article through a comment to B's centre. The cases share one app and sign-in, and
 * their order matters: the last one taps the My tab's strip, which the first one brought up. The
 * first and last also delete what they added, so their closing queries expect no rows for A.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { footerTab, openWin as openWinIn } from './screens';
import { layer, signInAs, startApp, type App } from './support';

let app: App;
let a: { id: number };
let b: number;
let articleId: number;

beforeAll(async () => {
  app = await startApp();
  const { db } = app.server.ctx;
  articleId = (db.prepare("SELECT id FROM articles WHERE article_type = 'article' ORDER BY id LIMIT 1").get() as { id: number }).id;
  // `lastInsertRowid` may be a number or a bigint; `Number` settles it for use as a window
  // parameter.
  b = Number(db.prepare("INSERT INTO members (nickname, gender, created_at) VALUES ('乙会员', '男', 0)").run().lastInsertRowid);
  // Needs B's id, so it follows the insert above. This comment is what the first case taps to
  // reach B's centre.
  db.prepare("INSERT INTO article_comments (article_id, member_id, content, create_time) VALUES (?, ?, '乙的评论', '2026-01-01 08:00:00')").run(articleId, b);
  a = await signInAs(app, { nickname: '甲会员' });
});
afterAll(async () => app?.close());

const shot = (name: string) => app.page.screenshot({ path: `test-results/social-${name}.png` });
/**
 * `last()` picks the button of the newest dialog if an earlier one is still in the DOM.
 */
const confirm = () => app.page.locator('.qv-dialog-button', { hasText: '确定' }).last().tap();
/**
 * Limited to one window, since several open windows can each have a back button.
 */
const back = (win: Locator) => win.locator('.qv-back').tap();

const openWin = (name: string, params: Record<string, unknown>) => openWinIn(app.page, name, params);

describe('collections, follows and member centres in a real browser', () => {
  it("A opens B's centre from a comment, follows B, sees both lists, and unfollows", async () => {
    const { page } = app;
    await openWin('NewsInfo_frm', { id: articleId });
    await layer(page, 'NewsInfo_frm').locator('footer .comments').tap();
    const sheet = layer(page, 'NewsInfo_coment_frm');
    const row = sheet.locator('.row', { hasText: '乙的评论' });
    await row.locator('.avatar').tap();

    const centre = layer(page, 'look_Info_frm');
    await expect.poll(() => centre.locator('.nickname').innerText()).toBe('乙会员');
    // Waits for the "not following" label before tapping: the same control shows 已关注 once A
    // follows B.
    await expect.poll(() => centre.locator('.control').innerText()).toBe('关注');
    await centre.locator('.control').tap();
    // Collects the texts of all toasts present, so another toast on screen does not break the
    // check.
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('添加关注');
    await expect.poll(() => centre.locator('.control').innerText()).toBe('已关注');
    await shot('centre');

    // B's fans, opened from B's centre: A's own row, without an action.
    await centre.locator('.cell', { hasText: '粉丝' }).tap();
    const fans = layer(page, 'My_Coment_Fans_frm');
    await expect.poll(() => fans.locator('.nickname').allInnerTexts()).toEqual(['甲会员']);
    // Safe to read once, as the poll above has already seen the row; A gets no follow button on
    // A's own entry.
    expect(await fans.locator('button.action').count()).toBe(0);
    await back(fans);
    await back(centre);
    // The comment sheet opened over the article was never closed, so the container is asked to
    // close the article window by name instead of tapping its back button.
    await page.evaluate(() => (window as unknown as { __container: { closeWin(n: string): void } }).__container.closeWin('NewsInfo_frm'));

    // A's follows, from the My tab: B, with the "已关注" picture; unfollowing empties the list.
    await footerTab(page, '我的');
    await layer(page, 'My_frm').locator('.strip').getByText('关注').tap();
    const follows = layer(page, 'My_Coment_Follow_frm');
    await expect.poll(() => follows.locator('.nickname').allInnerTexts()).toEqual(['乙会员']);
    expect(await follows.locator('.action svg').getAttribute('aria-label')).toBe('已关注');
    await shot('follows');
    await follows.locator('.action').tap();
    // The question names the member, so this confirms that B is the one about to be dropped.
    await expect.poll(() => page.locator('.qv-dialog').innerText()).toContain('不再关注:"乙会员"');
    await confirm();
    await expect.poll(() => follows.locator('.row').count()).toBe(0);
    // An emptied list on screen could be the page's doing alone; the table shows that the server
    // removed the follow.
    expect(app.server.ctx.db.prepare('SELECT * FROM follows WHERE follower_id = ?').all(a.id)).toEqual([]);
    await back(follows);
    expect(app.errors).toEqual([]);
  });

  it("a long nickname shows all of its first ten characters in the member's centre, wrapped, with none hidden", async () => {
    const { page } = app;
    const { db } = app.server.ctx;
    // The nickname has eleven characters; the centre is expected to show the first ten and leave
    // out the last, 地.
    const long = Number(db.prepare("INSERT INTO members (nickname, gender, created_at) VALUES ('科学探索爱好者之家园地', '女', 0)").run().lastInsertRowid);
    await openWin('look_Info_frm', { id: long });
    const centre = layer(page, 'look_Info_frm');
    const nickname = centre.locator('.nickname');
    await expect.poll(() => nickname.innerText()).toBe('科学探索爱好者之家园');
    // Every character is drawn inside the name's box, and the box inside the screen.
    const drawn = await nickname.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range over the text yields a rectangle for each drawn line, where the element itself has
      // just one box. Each is compared with that box, with half a pixel of slack for fractional
      // layout. Rounded tops in a `Set` then count lines, so two rectangles at the same height
      // count once.
      const lines = [...range.getClientRects()];
      return {
        clipped: el.scrollWidth > el.clientWidth || lines.some((r) => r.right > box.right + 0.5 || r.left < box.left - 0.5),
        inScreen: box.right <= window.innerWidth,
        lines: new Set(lines.map((r) => Math.round(r.top))).size,
      };
    });
    expect(drawn).toEqual({ clipped: false, inScreen: true, lines: 2 });
    await shot('centre-long-nickname');
    await back(centre);
  });

  it('A collects an article and removes it from the collections list', async () => {
    const { page } = app;
    await openWin('NewsInfo_frm', { id: articleId });
    const article = layer(page, 'NewsInfo_frm');
    await article.locator('.collect').tap();
    // The icon changes to the one for removal once the article is collected; waiting for it keeps
    // the list from being opened too early.
    await expect.poll(() => article.locator('.collect').getAttribute('data-icon')).toBe('delCollect');
    await back(article);

    await layer(page, 'My_frm').locator('.strip').getByText('收藏').tap();
    const list = layer(page, 'MyCollect_frm');
    await expect.poll(() => list.locator('.item').count()).toBe(1);
    // `complete` is also true for a picture that failed to load, so the width must be above 0 as
    // well.
    await expect.poll(() => list.locator('.cover img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot('collections');
    await list.locator('.del').tap();
    await confirm();
    // Removing the only item leaves the list empty, which the page announces with this toast;
    // after it the count can be read without polling.
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('您还没有收藏');
    expect(await list.locator('.item').count()).toBe(0);
    expect(app.server.ctx.db.prepare('SELECT * FROM collections WHERE member_id = ?').all(a.id)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
