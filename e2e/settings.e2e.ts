/*
 * Checks the settings windows, the version download, the release notes, the legal texts and the
 * feedback form against one running app. All cases share its page, its local storage and its
 * database, so their order matters: a case starts with whatever sign-in and stored flags the ones
 * before it left. Outcomes are read from the screen and the recorded toasts, and for sign-out and
 * feedback also from the server's own data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberOfToken } from '../server/tokens';
import { layer, signInAs, startApp, type App } from './support';
import { clearToasts, liveMarkup, recordToasts, toasts } from './screens';

let app: App;
beforeAll(async () => {
  app = await startApp();
  // The recorder is an init script and takes effect from the next page load on, so it goes in
  // before any case reads `toasts`.
  await recordToasts(app);
});
afterAll(async () => app?.close());

const openMyTab = () => layer(app.page, 'root').locator('footer').getByText('我的').tap();
/**
 * Dialogs are looked up on the page itself and not inside a window's layer. `hasText` matches part
 * of a text, and a tap fails when two buttons match.
 */
const dialogButton = (text: string) => app.page.locator('.qv-dialog-button', { hasText: text });
/**
 * Locators look the element up again at each use, so this can be polled while the value changes.
 */
const rowValue = (label: string) => layer(app.page, 'set').locator('.row', { hasText: label }).locator('.row-value');

describe('settings in a real browser', () => {
  it('a signed-in member clears the cache, signs out, and the My tab switches back; the old token is refused', async () => {
    const { page } = app;
    // The token is kept because, after the sign-out, the server has to be asked about this very
    // one.
    const { token } = await signInAs(app, { nickname: '设置测试', avatar: '/media/seed/avatar-2.png' });
    await openMyTab();
    const my = layer(page, 'My_frm');
    await expect.poll(() => my.locator('.nickname').innerText()).toBe('设置测试');
    // The avatar's copy is in the image cache.
    await expect.poll(() => my.locator('.avatar img[src^="blob:"]').count()).toBe(1);
    await my.getByText('更多设置').tap();
    const set = layer(page, 'set');
    await expect.poll(() => rowValue('清除缓存').innerText()).toMatch(/^\d+(\.\d+)? (B|KB|MB)$/);
    // "0 B" would also satisfy the pattern above. Without this check, the clearing below could
    // pass on a cache that was empty from the start.
    expect(await rowValue('清除缓存').innerText()).not.toBe('0 B');
    expect(await rowValue('版本更新').innerText()).toBe('已是最新版本');
    await page.screenshot({ path: 'test-results/settings.png' });
    await set.getByText('账户与安全').tap();
    await expect.poll(() => layer(page, 'account').isVisible()).toBe(true);
    // Escape acts as the back key and closes only the account window; the settings window below it
    // is used further on.
    await page.keyboard.press('Escape');
    await expect.poll(() => layer(page, 'account').count()).toBe(0);

    await set.getByText('清除缓存').tap();
    await dialogButton('是').tap();
    await expect.poll(() => rowValue('清除缓存').innerText()).toBe('0 B');
    expect(await toasts(page)).toContain('清除完成');

    // Drops "清除完成", since the sign-out is compared with the whole list of toasts and not just
    // searched for in it.
    await clearToasts(page);
    await set.getByText('退出登录').tap();
    expect(await page.locator('.qv-dialog-msg').innerText()).toBe('是否退出');
    await dialogButton('是').tap();
    await expect.poll(() => toasts(page)).toEqual(['退出成功']);
    expect(await set.getByText('退出登录').isVisible()).toBe(false);
    // Asks the server directly: the token must be dead there already, while the device still holds
    // its own copy of the sign-in.
    expect(memberOfToken(app.server.ctx.db, token, app.server.ctx.now())).toBeNull();
    // Still signed in on the device until the toast has gone.
    expect(await page.evaluate(() => localStorage.getItem('pref:uId'))).not.toBeNull();
    await page.screenshot({ path: 'test-results/settings-signed-out.png' });
    await set.locator('[aria-label="返回"]').tap();
    // The longer timeout leaves room for the toast to go, after which the device forgets the
    // member and the My tab changes.
    await expect.poll(() => my.getByText('一键登录/注册').isVisible(), { timeout: 8000 }).toBe(true);
    expect(await page.evaluate(() => [localStorage.getItem('pref:uId'), localStorage.getItem('pref:utoken')])).toEqual([null, null]);
    expect(app.errors).toEqual([]);
  });

  it('downloads the offered version with its progress and shows what it would install', async () => {
    const { page } = app;
    // Set before the reload, so that the page finds the flag when it starts. Local storage
    // outlives the reload, which also means the flag stays until it is removed at the end of this
    // case.
    await page.evaluate(() => localStorage.setItem('qv.standIn.mam', 'update'));
    await page.reload();
    await openMyTab();
    await layer(page, 'My_frm').getByText('更多设置').tap();
    await expect.poll(() => rowValue('版本更新').innerText()).toBe('1.0.2 更新新版本');
    await layer(page, 'set').getByText('版本更新').tap();
    const version = layer(page, 'set_VersionNum');
    // `\s*` accepts a line break as well as blanks between the name and the version, as
    // `innerText` depends on the layout.
    await expect.poll(() => version.locator('.name').innerText()).toMatch(/Qelvar科普\s*version 0\.0\.1/);
    await page.screenshot({ path: 'test-results/version.png' });
    await version.getByText('检查新版本').tap();
    await dialogButton('是').tap();
    const progress = page.locator('.qv-action-progress');
    // Polled straight after the confirmation, because the progress box is there only while the
    // download runs.
    await expect.poll(() => progress.locator('.qv-action-progress-msg').innerText()).toBe('下载中...');
    await page.screenshot({ path: 'test-results/version-downloading.png' });
    const card = page.locator('.qv-share-standin');
    await expect.poll(() => card.innerText(), { timeout: 10_000 }).toContain('qelvar-1.0.2.pkg');
    expect(await card.innerText()).toContain('768.0 KB');
    await expect.poll(() => progress.count()).toBe(0);
    await page.screenshot({ path: 'test-results/version-install.png' });
    await card.getByText('返回应用').tap();
    // The next cases load pages in the same browser storage and would otherwise still be offered
    // the update.
    await page.evaluate(() => localStorage.removeItem('qv.standIn.mam'));
    expect(app.errors).toEqual([]);
  });

  it('shows the release notes folded, and a hostile note runs nothing', async () => {
    const { page } = app;
    // The note carries four ways to run a script, and each would set `__pwned` to its own number:
    // 1 for the image's error handler, 2 for the script element, 3 for the link, 4 for a tap on
    // the paragraph. A failure thus tells which one got through. The note goes straight into the
    // table, so the page meets the text exactly as written here.
    app.server.ctx.db
      .prepare('INSERT INTO version_notes (version, content) VALUES (?, ?)')
      .run('9.9', '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a><p onclick="window.__pwned=4">新功能</p>');
    await page.goto(`${app.server.url}/#open=FunctionIntroduction`);
    const notes = layer(page, 'FunctionIntroduction');
    // The versions come highest first, so the added 9.9 is the first head, and the first content
    // belongs to it.
    await expect.poll(() => notes.locator('.head').allInnerTexts()).toEqual(['Qelvar科普9.9主要更新', 'Qelvar科普1.0.1主要更新', 'Qelvar科普1.0.0主要更新']);
    await notes.locator('.head').first().tap();
    await expect.poll(() => notes.locator('.content').first().innerText()).toContain('新功能');
    expect(await notes.locator('.content').nth(1).isVisible()).toBe(false);
    await page.screenshot({ path: 'test-results/release-notes.png' });
    // Sets off the paragraph's `onclick`, had it survived. The link is never tapped; its address
    // is covered by the `liveMarkup` scan.
    await notes.locator('.content p').first().tap();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await liveMarkup(page)).toEqual([]);
  });

  it('the agreement and the policy open from the sign-in window and close back to it', async () => {
    const { page } = app;
    await page.goto(`${app.server.url}/`);
    await page.reload();
    await openMyTab();
    // This entry shows only while nobody is signed in, which is how the first case leaves the
    // device.
    await layer(page, 'My_frm').getByText('一键登录/注册').tap();
    const login = layer(page, 'login');
    for (const [link, name, title] of [['《用户协议》', 'UserAgreement_frm', '用户协议'], ['《隐私政策》', 'privacy_prc', '隐私政策']]) {
      await login.getByText(link).tap();
      await expect.poll(() => layer(page, name).locator('.qv-header-title').innerText()).toBe(title);
      await layer(page, name).locator('[aria-label="返回"]').tap();
      await expect.poll(() => layer(page, name).count()).toBe(0);
      // Checked after each of the two texts: going back must close the text alone and keep the
      // sign-in window for the next round.
      expect(await login.isVisible()).toBe(true);
    }
    await page.goto(`${app.server.url}/#open=UserAgreement_frm`);
    await expect.poll(() => layer(page, 'UserAgreement_frm').locator('h1').innerText()).toBe('Qelvar科普用户服务协议');
    await page.screenshot({ path: 'test-results/agreement.png' });
  });
});

