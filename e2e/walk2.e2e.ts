/**
 * An existing member's day, end to end on a fresh database: a password
 * sign-in, a search and an article that is collected, its author followed
 * from the member centre and found among the follows, a new nickname and
 * avatar, a community post, the calendar and the almanac of a day,
 * feedback, a new password, a sign-out and a sign-in with the new
 * password. Every step goes through the controls a user sees and checks the
 * screen; the server's tables at the end.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { gradientPng } from '../server/areas/seed-pictures';
import { DEMO_MEMBER } from '../server/areas/auth';
import { verifyPassword } from '../server/passwords';
import { memberOfToken } from '../server/tokens';
import { clearToasts, footerTab, pullDown, recordToasts, toasts } from './screens';
import { layer, startApp, type App } from './support';

interface Lunar {
  getYearInGanZhi(): string;
  getMonthInGanZhi(): string;
  getDayInGanZhi(): string;
  getMonthInChinese(): string;
  getDayInChinese(): string;
}
const { Solar } = createRequire(import.meta.url)('lunar-javascript') as { Solar: { fromYmdHms(...parts: number[]): { getLunar(): Lunar } } };

const NEW_NICKNAME = '晨读的猫';
const NEW_PASSWORD = 'wanxia#2025';
const FEEDBACK = '日历很好用，希望能加上节气提醒';
const POST = '今天读了一篇关于黑洞的文章，推荐大家看看';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Screens answer slower while the other browser suites run beside this one.
const WAIT = { timeout: 10_000 };
const see = <T,>(read: () => T | Promise<T>) => expect.poll(read, WAIT);
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/walk2-${name}.png` });
const back = (win: Locator) => win.locator('.qv-back').first().tap();
const gone = (page: Page, name: string) => see(() => page.locator(`[data-name="${name}"]`).count()).toBe(0);
const dialogButton = (page: Page, text: string) => page.locator('.qv-dialog-button', { hasText: text }).last().tap();

/**
 * From the "My" tab through the password frame of the sign-in window; each
 * password before the last is refused with the server's text.
 */
async function passwordSignIn(page: Page, phone: string, ...passwords: string[]) {
  await footerTab(page, '我的');
  await layer(page, 'My_frm').getByText('一键登录/注册').tap();
  const login = layer(page, 'login');
  await login.getByText('密码登录').tap();
  const frame = layer(page, 'AccountLogin_frm');
  await frame.locator('input[name=phone]').pressSequentially(phone);
  for (const [i, password] of passwords.entries()) {
    await frame.locator('input[name=password]').fill('');
    await frame.locator('input[name=password]').tap();
    await frame.locator('input[name=password]').pressSequentially(password);
    await clearToasts(page);
    await frame.locator('.login').tap();
    if (i < passwords.length - 1) await see(() => toasts(page)).toContain('手机号或密码错误');
  }
  await gone(page, 'login');
  // The shell opens again as `index`, on its home feed.
  await see(() => layer(page, 'index').locator('footer button.active').innerText()).toBe('首页');
}

