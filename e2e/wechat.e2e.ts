/*
 * Drives the sign-in pages of one running app through a real browser and checks the outcome in the
 * page, in localStorage and in the server's database. The tests share `app` and its single page,
 * so they depend on their order. The first opens the one-tap layer, the second continues on that
 * layer without navigating, and the third switches to another member. Taps start asynchronous
 * work, so their results are polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layer, signInAs, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
// If `startApp` rejects, `app` is still undefined here; the optional call keeps that first error
// from being joined by a second.
afterAll(async () => app?.close());

describe('WeChat and one-tap sign-in in a real browser', () => {
  it('the one-tap button only fetches the number ahead and tells so', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/#open=one_click_login_frm`);
    const oneTap = layer(page, 'one_click_login_frm');
    await expect.poll(() => oneTap.getByText('138****8000').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/i17-one-tap.png' });
    await oneTap.getByText('一键登录').tap();
    await expect.poll(() => page.locator('.qv-overlays').innerText()).toContain('预取号成功');
    await page.locator('.qv-dialog-button').last().tap();
    // Proves that one-tap stored no user id. The next test also needs this, since it takes the
    // key's appearance as the sign of a finished sign-in.
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBeNull();
  });

  it('a new member signs in through the WeChat stand-in and the My tab shows them', async () => {
    const { page } = app;
    const oneTap = layer(page, 'one_click_login_frm');
    await oneTap.getByLabel('微信登录').tap();
    const card = page.locator('.qv-share-standin');
    await expect.poll(() => card.innerText()).toContain('微信授权登录（模拟）');
    await page.screenshot({ path: '/tmp/i17-wechat-card.png' });
    await card.getByText('返回应用').tap();
    // The id must be stored before it is read: `Number(null)` is 0, so reading too early would
    // look up member 0.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pref:uId'))).not.toBeNull();
    const uid = Number(await page.evaluate(() => localStorage.getItem('pref:uId')));
    const member = app.server.ctx.db.prepare('SELECT nickname, wx_openid FROM members WHERE id = ?').get(uid) as { nickname: string; wx_openid: string };
    expect(member.nickname).toMatch(/^微信用户\d{4}$/);
    expect(member.wx_openid).not.toBe('');
    await layer(page, 'index').locator('footer').getByText('我的').tap();
    await expect.poll(() => layer(page, 'My_frm').locator('.nickname').innerText()).toBe(member.nickname);
    await page.screenshot({ path: '/tmp/i17-wechat-my.png' });
    expect(app.errors).toEqual([]);
  });

  it('another member binds a WeChat account of their own on the account page', async () => {
    const { page } = app;
    // This browser's WeChat signs in as another account, not the one now signed up.
    await page.evaluate(() => ['qv.standIn.wxPlus.handle', 'qv.standIn.wxPlus.nickname'].forEach((k) => localStorage.removeItem(k)));
    const { id } = await signInAs(app, { phone: '13600002002' });
    await page.goto(`${app.server.url}/#open=account`);
    const account = layer(page, 'account');
    // `nth` counts from zero, so this is the third binding row. The locator is resolved again on
    // each use, so it still finds the row after a redraw.
    const wxRow = account.locator('.binding').nth(2);
    await expect.poll(() => wxRow.innerText()).toContain('去绑定');
    await wxRow.tap();
    await page.locator('.qv-share-standin').getByText('返回应用').tap();
    await expect.poll(() => page.locator('.qv-overlays').innerText()).toContain('绑定成功');
    await expect.poll(() => wxRow.innerText(), { timeout: 8000 }).toContain('已绑定');
    await page.screenshot({ path: '/tmp/i17-account-bound.png' });
    const bound = app.server.ctx.db.prepare('SELECT wx_openid FROM members WHERE id = ?').get(id) as { wx_openid: string };
    expect(bound.wx_openid).toMatch(/^o/);
    expect(app.errors).toEqual([]);
  });
});