describe('feedback in a real browser', () => {
  it('the member types and sends feedback; the server stores it once', async () => {
    const { page } = app;
    // Signs in a new member, whose id must turn up in the stored row.
    const { id } = await signInAs(app, { nickname: '反馈者' });
    await openMyTab();
    await layer(page, 'My_frm').getByText('用户反馈').tap();
    const fb = layer(page, 'feedback');
    const field = fb.locator('textarea');
    await field.tap();
    // Blanks and line breaks can be typed: only leaving the field trims.
    await field.pressSequentially('希望 增加');
    await page.keyboard.press('Enter');
    await field.pressSequentially('夜间模式 ');
    expect(await field.inputValue()).toBe('希望 增加\n夜间模式 ');
    // Five characters, a line break and five more, the last a blank: 5 + 1 + 5 = 11. The count
    // therefore includes blanks and breaks.
    expect(await fb.locator('.count').innerText()).toBe('11/200');
    await page.screenshot({ path: 'test-results/feedback.png' });
    await clearToasts(page);
    // Two taps in a row, as by an impatient finger. The exact comparisons below allow one toast
    // and one row, so a second submission would fail the case.
    await fb.getByText('提交').tap();
    await fb.getByText('提交').tap();
    await expect.poll(() => toasts(page)).toEqual(['感谢您的反馈']);
    await expect.poll(() => layer(page, 'feedback').count(), { timeout: 5000 }).toBe(0);
    // Only the blank at the end is gone; the one inside the text and the line break are stored as
    // typed.
    expect(app.server.ctx.db.prepare('SELECT member_id, content FROM feedback').all()).toEqual([{ member_id: id, content: '希望 增加\n夜间模式' }]);
    expect(app.errors).toEqual([]);
  });
});
