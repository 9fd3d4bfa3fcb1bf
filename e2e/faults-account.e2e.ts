/**
 * The sign-in and account screens while the server misbehaves: the password
 * sign-in, WeChat sign-in and binding, the password change and recovery, the
 * phone and e-mail binding, the account page and the sign-out. A transport
 * fault shows nothing and changes nothing, typed text stays, and the screen
 * works once the server is back.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { memberOfToken } from '../server/tokens';
import { hashPasswordSync, verifyPassword } from '../server/passwords';
import { layer, signInAs, type App } from './support';
import { clearToasts, codeFromLog, fault, footerTab, openWin, reverseOrder, sendEvent, toasts, type Fault, FAULTS, faultSuiteApp } from './screens';

/**
 * Cases about passwords create their member with the hash of this one, so they can type it and
 * later test whether it still holds.
 */
const OLD = 'kepu2024';

let app: App;
/**
 * Phone numbers and e-mail addresses draw on the same counter, so values do not repeat between
 * cases. With the counter at 5, the next member gets 13700001006, and a phone to bind taken after
 * that is 13900002007.
 */
let serial = 0;
/** A number of its own for every member a case creates. */
const nextPhone = () => `1370000${String(1000 + ++serial)}`;
faultSuiteApp((ready) => (app = ready));

/**
 * Gives a failed request time to show a wrong effect. A poll would not do for checks that nothing
 * happened, since it would pass at once, before the reply.
 */
const settle = () => app.page.waitForTimeout(400);
/**
 * Null means that the device is signed out, as `getItem` returns null for a missing key.
 */
const uid = () => app.page.evaluate(() => localStorage.getItem('pref:uId'));
/**
 * Reads the database directly, so a case can compare what the server stored with what the screen
 * claims.
 */
const memberRow = (id: number) =>
  app.server.ctx.db.prepare('SELECT phone, email, wx_openid, password_hash FROM members WHERE id = ?').get(id) as Record<string, string | null>;
const count = (name: string) => app.page.locator(`[data-name="${name}"]`).count();

/**
 * Types key by key after a tap for focus, so the page's own input handling runs for each
 * character.
 */
async function type(scope: Locator, name: string, text: string) {
  await scope.locator(`input[name=${name}]`).tap();
  await scope.locator(`input[name=${name}]`).pressSequentially(text);
}
/**
 * The values come back in the order of the names, whichever read finishes first, and can be
 * compared with a plain array.
 */
const valuesOf = (scope: Locator, names: string[]) => Promise.all(names.map((n) => scope.locator(`input[name=${n}]`).inputValue()));

/**
 * Clears the sign-in from the device without telling the server. The fresh load that follows also
 * discards whatever the running page still held in memory.
 */
async function signedOut() {
  await app.page.evaluate(() => ['pref:uId', 'pref:utoken'].forEach((k) => localStorage.removeItem(k)));
  await app.page.goto('about:blank');
  await app.page.goto(app.server.url + '/');
}

/** Opens a window on a fresh load, so no window of an earlier case is left over. */
async function fresh(name: string) {
  // Two addresses that differ just in the part after `#` count as the same document, so going
  // straight from one to the other would not reload. The blank page in between forces a real load.
  await app.page.goto('about:blank');
  await app.page.goto(`${app.server.url}/#open=${name}`);
  await expect.poll(() => count(name)).toBe(1);
  // Toasts from the load are dropped here, so a later check for an empty list speaks about the
  // case's own steps.
  await clearToasts(app.page);
  return layer(app.page, name);
}

