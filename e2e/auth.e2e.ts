/*
 * Registers a new number, signs the same member in by password, and then checks that refusals
 * reach the screen and leave nobody signed in. The order matters: the second test needs the member
 * and password created by the first, and the last one exhausts the failure limit. Every test goes
 * through the real forms, with codes read from the server log; only the repeated wrong guesses are
 * posted directly. Success is judged by the stored member id, which must match the row in the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { codeFromLog, openWin } from './screens';
import { encrypt } from '../server/road';
import { SIGN_IN_FAILURES } from '../server/areas/auth';
import { layer, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

const PHONE = '13600001234';
const PASSWORD = 'kepu2024!';
const DEMO = '13912345678';

/** The "My" tab is not built yet; open the sign-in window as it would. */
async function openLogin(page: Page) {
  await openWin(page, 'login');
  // The text can occur more than once in the window, so the first match is taken.
  await expect.poll(() => layer(page, 'login').getByText('手机号登录').first().isVisible()).toBe(true);
}


describe('sign-in in a real browser', () => {
  it('a new number registers with the code from the server log, and the shell reopens as index', async () => {
    const { page } = app;
    await openLogin(page);
    const login = layer(page, 'login');
    await page.screenshot({ path: 'test-results/login.png' });
    await login.locator('input[name=phone]').pressSequentially(PHONE);
    const control = login.locator('.code-control');
    await control.tap();
    await expect.poll(() => control.innerText()).toBe('60S后重发');
    const code = await codeFromLog(app, PHONE);
    await login.locator('input[name=code]').pressSequentially(code);
    await login.locator('input[name=agree]').tap();
    await page.screenshot({ path: 'test-results/login-filled.png' });
    await login.locator('.login').tap();
    // For a number without an account the right code does not finish the sign-in: the same window
    // goes on to ask for a password.
    await expect.poll(() => login.getByText('设置登录密码').isVisible()).toBe(true);
    await login.locator('input[name=password]').pressSequentially(PASSWORD);
    await login.locator('input[name=confirm]').tap();
    await login.locator('input[name=confirm]').pressSequentially(PASSWORD);
    await page.screenshot({ path: 'test-results/login-password.png' });
    await login.locator('.define').tap();
    await expect.poll(() => page.locator('[data-name="login"]').count()).toBe(0);
    // The index layer has to be back with its first tab active, not merely uncovered.
    await expect.poll(() => layer(page, 'index').locator('footer button.active').innerText()).toBe('首页');
    const uid = await page.evaluate(() => localStorage.getItem('pref:uId'));
    const stored = app.server.ctx.db.prepare('SELECT id FROM members WHERE phone = ?').get(PHONE) as { id: number };
    expect(uid).toBe(String(stored.id));
    // The token is stored together with its Bearer prefix.
    expect(await page.evaluate(() => localStorage.getItem('pref:utoken'))).toMatch(/^Bearer \S+$/);
  });

  it('signed out by clearing the state, the member signs in again with the password', async () => {
    const { page } = app;
    // Only the session keys are removed; the member stays in the database for the password sign-in
    // below.
    await page.evaluate(() => {
      localStorage.removeItem('pref:uId');
      localStorage.removeItem('pref:utoken');
    });
    await page.reload();
    await openLogin(page);
    await layer(page, 'login').getByText('密码登录').tap();
    const frame = layer(page, 'AccountLogin_frm');
    await expect.poll(() => frame.getByText('记住账号').isVisible()).toBe(true);
    await frame.locator('input[name=phone]').pressSequentially(PHONE);
    await frame.locator('input[name=password]').tap();
    await frame.locator('input[name=password]').pressSequentially(PASSWORD);
    await frame.locator('.eye').tap();
    await frame.locator('input[name=remember]').tap();
    await page.screenshot({ path: 'test-results/password-login.png' });
    await frame.locator('.login').tap();
    await expect.poll(() => page.locator('[data-name="login"]').count()).toBe(0);
    await expect.poll(() => layer(page, 'index').isVisible()).toBe(true);
    const stored = app.server.ctx.db.prepare('SELECT id FROM members WHERE phone = ?').get(PHONE) as { id: number };
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBe(String(stored.id));
    // The remember box was ticked, so the number is kept under a key of its own, apart from the
    // session.
    expect(await page.evaluate(() => localStorage.getItem('ls:uphoneInfo'))).toBe(PHONE);
  });

  it('a wrong password and a wrong code each show the server text and sign nobody in', async () => {
    const { page } = app;
    // Clears the remembered number as well as the session. pressSequentially adds to whatever a
    // field already holds, so leftover text would spoil the input.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await openLogin(page);
    await layer(page, 'login').getByText('密码登录').tap();
    const frame = layer(page, 'AccountLogin_frm');
    await frame.locator('input[name=phone]').pressSequentially('13912345678');
    await frame.locator('input[name=password]').tap();
    await frame.locator('input[name=password]').pressSequentially('not-the-password');
    await frame.locator('.login').tap();
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('手机号或密码错误');
    await frame.getByText('手机号登录').tap();
    const login = layer(page, 'login');
    await login.locator('input[name=phone]').pressSequentially('13912345678');
    await login.locator('.code-control').tap();
    const code = await codeFromLog(app, '13912345678');
    // Makes sure the code is wrong: a real code of 482913 is answered with 000000, and a real
    // 000000 with 111111.
    await login.locator('input[name=code]').pressSequentially(code === '000000' ? '111111' : '000000');
    await login.locator('input[name=agree]').tap();
    await login.locator('.login').tap();
    // The toast about the password may still be showing, so the text is looked for among all
    // toasts.
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('验证码错误');
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBeNull();
    expect(app.errors).toEqual([]);
  });

  // Last: it uses up this client address's failed sign-ins.
  it('after too many wrong passwords the frame shows the limit refusal like any other', async () => {
    const { page } = app;
    // The count comes from the server's own constant, so the test follows the limit if it changes.
    // The guesses run from guess0x upwards, and each body is enciphered before it is posted to the
    // sign-in route.
    for (let i = 0; i < SIGN_IN_FAILURES; i++) {
      const body = encrypt(JSON.stringify({ phone: DEMO, password: `guess${i}x` }));
      await fetch(`${app.server.url}/auto/pwdLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    }
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await openLogin(page);
    await layer(page, 'login').getByText('密码登录').tap();
    const frame = layer(page, 'AccountLogin_frm');
    await frame.locator('input[name=phone]').pressSequentially(DEMO);
    await frame.locator('input[name=password]').tap();
    await frame.locator('input[name=password]').pressSequentially('qelvar2024');
    await frame.locator('.login').tap();
    // This text differs from the one for a wrong password, so it shows that the limit gave the
    // refusal. The guesses were sent from the test process, yet they count against the browser
    // too, because both use the same client address.
    await expect.poll(() => page.locator('.qv-toast').allInnerTexts()).toContain('密码错误次数过多，请15分钟后再试');
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
