/** Overlays that belong to a page, and controls that must stay on screen, in a real browser. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openWin } from './screens';
import { layer, signInAs, startApp, type App } from './support';
import { gradientPng } from '../server/areas/seed-pictures';

let app: App;
// Each test gets its own app, because held requests and a changed screen size would otherwise
// reach into the next one.
beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => app?.close());

/** Holds every request to `path` until the test ends. */
async function hang(path: string): Promise<void> {
  // The handler returns a promise that never settles, so the request is neither answered nor
  // failed. Only the path is compared; host and query play no part.
  await app.page.route((url) => url.pathname === path, () => new Promise(() => {}));
}

describe('a page takes its overlays with it', () => {
  it('closing the sign-in window mid-request leaves no "登录中..." over the shell', async () => {
    const { page } = app;
    // The route has to be in place before the tap on the sign-in button, or the answer could
    // arrive and remove the overlay by itself.
    await hang('/auto/phoneLogin');
    await openWin(page, 'login');
    const login = layer(page, 'login');
    await login.locator('input[name=phone]').pressSequentially('13912345678');
    await login.locator('input[name=code]').pressSequentially('123456');
    await login.locator('input[name=agree]').tap();
    await login.locator('.login').tap();
    await expect.poll(() => page.locator('.qv-progress').innerText()).toContain('登录中...');
    await layer(page, 'login').locator('button.back').first().tap();
    await expect.poll(() => layer(page, 'login').count()).toBe(0);
    // Read once, without polling: the overlay must already be gone when the window is, not some
    // time later.
    expect(await page.locator('.qv-progress').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('leaving the composer mid-upload leaves no "图片上传中..."', async () => {
    const { page } = app;
    await signInAs(app);
    await hang('/api/qiniu/upload');
    await openWin(page, 'new_note_frm');
    const composer = layer(page, 'new_note_frm');
    // Listening starts before the tap, since the chooser event can fire while the tap is still
    // being awaited.
    const chooser = page.waitForEvent('filechooser');
    await composer.getByLabel('选择图片').tap();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: gradientPng(40, 30, [30, 120, 220], [240, 250, 255]) });
    await expect.poll(() => page.locator('.qv-progress').innerText()).toContain('图片上传中...');
    await page.keyboard.press('Escape');
    await expect.poll(() => layer(page, 'new_note_frm').count()).toBe(0);
    expect(await page.locator('.qv-progress').count()).toBe(0);
  });
});

describe('controls that stay on screen', () => {
  it('the community release button sits a quarter up from the bottom while page 1 loads and over a full list', async () => {
    const { page } = app;
    // The promise runs its function at once, so release is set before anyone can call it; the "!"
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The list request waits for release and then goes on to the server. Requests made after that
    // pass straight through, because held is already settled.
    await page.route((url) => url.pathname === '/api/topicArticle/selectList', async (route) => {
      await held;
      await route.continue();
    });
    await layer(page, 'root').locator('footer').getByText('社区').tap();
    const tab = layer(page, 'Tool_frm');
    // Distance from the bottom of the button to the bottom of the tab, as a share of the tab's
    // height. In a tab 800 high from y 0, a button ending at 600 gives (800 - 600) / 800 = 0.25.
    const fabBottom = async () => {
      const frame = (await tab.boundingBox())!;
      const fab = (await tab.locator('.fab').boundingBox())!;
      return (frame.y + frame.height - (fab.y + fab.height)) / frame.height;
    };
    await expect.poll(() => tab.locator('.fab').isVisible()).toBe(true);
    // Measured while the list is still held back. One digit of precision accepts a difference
    // below 0.05, so roughly 0.2 to 0.3 passes.
    expect(await fabBottom()).toBeCloseTo(0.25, 1);
    release();
    await expect.poll(() => tab.locator('article.post').count()).toBe(10);
    expect(await fabBottom()).toBeCloseTo(0.25, 1);
    await tab.evaluate((el) => (el.scrollTop = 400));
    expect(await fabBottom()).toBeCloseTo(0.25, 1);
  });

  it('with the keyboard up, the sign-in header keeps its back icon and "密码登录" on screen', async () => {
    const { page } = app;
    await openWin(page, 'login');
    const login = layer(page, 'login');
    await login.locator('input[name=phone]').tap();
    // The keyboard takes about half the screen.
    await page.setViewportSize({ width: 390, height: 380 });
    const host = login.locator('.qv-win-page').first();
    await host.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Null stands for the back icon, any other value for the control with exactly that text. The
    // limit of 380 is the height of the shrunken viewport and must follow it.
    const inView = async (text: string | null) => {
      const box = (await (text ? login.getByText(text, { exact: true }) : login.locator('button.back').first()).boundingBox())!;
      return box.y >= 0 && box.y + box.height <= 380;
    };
    // Shows that the page really scrolled; otherwise the two checks below would hold without
    // testing anything.
    expect(await host.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await inView(null)).toBe(true);
    expect(await inView('密码登录')).toBe(true);
  });
});