describe('sign-in and account screens under server faults', () => {
  // Each entry of `FAULTS` supplies the title's text first and the fault to apply second; the test
  // body needs the second.
  it.each(FAULTS)('password sign-in, %s: the number and password stay, nobody is signed in; then it works', async (_, kind) => {
    const { page } = app;
    const phone = nextPhone();
    // This creates the member with a known password; the sign-in it leaves on the device is
    // removed on the next line, so that the form has to do the work.
    const { id } = await signInAs(app, { phone, passwordHash: hashPasswordSync(OLD) });
    await signedOut();
    await openWin(page, 'login');
    await layer(page, 'login').getByText('密码登录').tap();
    const frame = layer(page, 'AccountLogin_frm');
    await frame.locator('input[name=phone]').pressSequentially(phone);
    await type(frame, 'password', OLD);
    await clearToasts(page);
    const lift = await fault(page, kind, ['/auto/pwdLogin']);
    await frame.locator('.login').tap();
    await settle();
    expect(await valuesOf(frame, ['phone', 'password'])).toEqual([phone, OLD]);
    expect(await uid()).toBeNull();
    expect(await toasts(page)).toEqual([]);
    await lift();
    // The second tap sends the fields as they were left, with nothing retyped, so it also proves
    // that the kept input is still usable.
    await frame.locator('.login').tap();
    await expect.poll(() => count('login')).toBe(0);
    expect(await uid()).toBe(String(id));
    expect(app.errors).toEqual([]);
  });

  it.each(FAULTS)('WeChat sign-in and binding, %s: nothing is shown or changed; then both work', async (_, kind) => {
    const { page } = app;
    const card = page.locator('.qv-share-standin');
    // Forgets the remembered WeChat identity, so the case begins with an account that no member is
    // tied to yet.
    await page.evaluate(() => ['qv.standIn.wxPlus.handle', 'qv.standIn.wxPlus.nickname'].forEach((k) => localStorage.removeItem(k)));
    await signedOut();

    const oneTap = await fresh('one_click_login_frm');
    // The fault has to be in place before the tap, because the request follows as soon as the card
    // is dismissed.
    let lift = await fault(page, kind, ['/api/acctInformation/wxLogin']);
    await oneTap.getByLabel('微信登录').tap();
    await card.getByText('返回应用').tap();
    await settle();
    expect(await uid()).toBeNull();
    expect(await count('one_click_login_frm')).toBe(1);
    expect(await toasts(page)).toEqual([]);
    await lift();
    // With the server back the one-tap page signs the WeChat account in.
    await oneTap.getByLabel('微信登录').tap();
    await card.getByText('返回应用').tap();
    await expect.poll(uid).not.toBeNull();

    // Binding another member's account to a fresh WeChat account.
    await page.evaluate(() => ['qv.standIn.wxPlus.handle', 'qv.standIn.wxPlus.nickname'].forEach((k) => localStorage.removeItem(k)));
    // The one-tap sign-in above has used up the previous WeChat account, hence the second removal.
    // This member starts without a bound one.
    const { id } = await signInAs(app, { phone: nextPhone() });
    const account = await fresh('account');
    // `nth` counts from zero: the WeChat binding is the third row.
    const wxRow = account.locator('.binding').nth(2);
    await expect.poll(() => wxRow.innerText()).toContain('去绑定');
    lift = await fault(page, kind, ['/api/acctInformation/wxBinding']);
    await wxRow.tap();
    await card.getByText('返回应用').tap();
    await settle();
    expect(await toasts(page)).toEqual([]);
    expect(await wxRow.innerText()).toContain('去绑定');
    // Accepts null as well as an empty string for an unbound account.
    expect(memberRow(id).wx_openid).toBeFalsy();
    await lift();
    await wxRow.tap();
    await card.getByText('返回应用').tap();
    await expect.poll(() => wxRow.innerText(), { timeout: 8000 }).toContain('已绑定');
    // The identifier is not known beforehand, so just its first letter is checked.
    expect(memberRow(id).wx_openid).toMatch(/^o/);
    expect(app.errors).toEqual([]);
  });

  it.each(FAULTS)('password change, %s: the three fields stay and the password is unchanged; then it changes', async (_, kind) => {
    const { page } = app;
    const { id } = await signInAs(app, { phone: nextPhone(), passwordHash: hashPasswordSync(OLD) });
    const change = await fresh('change_pass');
    await type(change, 'old', OLD);
    // The `&` and `#` are deliberate material: unescaped in a form body, `&` would end the value
    // and leave `neu`. The check against the stored hash at the end succeeds only if the whole
    // password arrived.
    await type(change, 'next', 'neu&pass#1');
    await type(change, 'confirm', 'neu&pass#1');
    const lift = await fault(page, kind, ['/api/acctInformation/updatePsdById']);
    await change.locator('.submit').tap();
    await settle();
    expect(await valuesOf(change, ['old', 'next', 'confirm'])).toEqual([OLD, 'neu&pass#1', 'neu&pass#1']);
    expect(await count('login')).toBe(0);
    expect(await toasts(page)).toEqual([]);
    // The column holds a hash, so the old password is tested against it; the text itself cannot be
    // compared.
    expect(await verifyPassword(OLD, memberRow(id).password_hash)).toBe(true);
    await lift();
    await change.locator('.submit').tap();
    // Success leads to the main window, and the member stays signed in under the same id.
    await expect.poll(() => count('index')).toBe(1);
    expect(await verifyPassword('neu&pass#1', memberRow(id).password_hash)).toBe(true);
    expect(await uid()).toBe(String(id));
    expect(app.errors).toEqual([]);
  });

  it('password recovery: a lost code request locks the number; a failed code test and a failed save keep what was typed', async () => {
    const { page } = app;
    const phone = nextPhone();
    const { id } = await signInAs(app, { phone, passwordHash: hashPasswordSync(OLD) });
    await signedOut();
    let forget = await fresh('forget');
    // The request for a code fails here, before the case has any code to type.
    let lift = await fault(page, 'down', ['/api/acctInformation/regGetCode']);
    await forget.locator('input[name=phone]').pressSequentially(phone);
    await forget.locator('.code-control').tap();
    await settle();
    // No reply: the field and the control stay locked until the window closes.
    expect(await forget.locator('input[name=phone]').isDisabled()).toBe(true);
    expect(await forget.locator('input[name=phone]').inputValue()).toBe(phone);
    // The label is still the initial one: without a reply no countdown starts, even though the
    // control is locked.
    expect(await forget.locator('.code-control').innerText()).toBe('获取验证码');
    await lift();

    // The locked window cannot be used again, so the recovery starts over in a newly loaded one.
    forget = await fresh('forget');
    await forget.locator('input[name=phone]').pressSequentially(phone);
    await forget.locator('.code-control').tap();
    // The countdown shows that the server has answered, so the code is in the log by the time the
    // next line looks for it.
    await expect.poll(() => forget.locator('.code-control').innerText()).toBe('60S后重发');
    await type(forget, 'code', await codeFromLog(app, phone));
    // Cleared once before both loops; the later check for no toasts therefore covers every failed
    // code test and every failed save.
    await clearToasts(page);
    // The faults run one after another on the same form. The code is typed once and has to outlast
    // them, then still be accepted at the tap after the loop.
    for (const [, kind] of FAULTS) {
      lift = await fault(page, kind, ['/api/acctInformation/forgetPsd']);
      await forget.locator('.confirm').tap();
      await settle();
      expect(await count('forget_pasa')).toBe(0);
      await lift();
    }
    // Reading the log again must give the code typed earlier, which would fail if one of the
    // attempts had caused a new code to be sent.
    expect(await valuesOf(forget, ['phone', 'code'])).toEqual([phone, await codeFromLog(app, phone)]);
    await forget.locator('.confirm').tap();
    const pasa = layer(page, 'forget_pasa');
    await expect.poll(() => count('forget_pasa')).toBe(1);
    await type(pasa, 'next', 'found2024!');
    await type(pasa, 'confirm', 'found2024!');
    for (const [, kind] of FAULTS) {
      lift = await fault(page, kind, ['/api/acctInformation/updatePsd']);
      await pasa.locator('.submit').tap();
      await settle();
      await lift();
    }
    expect(await valuesOf(pasa, ['next', 'confirm'])).toEqual(['found2024!', 'found2024!']);
    expect(await toasts(page)).toEqual([]);
    // Checked after the whole loop: had a single faulty save reached the database, the old
    // password would no longer match.
    expect(await verifyPassword(OLD, memberRow(id).password_hash)).toBe(true);
    await pasa.locator('.submit').tap();
    await expect.poll(() => toasts(page)).toEqual(['更改成功']);
    expect(await verifyPassword('found2024!', memberRow(id).password_hash)).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['phone', () => `1390000${String(2000 + ++serial)}`, 'phone'],
    ['email', () => `kepu${++serial}@example.com`, 'email'],
  ] as const)('%s binding: a lost code request locks the field; failed saves keep both fields; then it binds', async (name, target, column) => {
    const { page } = app;
    const { id } = await signInAs(app, { phone: nextPhone() });
    // The target is a function so that its value is drawn from the counter when the case runs,
    // after the member's own number.
    const value = target();
    let bind = await fresh(name);
    // Phone and e-mail have separate addresses for requesting a code, while both are saved through
    // the same one further down.
    let lift = await fault(page, 'status500', [name === 'phone' ? '/api/acctInformation/code' : '/api/acctInformation/emailCode']);
    await type(bind, 'target', value);
    await bind.locator('.code-control').tap();
    await settle();
    expect(await bind.locator('input[name=target]').isDisabled()).toBe(true);
    expect(await bind.locator('input[name=target]').inputValue()).toBe(value);
    await lift();

    bind = await fresh(name);
    await type(bind, 'target', value);
    await bind.locator('.code-control').tap();
    await expect.poll(() => bind.locator('.code-control').innerText()).toBe('60S后重发');
    const code = await codeFromLog(app, value);
    await type(bind, 'code', code);
    await clearToasts(page);
    for (const [, kind] of FAULTS) {
      lift = await fault(page, kind, ['/api/acctInformation/updateEmailPhone']);
      await bind.locator('.confirm').tap();
      await settle();
      // A window still open after each fault means the failure was not taken for a success, which
      // would close it.
      expect(await count(name)).toBe(1);
      await lift();
    }
    expect(await valuesOf(bind, ['target', 'code'])).toEqual([value, code]);
    expect(await toasts(page)).toEqual([]);
    // The phone column already holds the member's first number, so the check is that it differs
    // from the new value, not that it is empty.
    expect(memberRow(id)[column]).not.toBe(value);
    await bind.locator('.confirm').tap();
    await expect.poll(() => count(name)).toBe(0);
    expect(memberRow(id)[column]).toBe(value);
    expect(app.errors).toEqual([]);
  });

  it('the account page: failed reads leave its rows and show nothing; the later of two crossing reads decides', async () => {
    const { page } = app;
    const phone = nextPhone();
    const { id } = await signInAs(app, { phone });
    const account = layer(page, 'account');
    for (const [, kind] of FAULTS) {
      await page.goto('about:blank');
      // Set while the page is blank, so the very first read of the coming load is hit. `fresh` is
      // not used here because its wait and toast clearing would come in between.
      const lift = await fault(page, kind, ['/api/acctInformation/selectInformation']);
      await page.goto(`${app.server.url}/#open=account`);
      // The three rows are drawn without a reply; just their contents depend on it.
      await expect.poll(() => account.locator('.binding').count()).toBe(3);
      await settle();
      expect(await account.locator('.binding').first().innerText()).not.toContain('****');
      await page.screenshot({ path: 'test-results/faults-account-unread.png' });
      await lift();
      // This event makes the open page read the account again. Once the server is back, a number
      // such as 13700001001 appears starting with `137****`.
      await sendEvent(page, 'occupation');
      await expect.poll(() => account.locator('.binding').first().innerText()).toContain(`${phone.slice(0, 3)}****`);
    }
    expect(await toasts(page)).toEqual([]);

    // The first read (the old number) arrives after the read the binding's event asked for.
    await page.goto('about:blank');
    // Must be in place before the load, as the page's first read is the one to be held back.
    const crossing = await reverseOrder(page, '/api/acctInformation/selectInformation');
    await page.goto(`${app.server.url}/#open=account`);
    await expect.poll(() => account.locator('.binding').count()).toBe(3);
    // Gives the first read time to fetch the old number before the row changes; otherwise both
    // replies could carry the new one and the case would prove nothing.
    await page.waitForTimeout(300);
    app.server.ctx.db.prepare('UPDATE members SET phone = ? WHERE id = ?').run('13911112222', id);
    await sendEvent(page, 'occupation');
    // Resolves after the replies have been let through in swapped order, so the old number is the
    // last to arrive.
    await crossing.released;
    await crossing.lift();
    await settle();
    // 13911112222 is shown as `139****2222`. The old number starts with 137, so a late overwrite
    // would be visible.
    expect(await account.locator('.binding').first().innerText()).toContain('139****2222');
    expect(app.errors).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['server down', 'down'],
    ['HTTP 500', 'status500'],
  ])('sign-out, %s: the device signs out at once and silently', async (_, kind) => {
    const { page } = app;
    const { token } = await signInAs(app, { phone: nextPhone() });
    const set = await fresh('set');
    const lift = await fault(page, kind, ['/auth/appLogout']);
    await set.getByText('退出登录').tap();
    await page.locator('.qv-dialog-button', { hasText: '是' }).tap();
    // The device must not wait for a successful answer, since none comes.
    await expect.poll(uid).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('pref:utoken'))).toBeNull();
    expect(await set.getByText('退出登录').isVisible()).toBe(false);
    expect(await toasts(page)).toEqual([]);
    await lift();
    // The server never heard of it: the token still works there.
    expect(memberOfToken(app.server.ctx.db, token, app.server.ctx.now())).not.toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('sign-out answered late, after the settings page was closed: the device still follows the server', async () => {
    const { page } = app;
    const { token } = await signInAs(app, { phone: nextPhone() });
    const set = await fresh('set');
    // The reply is held for 1.5 seconds, which leaves time to close the settings page while the
    // sign-out is still under way.
    const lift = await fault(page, { delayMs: 1500 }, ['/auth/appLogout']);
    await set.getByText('退出登录').tap();
    await page.locator('.qv-dialog-button', { hasText: '是' }).tap();
    await set.locator('[aria-label="返回"]').tap();
    await expect.poll(() => count('set')).toBe(0);
    // The order of the two polls follows the flow: first the token ends on the server, then the
    // device drops its own copy, although the window that asked is gone.
    await expect.poll(() => memberOfToken(app.server.ctx.db, token, app.server.ctx.now()), { timeout: 5000 }).toBeNull();
    await expect.poll(uid, { timeout: 8000 }).toBeNull();
    await lift();
    // The personal tab has to show the sign-in prompt, so the change is visible on screen as well
    // as in storage.
    await footerTab(page, '我的');
    await expect.poll(() => layer(page, 'My_frm').getByText('一键登录/注册').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
