/*
 * Tests the frame around the pages: the tab bar, the back key, the layout on two screen sizes, and
 * windows opened through the address. The first three cases share one app and build on each other,
 * as the tab chosen in the first is expected again in the second. The address case starts an app
 * of its own, so it meets none of that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layer, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

describe('the shell in a real browser', () => {
  it('shows the three tabs, switches on tap and ignores a tap on the active tab', async () => {
    const { page } = app;
    const footer = layer(page, 'root').locator('footer');
    await expect.poll(() => footer.locator('button').allInnerTexts()).toEqual(['首页', '社区', '我的']);
    await expect.poll(() => layer(page, 'index_frm').isVisible()).toBe(true);
    await footer.getByText('社区').tap();
    await expect.poll(() => layer(page, 'Tool_frm').isVisible()).toBe(true);
    expect(await layer(page, 'index_frm').isVisible()).toBe(false);
    // A second tap on the same tab must change nothing: the page stays visible and the button
    // stays active.
    await footer.getByText('社区').tap();
    expect(await layer(page, 'Tool_frm').isVisible()).toBe(true);
    expect(await footer.locator('button.active').innerText()).toBe('社区');
    await page.screenshot({ path: 'test-results/shell.png' });
  });

  it('the first back press is silent, the second goes to the launcher', async () => {
    const { page } = app;
    // The two presses come by different ways, first the key and then the browser's history, and
    // must be counted together. After the first, neither launcher nor toast may be there.
    await page.keyboard.press('Escape');
    expect(await page.locator('.qv-launcher').count()).toBe(0);
    expect(await page.locator('.qv-toast').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('.qv-launcher').count()).toBe(1);
    await page.locator('.qv-launcher').tap();
    // Coming back from the launcher keeps the tab that the case before had chosen; a restarted
    // shell would show the first one.
    expect(await layer(page, 'root').locator('footer button.active').innerText()).toBe('社区');
    expect(app.errors).toEqual([]);
  });
  it('the tab pages fill the screen from the header down to the tab bar, on a small phone too', async () => {
    const { page } = app;
    // Measures how the page area and the tab bar meet. `toFooter` is the bar's top minus the
    // area's bottom: 0 when they touch, positive for a gap, negative for an overlap. `footerEnd`
    // equals the screen height when the bar sits at the very bottom.
    const gap = async () => {
      const group = (await page.locator('.qv-group').boundingBox())!;
      const footer = (await layer(page, 'root').locator('footer').boundingBox())!;
      return { top: group.y, width: group.width, toFooter: footer.y - (group.y + group.height), footerEnd: footer.y + footer.height };
    };
    expect(await gap()).toEqual({ top: 0, width: 390, toFooter: 0, footerEnd: 844 });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.reload();
    await expect.poll(() => page.locator('.qv-group').count()).toBe(1);
    expect(await gap()).toEqual({ top: 0, width: 360, toFooter: 0, footerEnd: 640 });
    // Gives the shared page its first size back, and waits until the shell stands again.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.reload();
    await expect.poll(() => page.locator('.qv-group').count()).toBe(1);
  });
});

describe('opening by address', () => {
  it('opens a window named in the address over the shell, with its parameters', async () => {
    const own = await startApp();
    // A fresh load of the address, as a person would paste it.
    const page = await own.context.newPage();
    // Puts this page's errors into the list that the last check reads.
    page.on('pageerror', (error) => own.errors.push(error));
    // Takes an article with a title, because the wait below ends only when the heading is no
    // longer empty.
    const id = (own.server.ctx.db.prepare("SELECT id FROM articles WHERE title <> '' ORDER BY id LIMIT 1").get() as { id: number }).id;
    await page.goto(`${own.server.url}/#open=NewsInfo_frm&id=${id}`);
    await expect.poll(() => layer(page, 'NewsInfo_frm').locator('h1.title').first().innerText()).not.toBe('');
    expect(await layer(page, 'root').count()).toBe(1);
    // The address is used up once the window is open, so a reload would not find it there again.
    expect(new URL(page.url()).hash).toBe('');
    await page.keyboard.press('Escape');
    await expect.poll(() => layer(page, 'NewsInfo_frm').count()).toBe(0);
    expect(own.errors).toEqual([]);
    await own.close();
  });
});
