/*
 * Checks the My tab signed out, then signed in, then signed out again from elsewhere. The cases
 * share one app and depend on their order: the first needs a page where nobody has signed in yet.
 * The avatar is drawn on a canvas in the page, written to the server's upload folder, named in the
 * member's record, and finally seen as a loaded picture in the tab.
 */
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerSwipe, layer, signInAs, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/** A picture stored on the server as an upload would be; its address as the database keeps it. */
async function storedPicture(): Promise<string> {
  const dataUrl = await app.page.evaluate(() => {
    const c = document.createElement('canvas');
    // The 96 px side is what the signed-in case later looks for as `naturalWidth`.
    c.width = c.height = 96;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 96, 96);
    grad.addColorStop(0, '#FFB020');
    grad.addColorStop(1, '#FF6FA3');
    g.fillStyle = grad;
    g.fillRect(0, 0, 96, 96);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(48, 40, 18, 0, Math.PI * 2);
    g.fill();
    g.fillRect(20, 66, 56, 30);
    return c.toDataURL('image/png');
  });
  const name = `${randomUUID()}.png`;
  // The part after the comma of a data URL is the base64 text; the part before it only names the
  // type.
  writeFileSync(join(app.server.ctx.uploadsDir, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
  // Only the file name ties this address to the file just written; the prefix is fixed text,
  // whatever `uploadsDir` is.
  return `/root/jenkins/eladmin/media/uploads/${name}`;
}

const openMyTab = () => layer(app.page, 'root').locator('footer').getByText('我的').tap();

describe('the My tab in a real browser', () => {
  it('shows the sign-in button while signed out; it opens the sign-in window', async () => {
    await openMyTab();
    const my = layer(app.page, 'My_frm');
    await expect.poll(() => my.getByText('一键登录/注册').isVisible()).toBe(true);
    expect(await my.getByText('让网络安全深入人心').isVisible()).toBe(true);
    await app.page.screenshot({ path: 'test-results/my-signed-out.png' });
    await my.getByText('一键登录/注册').tap();
    await expect.poll(() => layer(app.page, 'login').isVisible()).toBe(true);
  });

  it("after signing in shows the member's avatar and nickname; a sign-out elsewhere switches it back", async () => {
    const { page } = app;
    await signInAs(app, { nickname: '科普达人', gender: '男', avatar: await storedPicture() });
    await openMyTab();
    const my = layer(page, 'My_frm');
    await expect.poll(() => my.locator('.nickname').innerText()).toBe('科普达人');
    // Gives false while loading, 0 for a picture that failed and 96 for the right one, so one poll
    // covers all three.
    await expect.poll(() => my.locator('.avatar img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96);
    expect(await my.locator('.avatar img').getAttribute('src')).toMatch(/^blob:/);
    expect(await my.locator('.sex svg').getAttribute('aria-label')).toBe('男');
    expect(await my.getByText('一键登录/注册').isVisible()).toBe(false);
    await page.screenshot({ path: 'test-results/my-signed-in.png' });

    // Pull the tab down with a finger: the header follows, and letting go reads the profile again.
    const box = (await my.boundingBox())!;
    // Starts listening before the swipe and is awaited after it; a wait begun later could miss a
    // request sent on release.
    const read = page.waitForRequest((r) => r.url().endsWith('/api/acctInformation/selectInformation'));
    // Pulls 200 px down. The callback looks for the "release to refresh" text, a state that has to
    // be caught before the refresh runs.
    await fingerSwipe(page, { x: box.x + 195, y: box.y + 200 }, { x: box.x + 195, y: box.y + 400 }, 8, async () => {
      await expect.poll(() => my.locator('.qv-refresh-text').innerText()).toBe('松开刷新...');
      await page.screenshot({ path: 'test-results/my-pulled.png' });
    });
    await read;
    await expect.poll(() => my.locator('.qv-refresh').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);

    await page.evaluate(() => {
      // Both keys go before the event is sent: a listener that reads storage when the event
      // arrives would otherwise still find a signed-in member.
      localStorage.removeItem('pref:uId');
      localStorage.removeItem('pref:utoken');
      const container = (window as unknown as { __container: { pages(): { sendEvent(name: string): void }[] } }).__container;
      container.pages()[0].sendEvent('appLogout_success');
    });
    await expect.poll(() => my.getByText('一键登录/注册').isVisible()).toBe(true);
    expect(await my.locator('.member').isVisible()).toBe(false);
    expect(app.errors).toEqual([]);
  });
});
