/*
 * Walks a member through changing a password, recovering it and binding a new phone number,
 * against one app started for all three tests. The page and its localStorage carry over from test
 * to test, so each test signs in its own phone number first. Codes are taken from the server log,
 * and the two password tests end by signing in through the form, which proves that the server
 * stored the new password. Each test also ends by checking that app.errors is still empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hashPasswordSync } from '../server/passwords';
import { codeFromLog, openWin } from './screens';
import { layer, signInAs, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
// If startApp throws, app is still undefined here; the optional call keeps a second error from
// hiding the first.
afterAll(async () => app?.close());

const OLD = 'kepu2024';

async function signOut(page: Page) {
  await page.evaluate(() => {
    localStorage.removeItem('pref:uId');
    localStorage.removeItem('pref:utoken');
  });
  // Removing the keys changes storage only; the reload makes the client start again without what
  // it held in memory.
  await page.reload();
}

/** Signs in through the password frame; true once the sign-in window has gone. */
async function passwordSignIn(page: Page, phone: string, password: string) {
  await openWin(page, 'login');
  await layer(page, 'login').getByText('密码登录').tap();
  const frame = layer(page, 'AccountLogin_frm');
  await frame.locator('input[name=phone]').pressSequentially(phone);
  await frame.locator('input[name=password]').tap();
  await frame.locator('input[name=password]').pressSequentially(password);
  await frame.locator('.login').tap();
  await expect.poll(() => page.locator('[data-name="login"]').count()).toBe(0);
}

async function openAccount(page: Page) {
  await page.goto(`${app.server.url}/#open=account`);
  // Waits for the three binding rows, so callers can tap the page straight away.
  await expect.poll(() => layer(page, 'account').locator('.binding').count()).toBe(3);
}

describe('account and security in a real browser', () => {
  it('a member changes the password from the account page and signs in with the new one', async () => {
    const { page } = app;
    const phone = '13600001001';
    // The member is created with the hash of OLD, so the form's old-password field has a known
    // right answer.
    const { id } = await signInAs(app, { phone, passwordHash: hashPasswordSync(OLD) });
    await openAccount(page);
    await page.screenshot({ path: '/tmp/i16-account.png' });
    await layer(page, 'account').getByText('修改密码').tap();
    const change = layer(page, 'change_pass');
    const fill = async (name: string, text: string) => {
      await change.locator(`input[name=${name}]`).tap();
      await change.locator(`input[name=${name}]`).pressSequentially(text);
    };
    await fill('old', OLD);
    // The & and # have a meaning in URLs and form bodies; signing in later with the same text
    // shows that they reach the server intact.
    await fill('next', 'new&pass#1');
    await fill('confirm', 'new&pass#1');
    await page.screenshot({ path: '/tmp/i16-change-pass.png' });
    await change.locator('.submit').tap();
    // Still signed in: the sign-in window passes the member on to the shell.
    await expect.poll(() => layer(page, 'index').count()).toBe(1);
    // localStorage holds strings, so the numeric id is converted before comparing.
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBe(String(id));
    await signOut(page);
    await passwordSignIn(page, phone, 'new&pass#1');
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).toBe(String(id));
    expect(app.errors).toEqual([]);
  });

  it('a signed-out member recovers the password with the code from the server log', async () => {
    const { page } = app;
    const phone = '13600001002';
    await signInAs(app, { phone, passwordHash: hashPasswordSync(OLD) });
    await signOut(page);
    await openWin(page, 'login');
    await layer(page, 'login').getByText('密码登录').tap();
    await layer(page, 'AccountLogin_frm').getByText('忘记密码?').tap();
    const forget = layer(page, 'forget');
    await forget.locator('input[name=phone]').pressSequentially(phone);
    await forget.locator('.code-control').tap();
    // The match is exact, so it succeeds only while the label reads 60; the log is searched for
    // the code after that.
    await expect.poll(() => forget.locator('.code-control').innerText()).toBe('60S后重发');
    const code = await codeFromLog(app, phone);
    await forget.locator('input[name=code]').tap();
    await forget.locator('input[name=code]').pressSequentially(code);
    await page.screenshot({ path: '/tmp/i16-forget.png' });
    await forget.locator('.confirm').tap();
    const pasa = layer(page, 'forget_pasa');
    await pasa.locator('input[name=next]').tap();
    await pasa.locator('input[name=next]').pressSequentially('found2024!');
    await pasa.locator('input[name=confirm]').tap();
    await pasa.locator('input[name=confirm]').pressSequentially('found2024!');
    await page.screenshot({ path: '/tmp/i16-forget-pasa.png' });
    await pasa.locator('.submit').tap();
    // Earlier toasts may still be in the page, so the newest one is read.
    await expect.poll(() => page.locator('.qv-toast').last().innerText()).toBe('更改成功');
    await expect.poll(() => layer(page, 'login').count()).toBe(1);
    // Recovery ends with a sign-in window already open; the reload lets passwordSignIn open its
    // own and wait for the count to fall to zero.
    await page.reload();
    await passwordSignIn(page, phone, 'found2024!');
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).not.toBe('');
    expect(app.errors).toEqual([]);
  });

  it('a member binds a new phone number and the open account page shows it', async () => {
    const { page } = app;
    await signInAs(app, { phone: '13600001003', passwordHash: hashPasswordSync(OLD) });
    await openAccount(page);
    const account = layer(page, 'account');
    // The first three and last four digits stay visible: 13600001003 becomes 136****1003.
    await expect.poll(() => account.locator('.binding').first().innerText()).toContain('136****1003');
    await account.locator('.binding').first().tap();
    const bind = layer(page, 'phone');
    await bind.locator('input[name=target]').pressSequentially('13900002004');
    await bind.locator('.code-control').tap();
    // The code is looked up under the new number, not the one the member signed in with.
    const code = await codeFromLog(app, '13900002004');
    await bind.locator('input[name=code]').tap();
    await bind.locator('input[name=code]').pressSequentially(code);
    await page.screenshot({ path: '/tmp/i16-phone.png' });
    await bind.locator('.confirm').tap();
    await expect.poll(() => layer(page, 'phone').count()).toBe(0);
    // The account page was never reloaded, so the row must have been refreshed when the phone
    // window closed: 13900002004 shows as 139****2004.
    await expect.poll(() => account.locator('.binding').first().innerText()).toContain('139****2004');
    await page.screenshot({ path: '/tmp/i16-account-bound.png' });
    expect(app.errors).toEqual([]);
  });
});
