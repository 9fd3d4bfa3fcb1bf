/*
 * Walks one search from the feed's search button through suggestions and results to the opened
 * article. Steps that wait on the page poll for as long as `WAIT` allows, and the errors gathered
 * on the way are checked last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layer, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

const WAIT = { timeout: 10_000 };

describe('search in a real browser', () => {
  it('opens from the home feed, suggests while typing, shows marked results and opens one', async () => {
    const { page } = app;
    const feed = layer(page, 'index_frm');
    await feed.locator('button.search').tap();
    const search = layer(page, 'index_search');
    const input = search.locator('input');
    // `document.activeElement` stops at the host of a shadow root, so focus is read from the
    // input's own root.
    await expect.poll(() => input.evaluate((el) => el === (el.getRootNode() as ShadowRoot).activeElement), WAIT).toBe(true);
    await input.fill('黑洞');
    // `fill` sets the text without key events; this press adds them and leaves the text as it is.
    await input.press('ArrowRight');
    await expect.poll(() => search.locator('.suggestions .line').count(), WAIT).toBeGreaterThan(0);
    expect(await search.locator('.suggestions .line').first().locator('em.hl').innerText()).toBe('黑洞');
    await page.screenshot({ path: 'test-results/search-suggestions.png' });

    // The blank is deliberate: a query of "黑 洞" must still find titles with "黑洞".
    await input.fill('黑 洞');
    await input.press('Enter');
    // The window opened on the results of a word of its own: wait for this one's.
    const first = search.locator('.articles .row').first();
    await expect.poll(() => first.locator('.title').innerText(), WAIT).toContain('黑洞');
    expect(await search.locator('.tab.on').innerText()).toBe('资讯');
    const title = await first.locator('.title').innerText();
    // Yields `false` until loading ends, then the width; a broken picture stays at 0 and fails.
    await expect.poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/search-results.png' });

    await first.tap();
    await expect.poll(() => layer(page, 'NewsInfo_frm').locator('h1.title').first().innerText(), WAIT).toBe(title);
    expect(app.errors).toEqual([]);
  });
});
