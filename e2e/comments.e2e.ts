/*
 * Checks the comment sheet, its report sheet and the article share sheet in a real browser against
 * one app and its database. Setup picks a seeded article, adds a comment full of hostile markup to
 * it and signs a member in. The tests then share one open comment sheet: the first opens it and
 * adds to it, the next ones read it and report from it, and the last one swipes it away. They must
 * therefore run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerSwipe, layer, signInAs, startApp, type App } from './support';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

let app: App;
let me: { id: number; token: string };
let articleId: number;

beforeAll(async () => {
  app = await startApp({ userAgent: ANDROID });
  const { db } = app.server.ctx;
  // The article whose seeded comments this file answers and reports.
  articleId = (db.prepare("SELECT article_id FROM article_comments WHERE content LIKE '讲得很清楚%'").get() as { article_id: number }).article_id;
  // The extra comment needs an existing member as its author, and a seeded one is looked up by
  // nickname, because ids depend on how the data was seeded.
  const author = (db.prepare("SELECT id FROM members WHERE nickname = '星空观察员'").get() as { id: number }).id;
  // Stored content that no client of ours writes: markup, a script, a picture with a stored source, a bad code.
  db.prepare("INSERT INTO article_comments (article_id, member_id, content, create_time) VALUES (?, ?, ?, '2026-01-01 08:00:00')").run(
    articleId,
    author,
    '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script><b onclick="window.__xss=3">粗体</b><img unicode16="1f600" src="http://evil.invalid/x.png"><img unicode16="../x">XSS样例',
  );
  // The id is kept because later checks compare it with the member stored on the new comment and
  // on the report.
  me = await signInAs(app, { nickname: '测试会员' });
});
afterAll(async () => app?.close());

async function openFrame(name: string, params: Record<string, unknown>) {
  // Opens a frame by calling the container inside the page, without tapping through the screens
  // that lead there. Name and parameters travel as one array, because evaluate passes a single
  // argument to the page.
  await app.page.evaluate(
    ([frame, p]) => {
      const c = (window as unknown as { __container: { topWindow: unknown; openFrame(win: unknown, name: string, o: unknown): void } }).__container;
      c.openFrame(c.topWindow, frame as string, { params: p, backdrop: { color: '#000', opacity: 0.5 }, slidBackEnabled: false });
    },
    [name, params] as const,
  );
}

describe('the comment sheet in a real browser', () => {
  it('a signed-in member comments on an article with an emoji and replies to a comment', async () => {
    const { page } = app;
    await openFrame('NewsInfo_coment_frm', { ArticleID: articleId, count: 3 });
    const sheet = layer(page, 'NewsInfo_coment_frm');
    // The three rows include the comment added during setup, which a later test finds in this same
    // sheet.
    await expect.poll(() => sheet.locator('.row').count()).toBe(3);
    expect(await sheet.locator('.count').innerText()).toBe('3条评论');
    // Seeded emoji pictures are drawn by the server.
    const emoji = sheet.locator('.row img.emoji').first();
    // Gives false until the picture has finished loading and 0 if it failed, so only a picture
    // really drawn 64 px wide ends the wait.
    await expect.poll(() => emoji.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);

    await sheet.locator('.composer input').fill('说得好😄');
    await sheet.getByText('发布').tap();
    await expect.poll(() => sheet.locator('.row').count()).toBe(4);
    expect(await sheet.locator('.count').innerText()).toBe('4条评论');
    const mine = sheet.locator('.row').first();
    expect(await mine.locator('.name').innerText()).toBe('测试会员');
    // The text shows no emoji because it has become a picture, which innerText leaves out; the
    // next check finds it by its code, 1f604 for 😄.
    expect(await mine.locator('.content').innerText()).toBe('说得好');
    expect(await mine.locator('.content img.emoji').getAttribute('unicode16')).toBe('1f604');
    // The highest id is the comment just sent. It is stored with the emoji as an img tag that
    // holds the code and no picture address.
    const stored = app.server.ctx.db.prepare('SELECT member_id, content FROM article_comments ORDER BY id DESC LIMIT 1').get();
    expect(stored).toEqual({ member_id: me.id, content: '说得好<img class="emoji" unicode16="1f604">' });

    // Found by its text and not by position, since the new comment now stands first in the list.
    const other = sheet.locator('.row', { hasText: '讲得很清楚' });
    await other.getByText('回复', { exact: true }).first().tap();
    expect(await sheet.locator('.composer input').getAttribute('placeholder')).toBe('回复@星空观察员');
    await sheet.locator('.composer input').fill('我也这么想');
    await sheet.getByText('发布').tap();
    // The exact list proves that the new reply comes after the seeded one and that both are shown
    // without a tap on the toggle.
    await expect.poll(() => other.locator('.reply').allInnerTexts()).toEqual([expect.stringContaining('同感'), expect.stringContaining('我也这么想')]);
    expect(await other.locator('.toggle').innerText()).toBe('收起');
    // Replies count too: the header went from 3 to 4 with the comment and now to 5 with the reply.
    expect(await sheet.locator('.count').innerText()).toBe('5条评论');
    await page.screenshot({ path: 'test-results/comment-sheet.png' });
    expect(app.errors).toEqual([]);
  });

  it('stored markup renders inert: text and well-formed emoji pictures only', async () => {
    // Uses the sheet the test before left open; run alone, this test would find no row.
    const sheet = layer(app.page, 'NewsInfo_coment_frm');
    const fixture = sheet.locator('.row', { hasText: 'XSS样例' });
    const content = fixture.locator('.content');
    // The words inside the b tag stay as plain text, while the script's content must not appear at
    // all.
    expect(await content.innerText()).toBe('粗体XSS样例');
    // Lists every element left in the content, so a surviving b or script would show up here. Of
    // the three stored pictures only the one with code 1f600 remains, and its address is built
    // from the code instead of the stored src.
    expect(await content.evaluate((el) => [...el.querySelectorAll('*')].map((e) => `${e.tagName}:${e.getAttribute('src')}`))).toEqual([
      `IMG:/apps/live-20180516-1/images/emoji/emoji-apple/1f600.png`,
    ]);
    // Would hold 1 or 2 if the stored onerror handler or the script had run. The handler on the b
    // tag would need a tap, so the element list above is what covers it.
    expect(await app.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  it('reports a comment and closes the report sheet after the toast', async () => {
    const { page } = app;
    const sheet = layer(page, 'NewsInfo_coment_frm');
    // Only the meta line directly under .main is searched, so a match deeper in the row, such as
    // one in the replies now on show, cannot be tapped.
    await sheet.locator('.row', { hasText: '讲得很清楚' }).locator('.main > .meta').getByText('举报').tap();
    const report = layer(page, 'moreWays_article_frm');
    await expect.poll(() => report.locator('.reason').count()).toBeGreaterThan(3);
    await page.screenshot({ path: 'test-results/report-sheet.png' });
    await report.getByText('人身攻击').tap();
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('举报成功，等待管理审核');
    // The sheet closes by itself some time after the toast, hence the longer wait. A count of 0
    // means its layer has left the page, not merely that it is hidden.
    await expect.poll(() => page.locator('[data-name="moreWays_article_frm"]').count(), { timeout: 4000 }).toBe(0);
    const row = app.server.ctx.db.prepare('SELECT whistleblower_id, report_type_id, content FROM reports').get();
    // The report holds the text of the comment as stored, emoji tag included, beside the reporting
    // member and the chosen reason.
    expect(row).toEqual({ whistleblower_id: me.id, report_type_id: 3, content: '讲得很清楚，终于明白了<img class="emoji" unicode16="1f604">' });
  });

  it('closes on a downward swipe from the header', async () => {
    const { page } = app;
    const head = layer(page, 'NewsInfo_coment_frm').locator('.head');
    const box = (await head.boundingBox())!;
    const x = box.x + box.width / 2;
    // Starts 5 px below the top edge of the header and moves 145 px straight down.
    await fingerSwipe(page, { x, y: box.y + 5 }, { x, y: box.y + 150 }, 5);
    await expect.poll(() => page.locator('[data-name="NewsInfo_coment_frm"]').count()).toBe(0);
  });
});

describe('the share sheet in a real browser', () => {
  it('shows what WeChat would receive and closes on a tap above the panel', async () => {
    const { page } = app;
    await openFrame('Share_info_frm', { aretInfoId: articleId, title: '为什么天空是蓝色的？' });
    const sheet = layer(page, 'Share_info_frm');
    await sheet.getByText('微信好友').tap();
    const card = page.locator('.qv-share-standin');
    await expect.poll(() => card.innerText()).toContain('为什么天空是蓝色的？');
    // The link must carry a query of at least one character from letters, digits, underscore and
    // hyphen, which pass through an address unescaped.
    expect(await card.innerText()).toMatch(/:9083\/lorvidIndex\?[A-Za-z0-9_-]+/);
    await page.screenshot({ path: 'test-results/share-sheet.png' });
    await card.getByText('返回应用').tap();
    // Clicks a bare page position near the top, because the target is the area outside the panel.
    // The card has to be dismissed first, or it could take the click.
    await page.mouse.click(195, 100);
    await expect.poll(() => page.locator('[data-name="Share_info_frm"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
