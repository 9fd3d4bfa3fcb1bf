/**
 * The member's screens while the server misbehaves: down, slow, failing with
 * 500, answering with a body that does not decipher, answering out of order.
 * Nothing is shown for a transport fault, no page error is thrown, typed text
 * stays, and the screens work again once the server is back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layer, startApp, type App } from './support';
import { gradientPng } from '../server/areas/seed-pictures';
import { clearToasts, codeFromLog, fault, footerTab, openWin, pullDown, recordToasts, reverseOrder, toasts, type Fault } from './screens';

/**
 * Registered by the first test. Its last four digits come back later in the nickname, "用户9876".
 */
const PHONE = '13600009876';
const PASSWORD = 'guzhang2024';

/**
 * One app and one page serve all the tests, which must run in order: the first registers the
 * member, the later ones rely on that sign-in, and the last expects the post written in the
 * second.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
  await recordToasts(app);
  // The page starts over after the recording has been set up, so messages are captured from the
  // beginning of the load.
  await app.page.reload();
});
// If startApp() failed there is no app to close, and the optional call keeps a second error from
// covering the first.
afterAll(async () => app?.close());

/** The seeded article that carries the most comments, with its title. */
const seedArticle = () =>
  (
    app.server.ctx.db
      .prepare(
        `SELECT a.id, a.title FROM articles a JOIN article_comments c ON c.article_id = a.id
         WHERE a.article_type = 'article' GROUP BY a.id ORDER BY COUNT(*) DESC, a.id LIMIT 1`,
      )
      .get() as { id: number; title: string }
  );
const progress = () => app.page.locator('.qv-progress');
const settle = () => app.page.waitForTimeout(400);

async function pickPicture(composer: ReturnType<typeof layer>) {
  // Starts listening before the tap, since a chooser that opens earlier would be missed and the
  // wait would run out.
  const chooser = app.page.waitForEvent('filechooser');
  await composer.getByLabel('选择图片').tap();
  await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: gradientPng(80, 60, [20, 90, 200], [200, 240, 255]) });
}

