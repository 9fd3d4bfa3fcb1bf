/*
 * Opens the topics page by its address fragment in one app shared by the file, and polls until the
 * server's rows and pictures arrive before tapping through to the longer list. Page errors
 * gathered since launch are checked last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layer, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

const WAIT = { timeout: 10_000 };

describe('the topics page in a real browser', () => {
  it('shows its three sections from the server', async () => {
    const { page } = app;
    // Loaded afresh: a fragment change in the open app would also count as a back key.
    await page.goto('about:blank');
    await page.goto(`${app.server.url}/#open=special_frm`);
    const topics = layer(page, 'special_frm');
    await expect.poll(() => topics.locator('.topics-12 .item').count(), WAIT).toBeGreaterThan(0);
    expect(await topics.locator('.topics-13 .date').first().innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // An img element exists before its picture does; naturalWidth stays 0 until the data has
    // loaded, so a broken address fails here.
    await expect.poll(() => topics.locator('.topics-11 img').first().evaluate((img: HTMLImageElement) => img.naturalWidth), WAIT).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/topics.png' });
    await topics.locator('.topics-12 .more').tap();
    await expect.poll(() => layer(page, 'special_list_info_more_frm').count(), WAIT).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