describe("an existing member's day", () => {
  it('signs in, reads, collects, follows, edits the profile, posts, reads the calendar and the almanac of a day, gives feedback and changes the password', async () => {
    // A fresh database for every try: the walk changes the member's password.
    await app?.close();
    app = await startApp();
    await recordToasts(app);
    const { page } = app;
    // Errors a page threw that the container caught and logged.
    const caught: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith('page error in')) caught.push(m.text());
    });
    await page.reload();
    const { db } = app.server.ctx;
    /** Width and height of an uploaded PNG, from its header. */
    const pngSize = (address: string) => {
      const bytes = readFileSync(join(app!.server.ctx.uploadsDir, address.split('/').pop()!));
      return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    };
    const me = db.prepare('SELECT id, nickname FROM members WHERE phone = ?').get(DEMO_MEMBER.phone) as { id: number; nickname: string };
    // What the demo data already gives the member, the latest first, as the lists show it.
    const followedBefore = db
      .prepare('SELECT m.id, m.nickname FROM follows f JOIN members m ON m.id = f.followed_id WHERE f.follower_id = ? ORDER BY f.created_at DESC')
      .all(me.id) as { id: number; nickname: string }[];
    const collectedBefore = db
      .prepare('SELECT a.id, a.title FROM collections c JOIN articles a ON a.id = c.article_id WHERE c.member_id = ? ORDER BY c.created_at DESC')
      .all(me.id) as { id: number; title: string }[];

    // Sign in with the password; "My" shows the member.
    await passwordSignIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
    const firstToken = (await page.evaluate(() => localStorage.getItem('pref:utoken')))!;
    expect(memberOfToken(db, firstToken, app.server.ctx.now())).toBe(me.id);
    await footerTab(page, '我的');
    const my = layer(page, 'My_frm');
    await see(() => my.locator('.nickname').innerText()).toBe(me.nickname);
    await shot(page, 'my');

    // Search from the home feed and open a result.
    await footerTab(page, '首页');
    await layer(page, 'index_frm').locator('button.search').tap();
    const search = layer(page, 'index_search');
    await search.locator('input').fill('黑洞');
    await search.locator('input').press('Enter');
    // The window opens on the results of a word of its own: wait for the member's.
    const result = search.locator('.articles .row').first();
    const titles = () => search.locator('.articles .row .title').allInnerTexts();
    await see(async () => (await titles()).every((t) => t.includes('黑洞')) && (await titles()).length).toBeGreaterThan(0);
    const title = await result.locator('.title').innerText();
    await shot(page, 'search');
    await result.tap();
    const article = layer(page, 'NewsInfo_frm');
    await see(() => article.locator('h1.title').first().innerText()).toBe(title);
    const rows = db.prepare('SELECT a.id, a.user_id AS author, m.nickname FROM articles a JOIN members m ON m.id = a.user_id WHERE a.title = ?').all(title) as {
      id: number;
      author: number;
      nickname: string;
    }[];
    expect(rows).toHaveLength(1);
    const [articleRow] = rows;

    // Collect it.
    await article.locator('.collect').tap();
    await see(() => toasts(page)).toContain('收藏成功');
    await see(() => article.locator('.collect').getAttribute('data-icon')).toBe('delCollect');
    await shot(page, 'article');

    // The author's centre, from the article's author picture: follow.
    const authorFansBefore = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE followed_id = ?').get(articleRow.author) as { n: number }).n;
    await article.locator('button.avatar').first().tap();
    const centre = layer(page, 'look_Info_frm');
    await see(() => centre.locator('.nickname').innerText()).toBe(articleRow.nickname);
    await see(() => centre.locator('.control').innerText()).toBe('关注');
    await centre.locator('.control').tap();
    await see(() => toasts(page)).toContain('添加关注');
    await see(() => centre.locator('.control').innerText()).toBe('已关注');
    await shot(page, 'centre');
    await back(centre);
    await gone(page, 'look_Info_frm');
    await back(article);
    await gone(page, 'NewsInfo_frm');
    await search.locator('button.cancel').tap();
    await gone(page, 'index_search');

    // The author is among the follows on "My".
    await footerTab(page, '我的');
    await my.locator('.strip').getByText('关注').tap();
    const follows = layer(page, 'My_Coment_Follow_frm');
    await see(() => follows.locator('.nickname').allInnerTexts()).toEqual([articleRow.nickname, ...followedBefore.map((f) => f.nickname)]);
    expect(await follows.locator('.row').first().innerText()).toContain(`${authorFansBefore + 1} 粉丝`);
    await shot(page, 'follows');
    await back(follows);
    await gone(page, 'My_Coment_Follow_frm');

    // The article is among the collections, its title cut to fourteen characters.
    await my.locator('.strip').getByText('收藏').tap();
    const collections = layer(page, 'MyCollect_frm');
    await see(() => collections.locator('.item-title').allInnerTexts()).toEqual([title, ...collectedBefore.map((c) => c.title)].map((t) => t.slice(0, 14)));
    await back(collections);
    await gone(page, 'MyCollect_frm');

    // A new nickname, through the personal centre and the editor.
    await my.locator('.avatar').tap();
    const personal = layer(page, 'unimg');
    await see(() => personal.locator('.nickname').innerText()).toBe(me.nickname);
    await personal.getByText('编辑资料').tap();
    const edit = layer(page, 'edit');
    const nicknameField = edit.locator('.field', { hasText: '昵称' });
    await see(() => nicknameField.locator('.value').innerText()).toBe(me.nickname);
    await nicknameField.tap();
    const pet = layer(page, 'pet');
    await see(() => pet.locator('input').inputValue()).toBe(me.nickname);
    await pet.locator('input').fill(NEW_NICKNAME);
    await pet.locator('.confirm').tap();
    await gone(page, 'pet');
    await see(() => nicknameField.locator('.value').innerText()).toBe(NEW_NICKNAME);
    await back(edit);
    await see(() => personal.locator('.nickname').innerText()).toBe(NEW_NICKNAME);

    // A new avatar from the album.
    await personal.locator('.avatar').tap();
    const big = layer(page, 'View_Big_picture');
    await big.locator('.more').tap();
    const chooser = page.waitForEvent('filechooser');
    await dialogButton(page, '从手机相册选择');
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(160, 160, [40, 120, 255], [255, 200, 60]) });
    await see(() => big.locator('.picture img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
    await see(() => page.locator('.qv-progress').count()).toBe(0);
    await shot(page, 'avatar');
    await back(big);
    await back(personal);
    await gone(page, 'unimg');
    await see(() => my.locator('.nickname').innerText()).toBe(NEW_NICKNAME);
    await see(() => my.locator('.avatar img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);

    // A post in the community, under the new name.
    await footerTab(page, '社区');
    const tab = layer(page, 'Tool_frm');
    await see(() => tab.locator('article.post').count()).toBeGreaterThan(0);
    await tab.locator('.fab').tap();
    const composer = layer(page, 'new_note_frm');
    await composer.locator('textarea').fill(POST);
    const picker = page.waitForEvent('filechooser');
    await composer.getByLabel('选择图片').tap();
    await (await picker).setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: gradientPng(120, 90, [10, 20, 60], [120, 80, 200]) });
    await see(() => toasts(page)).toContain('图片上传完成');
    await composer.getByText('发布', { exact: true }).tap();
    await see(() => toasts(page)).toContain('发布成功,即将自动退出页面');
    await gone(page, 'new_note_frm');
    await pullDown(page, tab);
    const post = tab.locator('article.post').first();
    await see(() => post.locator('.text').innerText()).toBe(POST);
    expect(await post.locator('.nick').innerText()).toBe(NEW_NICKNAME);
    await see(() => post.locator('.avatar img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
    await see(() => post.locator('.pic img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    await shot(page, 'post');

    // The calendar, from the topics page (nothing in the app opens that page), on this month;
    // a tapped day shows its almanac summary and events, and the summary opens the almanac of that day.
    await page.evaluate(() => (location.hash = 'open=special_frm'));
    const topics = layer(page, 'special_frm');
    await topics.locator('button.calendar').tap();
    const calendar = layer(page, 'calendarDetails_frm');
    const [year, monthNo] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    const mm = String(monthNo).padStart(2, '0');
    await see(() => calendar.locator('.qv-header-title').innerText()).toBe(`${year}年${mm}月`);
    expect(await calendar.locator('#d3 .today').count()).toBe(1);
    const lunar = Solar.fromYmdHms(year, monthNo, 15, 12, 0, 0).getLunar();
    const day = calendar.locator('#d3 .list[data_d="15"]:not(.not_this)');
    await day.tap();
    await see(() => day.getAttribute('class')).toContain('xuanzhong');
    await see(() => calendar.locator('.almanac-date').innerText()).toBe(`${lunar.getYearInGanZhi()}年${lunar.getMonthInGanZhi()}月${lunar.getDayInGanZhi()}日`);
    expect(await calendar.locator('.almanac-line.should').innerText()).toMatch(/^宜：\S/);
    // The seed has events for every day but the 31st.
    await see(() => calendar.locator('.history .hx-group:not([hidden]) .hx-item').count()).toBeGreaterThan(0);
    await shot(page, 'calendar');
    await calendar.locator('.almanac').tap();
    const almanac = layer(page, 'calendarInfo_frm');
    await see(() => almanac.locator('.qv-header-title').innerText()).toBe(`${year}年${mm}月15号`);
    await see(() => almanac.locator('.lunar-day').innerText()).toBe(`农历${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`);
    await shot(page, 'almanac');
    await back(almanac);
    await gone(page, 'calendarInfo_frm');
    await back(calendar);
    await gone(page, 'calendarDetails_frm');
    // The topics window has no back icon: the phone's back key closes it.
    await page.keyboard.press('Escape');
    await gone(page, 'special_frm');

    // Feedback from "My".
    await footerTab(page, '我的');
    await my.getByText('用户反馈').tap();
    const feedback = layer(page, 'feedback');
    await feedback.locator('textarea').tap();
    await feedback.locator('textarea').pressSequentially(FEEDBACK);
    await see(() => feedback.locator('.count').innerText()).toBe(`${FEEDBACK.length}/200`);
    await shot(page, 'feedback');
    await clearToasts(page);
    await feedback.getByText('提交').tap();
    await see(() => toasts(page)).toEqual(['感谢您的反馈']);
    await gone(page, 'feedback');

    // A new password: "My" → 更多设置 → 账户与安全 → 修改密码. The member stays signed in.
    await my.getByText('更多设置').tap();
    const set = layer(page, 'set');
    await set.getByText('账户与安全').tap();
    const account = layer(page, 'account');
    await account.getByText('修改密码').tap();
    const change = layer(page, 'change_pass');
    for (const [name, text] of [['old', DEMO_MEMBER.password], ['next', NEW_PASSWORD], ['confirm', NEW_PASSWORD]]) {
      await change.locator(`input[name=${name}]`).tap();
      await change.locator(`input[name=${name}]`).pressSequentially(text);
    }
    await shot(page, 'change-pass');
    await change.locator('.submit').tap();
    // The sign-in window opens over the pages and, the member being signed in, passes on to a new shell.
    await see(() => layer(page, 'index').count()).toBe(1);
    await see(() => layer(page, 'index').locator('footer button.active').innerText()).toBe('首页');
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBe(String(me.id));
    await shot(page, 'after-change-pass');

    // Sign out from the settings.
    await footerTab(page, '我的');
    const myAgain = layer(page, 'My_frm');
    await see(() => myAgain.locator('.nickname').innerText()).toBe(NEW_NICKNAME);
    await myAgain.getByText('更多设置').tap();
    const settings = layer(page, 'set');
    await clearToasts(page);
    await settings.getByText('退出登录').tap();
    await dialogButton(page, '是');
    await see(() => toasts(page)).toEqual(['退出成功']);
    await back(settings);
    await see(() => myAgain.getByText('一键登录/注册').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('pref:utoken'))).toBeNull();

    // The old password is refused; the new one signs in.
    await passwordSignIn(page, DEMO_MEMBER.phone, DEMO_MEMBER.password, NEW_PASSWORD);
    await footerTab(page, '我的');
    await see(() => layer(page, 'My_frm').locator('.nickname').innerText()).toBe(NEW_NICKNAME);
    await see(() => layer(page, 'My_frm').locator('.avatar img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
    await shot(page, 'my-again');

    // What the server keeps matches what the member saw.
    const stored = db.prepare('SELECT nickname, avatar, password_hash FROM members WHERE id = ?').get(me.id) as { nickname: string; avatar: string; password_hash: string };
    expect(stored.nickname).toBe(NEW_NICKNAME);
    expect(stored.avatar).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(pngSize(stored.avatar)).toEqual([160, 160]);
    expect(await verifyPassword(NEW_PASSWORD, stored.password_hash)).toBe(true);
    expect(await verifyPassword(DEMO_MEMBER.password, stored.password_hash)).toBe(false);
    expect(memberOfToken(db, firstToken, app.server.ctx.now())).toBeNull();
    expect(memberOfToken(db, (await page.evaluate(() => localStorage.getItem('pref:utoken')))!, app.server.ctx.now())).toBe(me.id);
    const idsOf = (sql: string) => (db.prepare(sql).all(me.id) as { id: number }[]).map((r) => r.id);
    expect(idsOf('SELECT article_id AS id FROM collections WHERE member_id = ? ORDER BY created_at DESC')).toEqual([articleRow.id, ...collectedBefore.map((c) => c.id)]);
    expect(idsOf('SELECT followed_id AS id FROM follows WHERE follower_id = ? ORDER BY created_at DESC')).toEqual([articleRow.author, ...followedBefore.map((f) => f.id)]);
    const posts = db.prepare('SELECT title, media FROM topic_articles WHERE member_id = ?').all(me.id) as { title: string; media: string }[];
    expect(posts).toEqual([{ title: POST, media: expect.stringMatching(/^\/media\/uploads\/[0-9a-f-]{36}\.png,?$/) }]);
    expect(pngSize(posts[0].media.replace(/,$/, ''))).toEqual([120, 90]);
    expect(db.prepare('SELECT content FROM feedback WHERE member_id = ?').all(me.id)).toEqual([{ content: FEEDBACK }]);
    expect(app.errors).toEqual([]);
    expect(caught).toEqual([]);
  }, 180_000);
});
