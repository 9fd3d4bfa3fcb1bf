/**
 * A new user's first visit, end to end: the home feed, an article that asks
 * for a sign-in, registration with the SMS code, liking, collecting and
 * commenting, a video, a post with a picture that is liked and commented on,
 * and the "My" tab. Every step checks what the screen shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layer, startApp, type App } from './support';
import { gradientPng } from '../server/areas/seed-pictures';
import { codeFromLog, footerTab, pullDown } from './screens';

const PHONE = '13700002468';
const PASSWORD = 'zoulu2024';
/**
 * The name a member registered by phone is expected to get: 13700002468 ends in 2468, so 用户2468.
 * The comment, the post and "My" are all checked against it.
 */
const NICKNAME = `用户${PHONE.slice(-4)}`;

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/**
 * allInnerTexts gives an array, so toContain needs one toast whose whole text equals this one; a
 * partial match does not count.
 */
const toastShown = (text: string) => expect.poll(() => app.page.locator('.qv-toast').allInnerTexts()).toContain(text);
const closeSheet = async (name: string) => {
  // Clicks halfway across the 390-pixel screen (195) and near its top, then waits until no layer
  // of that name is left, so the next tap cannot land on the sheet.
  await app.page.mouse.click(195, 80);
  await expect.poll(() => app.page.locator(`[data-name="${name}"]`).count()).toBe(0);
};