describe('faults in a real browser', () => {
  it('sign-in: a lost code request and a failed sign-in show nothing; with the server back the member registers', async () => {
    const { page } = app;
    await footerTab(page, '我的');
    await layer(page, 'My_frm').getByText('一键登录/注册').tap();
    let login = layer(page, 'login');
    await login.locator('input[name=phone]').pressSequentially(PHONE);
    // Covers all requests, so the request for the code is lost. The phone number is typed
    // beforehand and must survive.
    const lift = await fault(page, 'down');
    await login.locator('.code-control').tap();
    await settle();
    // The control stays inert until the window opens again; the number is kept.
    expect(await login.locator('.code-control').innerText()).toBe('获取验证码');
    expect(await login.locator('input[name=phone]').inputValue()).toBe(PHONE);
    expect(await toasts(page)).toEqual([]);
    await lift();
    await login.locator('.back').tap();
    await expect.poll(() => page.locator('[data-name="login"]').count()).toBe(0);

    await layer(page, 'My_frm').getByText('一键登录/注册').tap();
    // A newly opened window starts empty, so the number is typed again before asking for a code.
    login = layer(page, 'login');
    await login.locator('input[name=phone]').pressSequentially(PHONE);
    await login.locator('.code-control').tap();
    // The countdown appears once the request has been accepted. Waiting for it also makes sure
    // that the code is in the server's log before the next line looks for it.
    await expect.poll(() => login.locator('.code-control').innerText()).toBe('60S后重发');
    await login.locator('input[name=code]').pressSequentially(await codeFromLog(app, PHONE));
    await login.locator('input[name=agree]').tap();

    // Limited to the sign-in request. After the lift the same code is sent again with a second
    // tap, so the failure must not have cost the member the code or the filled-in form.
    const failing = await fault(page, 'status500', ['/auto/phoneLogin']);
    await login.locator('.login').tap();
    await settle();
    expect(await toasts(page)).toEqual([]);
    // The password step belongs to a successful sign-in, so it must still be hidden after the
    // failed one.
    expect(await login.getByText('设置登录密码').isVisible()).toBe(false);
    await failing();
    await login.locator('.login').tap();
    await expect.poll(() => login.getByText('设置登录密码').isVisible()).toBe(true);
    await login.locator('input[name=password]').pressSequentially(PASSWORD);
    await login.locator('input[name=confirm]').tap();
    await login.locator('input[name=confirm]').pressSequentially(PASSWORD);
    // The account creation is answered with an unreadable body, which must not be taken for
    // success.
    const garbled = await fault(page, 'garbage', ['/api/acctInformation/create']);
    await login.locator('.define').tap();
    await settle();
    // This stored id is what marks the member as signed in. It must still be missing after the
    // garbled reply and present once the repeated tap has worked.
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBeNull();
    await garbled();
    await login.locator('.define').tap();
    await expect.poll(() => page.locator('[data-name="login"]').count()).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pref:uId'))).not.toBeNull();
    expect(await toasts(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('server down: the community list, a post comment and a new post keep what the member sees and typed', async () => {
    const { page } = app;
    await footerTab(page, '社区');
    const tab = layer(page, 'Tool_frm');
    await expect.poll(() => tab.locator('article.post').count()).toBe(10);
    // Kept for comparison after the failed refresh, because ten posts alone would not show that
    // they are the same ones.
    const firstText = await tab.locator('article.post .text').first().innerText();
    await clearToasts(page);

    let lift = await fault(page, 'down');
    await pullDown(page, tab);
    // The pull indicator disappears when the refresh attempt is over, so the list is compared
    // after the failure and not while it is still pending.
    await expect.poll(() => tab.locator('.qv-pull').isHidden()).toBe(true);
    expect(await tab.locator('article.post').count()).toBe(10);
    expect(await tab.locator('article.post .text').first().innerText()).toBe(firstText);

    await tab.locator('article.post').first().locator('.comment').tap();
    const sheet = layer(page, 'Tool_coment_frm');
    const input = sheet.locator('.composer input');
    await input.fill('断网时写下的评论');
    await sheet.getByText('发布').tap();
    await settle();
    expect(await input.inputValue()).toBe('断网时写下的评论');
    expect(await toasts(page)).toEqual([]);
    await lift();
    // Sends the text that stayed in the input, with no retyping. On success the comment appears in
    // the list and the input is emptied.
    await sheet.getByText('发布').tap();
    await expect.poll(() => sheet.locator('.row .content').allInnerTexts()).toContain('断网时写下的评论');
    expect(await input.inputValue()).toBe('');
    // A click near the top of the page, outside the sheet, closes it.
    await page.mouse.click(195, 80);
    await expect.poll(() => page.locator('[data-name="Tool_coment_frm"]').count()).toBe(0);

    // A failed upload shows the container's error text; the post waits for an upload that works.
    await tab.locator('.fab').tap();
    const composer = layer(page, 'new_note_frm');
    await composer.locator('textarea').fill('断网时写下的帖子');
    lift = await fault(page, 'down');
    await pickPicture(composer);
    // An upload is the exception to the silence: its error text is shown, and here it has to be
    // the only message since the last clearing.
    await expect.poll(() => toasts(page)).toEqual(['网络连接失败']);
    await expect.poll(() => progress().count()).toBe(0);
    await lift();
    await pickPicture(composer);
    // Checked as contained, not equal, because the upload error from before is still in the
    // recorded list.
    await expect.poll(() => toasts(page)).toContain('图片上传完成');
    // The picture is uploaded by now, so only the sending of the post fails. The window must stay
    // open with its text, and the second tap must work without picking the picture again.
    lift = await fault(page, 'down', ['/api/topicArticle/insert']);
    await composer.getByText('发布', { exact: true }).tap();
    await expect.poll(() => progress().count()).toBe(0);
    expect(await composer.locator('textarea').inputValue()).toBe('断网时写下的帖子');
    expect(await page.locator('[data-name="new_note_frm"]').count()).toBe(1);
    await lift();
    await composer.getByText('发布', { exact: true }).tap();
    await expect.poll(() => toasts(page)).toContain('发布成功,即将自动退出页面');
    await page.screenshot({ path: 'test-results/faults-composer.png' });
    // The composer closes by itself some time after the success message, hence the longer limit.
    await expect.poll(() => page.locator('[data-name="new_note_frm"]').count(), { timeout: 8000 }).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a reply late by seconds is shown when it comes; a page closed meanwhile drops it', async () => {
    const { page } = app;
    // The article with the most comments is looked up at each call. The tests add their article
    // comments to this same one, so it stays in first place and later calls return it again.
    const { id, title } = seedArticle();
    await clearToasts(page);
    // The title is checked twice against this delay: still empty after 1000 ms, then filled within
    // the next five seconds, once the reply held for 2500 ms has come.
    let lift = await fault(page, { delayMs: 2500 }, ['/api/cmsArticle/single']);
    await openWin(page, 'NewsInfo_frm', { id });
    const win = layer(page, 'NewsInfo_frm');
    await page.waitForTimeout(1000);
    expect(await win.locator('.title').innerText()).toBe('');
    await expect.poll(() => win.locator('.title').innerText(), { timeout: 5000 }).toBe(title);

    // Closed before its reply came: the late reply goes nowhere.
    await win.locator('.qv-back').tap();
    await openWin(page, 'NewsInfo_frm', { id });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-name="NewsInfo_frm"]').count()).toBe(0);
    // 3000 ms is more than the 2500 ms delay, so the late reply arrives while the window is
    // closed. The fault is lifted afterwards, and the window must not have come back.
    await page.waitForTimeout(3000);
    await lift();
    expect(await page.locator('[data-name="NewsInfo_frm"]').count()).toBe(0);

    // A slow comment: the text stays in the input until the server has taken it.
    await openWin(page, 'NewsInfo_frm', { id });
    await expect.poll(() => win.locator('.title').innerText()).toBe(title);
    await win.locator('.comments').tap();
    const sheet = layer(page, 'NewsInfo_coment_frm');
    await expect.poll(() => sheet.locator('.row').count()).toBeGreaterThan(0);
    // With a delay of 2000 ms, the look at 800 ms falls before the reply, when the input must
    // still hold the text. It is emptied after the comment has reached the top of the list.
    lift = await fault(page, { delayMs: 2000 }, ['/api/cmsCommon/insertComment']);
    const input = sheet.locator('.composer input');
    await input.fill('慢慢送到的评论');
    await sheet.getByText('发布').tap();
    await page.waitForTimeout(800);
    expect(await input.inputValue()).toBe('慢慢送到的评论');
    await expect.poll(() => sheet.locator('.row .content').first().innerText(), { timeout: 5000 }).toBe('慢慢送到的评论');
    expect(await input.inputValue()).toBe('');
    await lift();
    expect(await toasts(page)).toEqual([]);
    await page.mouse.click(195, 80);
    await win.locator('.qv-back').tap();
    await expect.poll(() => page.locator('[data-name="NewsInfo_frm"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  // A server that is down has its own test above. These two cases cover replies that do arrive but
  // cannot be used.
  it.each<[string, Fault]>([
    ['an HTTP 500', 'status500'],
    ['a body that does not decipher', 'garbage'],
  ])('%s changes nothing and shows nothing; the member stays signed in and the text stays', async (_, kind) => {
    const { page } = app;
    // Taken from the sign-in made by the first test and compared after the failed profile read, so
    // that being signed out or replaced by another member would both show.
    const uid = await page.evaluate(() => localStorage.getItem('pref:uId'));
    await clearToasts(page);
    const lift = await fault(page, kind);

    // "My": a failed profile read is not a sign-out.
    await footerTab(page, '我的');
    const my = layer(page, 'My_frm');
    await expect.poll(() => my.locator('.nickname').innerText()).toBe(`用户${PHONE.slice(-4)}`);
    await pullDown(page, my);
    // The refresh area folds back to zero height when the attempt is over, so the nickname is read
    // after the failed refresh.
    await expect.poll(() => my.locator('.qv-refresh').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    expect(await my.locator('.nickname').innerText()).toBe(`用户${PHONE.slice(-4)}`);
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBe(uid);

    // Community: the like count stays as it was.
    await footerTab(page, '社区');
    const tab = layer(page, 'Tool_frm');
    const post = tab.locator('article.post').nth(1);
    const likes = await post.locator('.like').innerText();
    await post.locator('.like').tap();
    await settle();
    expect(await post.locator('.like').innerText()).toBe(likes);

    // Article comment: refused by the transport, the typed text stays.
    await openWin(page, 'NewsInfo_frm', { id: seedArticle().id });
    const win = layer(page, 'NewsInfo_frm');
    await settle();
    // The article was opened under the fault and has no title, yet its comment sheet can still be
    // opened and typed in.
    expect(await win.locator('.title').innerText()).toBe('');
    await win.locator('.comments').tap();
    const sheet = layer(page, 'NewsInfo_coment_frm');
    const input = sheet.locator('.composer input');
    // The kind is part of the text so that the two runs write different comments. Otherwise the
    // second run could find the first run's comment at the top and pass without having sent
    // anything.
    await input.fill(`出错时写的评论 ${kind}`);
    await sheet.getByText('发布').tap();
    await settle();
    expect(await input.inputValue()).toBe(`出错时写的评论 ${kind}`);
    // The seeded comments are missing because the list read failed as well, not because the
    // article has none.
    expect(await sheet.locator('.row').count()).toBe(0);
    expect(await toasts(page)).toEqual([]);

    await lift();
    await sheet.getByText('发布').tap();
    await expect.poll(() => sheet.locator('.row .content').first().innerText()).toBe(`出错时写的评论 ${kind}`);
    await page.mouse.click(195, 80);
    await expect.poll(() => win.locator('.title').count()).toBe(1);
    await win.locator('.qv-back').tap();
    await expect.poll(() => page.locator('[data-name="NewsInfo_frm"]').count()).toBe(0);
    await post.locator('.like').tap();
    // Checks for a change in either direction. The second run taps the post that the first has
    // already liked, so its tap may take the like back instead of adding one.
    await expect.poll(() => post.locator('.like').innerText()).not.toBe(likes);
    expect(app.errors).toEqual([]);
  });

  it('replies in reverse order: the community list and a comment list show what was asked for last', async () => {
    const { page } = app;
    await footerTab(page, '社区');
    const tab = layer(page, 'Tool_frm');
    // Lets the opening list finish first, so the two requests that cross are the ones made by the
    // tab taps.
    await expect.poll(() => tab.locator('article.post').count()).toBe(10);

    // "关注" (nobody followed: no posts) is held until "话题" has been answered.
    let crossing = await reverseOrder(page, '/api/topicArticle/selectList');
    await tab.locator('.tab', { hasText: '关注' }).tap();
    await tab.locator('.tab', { hasText: '话题' }).tap();
    await crossing.released;
    await crossing.lift();
    await settle();
    expect(await tab.locator('.tab.active').innerText()).toBe('话题');
    // The member follows nobody: the held "关注" reply would have emptied the list.
    expect(await tab.locator('article.post').count()).toBe(10);
    // The post written in the second test is the newest and heads this list, so it identifies the
    // "话题" reply.
    expect(await tab.locator('article.post .text').first().innerText()).toBe('断网时写下的帖子');

    // An article's comments: the sheet's first list (three seeded comments) is held
    // until the list read after a new comment has been answered.
    await openWin(page, 'NewsInfo_frm', { id: seedArticle().id });
    const win = layer(page, 'NewsInfo_frm');
    await expect.poll(() => win.locator('.title').innerText()).toBe(seedArticle().title);
    // Set up after the article has loaded and before the sheet opens, because the sheet's first
    // list request is the one to be held.
    crossing = await reverseOrder(page, '/api/cmsCommon/selectCommon');
    await win.locator('.comments').tap();
    const sheet = layer(page, 'NewsInfo_coment_frm');
    await sheet.locator('.composer input').fill('抢在前面的评论');
    await sheet.getByText('发布').tap();
    await crossing.released;
    await crossing.lift();
    await settle();
    // The held reply was read before this comment existed. Had it been applied last, the new
    // comment would have vanished from the list.
    expect(await sheet.locator('.row .content').first().innerText()).toBe('抢在前面的评论');
    // The expected number is taken from the database, as earlier tests in this file have added
    // comments to the same article.
    expect(await sheet.locator('.row').count()).toBe(
      (app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ?').get(seedArticle().id) as { n: number }).n,
    );
    expect(app.errors).toEqual([]);
  });
});