describe('a new user walks the main road', () => {
  it('reads, registers, likes, collects, comments, watches, posts and finds themself on "My"', async () => {
    const { page } = app;
    const feed = () => layer(page, 'index_frm');

    // The home feed; a row opens its article.
    await expect.poll(() => feed().locator('.list .row.article').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const row = feed().locator('.list .row.article').first();
    const rowTitle = await row.locator('.title').innerText();
    await row.tap();
    let win = layer(page, 'NewsInfo_frm');
    // The row's title need only be part of the article's. The full title is kept afterwards to
    // recognise the same article once signed in.
    await expect.poll(() => win.locator('.title').innerText()).toContain(rowTitle);
    const articleTitle = await win.locator('.title').innerText();

    // Signed out: the like is refused by the server, and commenting asks for a sign-in.
    await win.locator('.like').tap();
    // A refused like leaves the icon as it was, so there is no change to poll for. The pause gives
    // an answer time to arrive; without it the check would pass at once on the untouched icon.
    await page.waitForTimeout(300);
    expect(await win.locator('.like').getAttribute('data-icon')).toBe('noGood_icon');
    await win.locator('.comments').tap();
    let sheet = layer(page, 'NewsInfo_coment_frm');
    await sheet.locator('.composer input').fill('我想说两句');
    await sheet.getByText('发布').tap();
    await toastShown('请登录解锁更多功能');
    await closeSheet('NewsInfo_coment_frm');
    await win.locator('.qv-back').tap();

    // Registration with the code from the server's log.
    await footerTab(page, '我的');
    await layer(page, 'My_frm').getByText('一键登录/注册').tap();
    const login = layer(page, 'login');
    await login.locator('input[name=phone]').pressSequentially(PHONE);
    await login.locator('.code-control').tap();
    // The countdown label is awaited before the code is looked up in the server's log, so the
    // request for it has been made by then.
    await expect.poll(() => login.locator('.code-control').innerText()).toBe('60S后重发');
    await login.locator('input[name=code]').pressSequentially(await codeFromLog(app, PHONE));
    await login.locator('input[name=agree]').tap();
    await login.locator('.login').tap();
    await expect.poll(() => login.getByText('设置登录密码').isVisible()).toBe(true);
    await login.locator('input[name=password]').pressSequentially(PASSWORD);
    await login.locator('input[name=confirm]').tap();
    await login.locator('input[name=confirm]').pressSequentially(PASSWORD);
    await login.locator('.define').tap();
    await expect.poll(() => page.locator('[data-name="login"]').count()).toBe(0);
    // The shell opens again as `index`, on its home feed.
    await expect.poll(() => layer(page, 'index').locator('footer button.active').innerText()).toBe('首页');

    // Signed in: like, collect and comment on the same article.
    await expect.poll(() => feed().locator('.list .row.article').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The shell was opened anew, so the article is found again by its row title. hasText matches
    // substrings, which is why the exact title is compared once the window is open.
    await feed().locator('.list .row.article', { hasText: rowTitle }).first().tap();
    win = layer(page, 'NewsInfo_frm');
    await expect.poll(() => win.locator('.title').innerText()).toBe(articleTitle);
    // The article may already have likes, so the count is read before the tap and compared with
    // itself plus one: 12 becomes 13.
    const likesBefore = Number(await win.locator('.likes').innerText());
    await win.locator('.like').tap();
    await expect.poll(() => win.locator('.like').getAttribute('data-icon')).toBe('yesGood_icon');
    await expect.poll(() => win.locator('.likes').innerText()).toBe(String(likesBefore + 1));
    await win.locator('.collect').tap();
    await toastShown('收藏成功');
    await expect.poll(() => win.locator('.collect').getAttribute('data-icon')).toBe('delCollect');
    await win.locator('.comments').tap();
    sheet = layer(page, 'NewsInfo_coment_frm');
    await sheet.locator('.composer input').fill('原来是这样，长知识了');
    await sheet.getByText('发布').tap();
    // A locator is looked up afresh on each poll, so this means whichever row is on top at that
    // moment; the new comment is expected to appear there.
    const mine = sheet.locator('.row').first();
    await expect.poll(() => mine.locator('.content').innerText()).toBe('原来是这样，长知识了');
    expect(await mine.locator('.name').innerText()).toBe(NICKNAME);
    await page.screenshot({ path: 'test-results/walk-comment.png' });
    await closeSheet('NewsInfo_coment_frm');
    await win.locator('.qv-back').tap();
    // The article window has to be gone before the feed underneath is used again.
    await expect.poll(() => page.locator('[data-name="NewsInfo_frm"]').count()).toBe(0);

    // A video from the feed plays.
    const videoRow = feed().locator('.list .row.video').first();
    await videoRow.scrollIntoViewIfNeeded();
    const videoTitle = await videoRow.locator('.title').innerText();
    await videoRow.tap();
    const video = layer(page, 'Short_video_frm');
    await expect.poll(() => video.locator('.title').innerText()).toBe(videoTitle);
    // A position past 0.3 seconds shows that playback is moving, which a loaded but paused video
    // would not.
    await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
    await page.screenshot({ path: 'test-results/walk-video.png' });
    await page.locator('.qv-mp-back').tap();
    await expect.poll(() => page.locator('[data-name="Short_video_frm"]').count()).toBe(0);

    // The community: a post with a picture, liked and commented on.
    await footerTab(page, '社区');
    const tab = layer(page, 'Tool_frm');
    await expect.poll(() => tab.locator('article.post').count()).toBe(10);
    await tab.locator('.fab').tap();
    const composer = layer(page, 'new_note_frm');
    await composer.locator('textarea').fill('第一次来社区，打个招呼');
    // Left without await on purpose: the listener must exist before the tap that opens the
    // chooser, and awaiting it here would block that tap from ever happening.
    const chooser = page.waitForEvent('filechooser');
    await composer.getByLabel('选择图片').tap();
    // The picture is made 100 pixels wide, and that width is looked for again in the published
    // post.
    await (await chooser).setFiles({ name: 'hello.png', mimeType: 'image/png', buffer: gradientPng(100, 80, [0, 205, 158], [230, 255, 245]) });
    // Publishing waits for the upload to finish, so that the post can carry its picture.
    await toastShown('图片上传完成');
    // Without exact, getByText would also match longer texts that contain 发布.
    await composer.getByText('发布', { exact: true }).tap();
    await toastShown('发布成功,即将自动退出页面');
    // The composer closes by itself after the toast, so this wait gets 8 seconds, more than the
    // polls that follow a direct tap.
    await expect.poll(() => page.locator('[data-name="new_note_frm"]').count(), { timeout: 8000 }).toBe(0);
    // The list is pulled down before it is read; the new post is then expected as its first entry.
    await pullDown(page, tab);
    const post = tab.locator('article.post').first();
    await expect.poll(() => post.locator('.text').innerText()).toBe('第一次来社区，打个招呼');
    expect(await post.locator('.nick').innerText()).toBe(NICKNAME);
    await expect.poll(() => post.locator('.pic img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(100);
    await post.locator('.like').tap();
    // The post is brand new, so a single like must show exactly 1, with no earlier count to allow
    // for.
    await expect.poll(() => post.locator('.like').innerText()).toBe('1');
    await post.locator('.comment').tap();
    sheet = layer(page, 'Tool_coment_frm');
    await sheet.locator('.composer input').fill('自己先坐个沙发');
    await sheet.getByText('发布').tap();
    // The whole array is compared, so a second comment or a duplicate of this one would fail the
    // check.
    await expect.poll(() => sheet.locator('.row .content').allInnerTexts()).toEqual(['自己先坐个沙发']);
    expect(await sheet.locator('.count').innerText()).toBe('1条评论');
    await page.screenshot({ path: 'test-results/walk-post-comment.png' });
    await closeSheet('Tool_coment_frm');

    // "My" shows the new member.
    await footerTab(page, '我的');
    const my = layer(page, 'My_frm');
    await expect.poll(() => my.locator('.nickname').innerText()).toBe(NICKNAME);
    expect(await my.getByText('一键登录/注册').isVisible()).toBe(false);
    await page.screenshot({ path: 'test-results/walk-my.png' });

    // What the server keeps matches what the member saw.
    const { db } = app.server.ctx;
    // With no member under this phone, get returns undefined and the destructuring throws, so a
    // failed registration stops the test here.
    const { id } = db.prepare('SELECT id FROM members WHERE phone = ?').get(PHONE) as { id: number };
    // The like button of the article was tapped twice, once signed out and once signed in, and the
    // member must own one row. The like given to the post must not be counted in this table
    // either.
    expect(db.prepare('SELECT COUNT(*) AS n FROM article_likes WHERE member_id = ?').get(id)).toEqual({ n: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM collections WHERE member_id = ?').get(id)).toEqual({ n: 1 });
    // The member commented on an article and on a post; the exact array shows that the article's
    // comment was not stored among the post comments.
    expect(db.prepare('SELECT content FROM post_comments WHERE member_id = ?').all(id)).toEqual([{ content: '自己先坐个沙发' }]);
    // Checked last so that it covers uncaught page errors from the entire walk.
    expect(app.errors).toEqual([]);
  });
});
