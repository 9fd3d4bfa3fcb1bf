/*
 * Exercises the home feed in a real browser: first load, paging, pull-down refresh, categories,
 * failing pictures, a slow server and a steady first frame. The small helpers below look the feed
 * up afresh at each call, and the polls wait on them. The first four tests build on one another's
 * page, each starting from the rows and category the last one left. Later tests reload or open a
 * page of their own, and routes they put on the shared context are taken off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerSwipe, layer, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

const WAIT = { timeout: 10_000 };
/**
 * A function and not a constant, because app is set only once beforeAll has run, after this line
 * is evaluated.
 */
const feed = () => layer(app.page, 'index_frm');
const rowCount = () => feed().locator('.list .row').count();
const firstTitle = () => feed().locator('.list .row .title').first().innerText();
/**
 * The position of the active banner dot, counted from 0, or -1 when no dot is active.
 */
const dot = () => feed().locator('.qv-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('qv-dot-active')));

describe('the home feed in a real browser', () => {
  it('starts on the feed with categories, a moving banner and rows from the server', async () => {
    await expect.poll(() => feed().locator('.cat').count(), WAIT).toBeGreaterThanOrEqual(8);
    await expect.poll(rowCount, WAIT).toBe(10);
    expect(await feed().locator('.cat.active').innerText()).toBe('推荐');
    const banner = feed().locator('.banner-slide img').first();
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT).toBeGreaterThan(0);
    const covers = feed().locator('.list .row img.cover');
    await expect.poll(() => covers.first().evaluate((img: HTMLImageElement) => img.naturalWidth), WAIT).toBeGreaterThan(0);
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: 'test-results/feed.png' });
    // The banner moves on by itself.
    expect(await dot()).toBe(0);
    await expect.poll(dot, { timeout: 8000 }).toBe(1);
  });

  it('scrolling to the end loads page 2; pulling down puts a refresh batch on top', async () => {
    // A handle holds on to this very element, where a locator would quietly find a redrawn one.
    // That is how the check below can tell that the slide was kept when page 2 arrived.
    const slide = await feed().locator('.banner-slide').first().elementHandle();
    // Jumping to the very end is what asks for page 2, taking the list from 10 rows to 20.
    await feed().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(rowCount, WAIT).toBe(20);
    // The same banner items again: the carousel starts afresh on its drawn slides and moves on by itself.
    await expect.poll(dot, WAIT).toBe(0);
    expect(await slide!.evaluate((e) => e.isConnected)).toBe(true);
    await expect.poll(dot, { timeout: 8000 }).toBe(1);
    await feed().evaluate((el) => (el.scrollTop = 0));
    // Taken after the return to the top and before the pull, so that a different title afterwards
    // shows that new rows went in above it.
    const before = await firstTitle();
    const box = (await feed().boundingBox())!;
    await fingerSwipe(app.page, { x: box.x + 200, y: box.y + 260 }, { x: box.x + 200, y: box.y + 420 }, 11);
    // The refresh adds its 10 rows to the 20 already there; a list that was replaced would fall
    // back to 10.
    await expect.poll(rowCount, WAIT).toBe(30);
    expect(await firstTitle()).not.toBe(before);
    await app.page.screenshot({ path: 'test-results/feed-refresh.png' });
  });

  it('a tapped category shows its own rows, contest entries among them', async () => {
    await feed().locator('.cat', { hasText: '天文' }).tap();
    await expect.poll(() => feed().locator('.cat.active').innerText(), WAIT).toBe('天文');
    await expect.poll(() => feed().locator('.slide[data-position="1"] .row').count(), WAIT).toBe(10);
    // The list of the category just left is emptied, so rows are held only for the one on show.
    expect(await feed().locator('.slide[data-position="0"] .row').count()).toBe(0);
    await expect.poll(() => feed().locator('.row.contest').count(), WAIT).toBeGreaterThan(0);
    await feed().locator('.row.contest').first().scrollIntoViewIfNeeded();
    await app.page.screenshot({ path: 'test-results/feed-category.png' });
    expect(app.errors).toEqual([]);
  });

  it('a swipe to the left on the lists moves on to the next category', async () => {
    await feed().evaluate((el) => (el.scrollTop = 0));
    const box = (await feed().locator('.slide[data-position="1"] .row').nth(1).boundingBox())!;
    // 280 px to the left with a drift of 4 px downward, so the swipe is plainly sideways though
    // not perfectly level, as a finger's would be.
    await fingerSwipe(app.page, { x: box.x + 320, y: box.y + 20 }, { x: box.x + 40, y: box.y + 24 }, 14);
    await expect.poll(() => feed().locator('.cat.active').innerText(), WAIT).toBe('物理');
    await expect.poll(() => feed().locator('.slide[data-position="2"] .row').count(), WAIT).toBeGreaterThan(0);
    expect(await feed().locator('.slide[data-position="1"] .row').count()).toBe(0);
  });

  it('a cover that cannot load shows the placeholder, never a broken picture', async () => {
    // In place before the reload, so the first request for each cover and banner already fails.
    // Other pictures, such as avatars, still load.
    await app.context.route(/\/media\/seed\/(cover|banner)-\d+\.png$/, (route) => route.fulfill({ status: 404, body: '' }));
    await app.page.reload();
    await expect.poll(rowCount, WAIT).toBe(10);
    // The covers in view (the others load lazily when scrolled to).
    const covers = feed().locator('.list .row img.cover');
    // The natural width tells a drawn picture from a broken one, which has 0. The data: address
    // shows that the placeholder comes from within the page and needs no request that could fail
    // too.
    await expect
      .poll(() => covers.evaluateAll((imgs: HTMLImageElement[]) => imgs.slice(0, 3).map((i) => i.complete && i.naturalWidth > 0 && i.src.startsWith('data:'))), WAIT)
      .toEqual([true, true, true]);
    // The context is shared by the tests that follow, which need the real pictures again.
    await app.context.unroute(/\/media\/seed\/(cover|banner)-\d+\.png$/);
  });

  it('with page 1 slow to answer, the tabs and categories show first and its rows when it comes', async () => {
    const list = /\/api\/cmsArticle\/selectArticleList$/;
    // Only a starting value: the promise below runs its function at once and puts its own resolver
    // here, so release() later lets the held requests go.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Each request for the article list waits here until release() is called and then goes on to
    // the real server, so the rows that come are genuine.
    await app.context.route(list, async (route) => {
      await held;
      await route.continue();
    });
    await app.page.reload();
    const footer = layer(app.page, 'root').locator('footer button');
    await expect.poll(() => footer.count(), WAIT).toBe(3);
    await expect.poll(() => feed().locator('.cat').count(), WAIT).toBeGreaterThanOrEqual(8);
    // Checked once, while the list is still held back: the footer and categories above have
    // appeared without waiting for it.
    expect(await rowCount()).toBe(0);
    release();
    await expect.poll(rowCount, WAIT).toBe(10);
    await app.context.unroute(list);
  });

  it('the first screen is whole in its first frame: banner and rows stay where they were drawn', async () => {
    // A page of its own, so the script below is installed before anything loads and the counters
    // start from nothing.
    const page = await app.context.newPage();
    // Where the first row stands in the first frame that holds one, and every layout shift after load.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number; firstTop?: number; banner?: boolean };
      w.shifts = 0;
      // Adds up the value of every layout shift; buffered also delivers those recorded before the
      // observer began.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
      // Looks once per frame until the feed's shadow root holds a row, notes where that row stands
      // and whether the banner already has height, and then stops. A later look would miss a row
      // that was drawn in one place and pushed to another.
      const look = () => {
        const root = document.querySelector('[data-name="index_frm"]')?.shadowRoot;
        const row = root?.querySelector('.list .row');
        if (row && w.firstTop === undefined) {
          w.firstTop = row.getBoundingClientRect().top;
          w.banner = (root!.querySelector('.banner-slide')?.getBoundingClientRect().height ?? 0) > 0;
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(app.server.url + '/');
    const firstRow = page.locator('[data-name="index_frm"] .list .row').first();
    await expect.poll(() => firstRow.count(), WAIT).toBe(1);
    // Leaves 2.5 seconds for late pictures or answers to arrive, since these are what could still
    // push the rows about.
    await page.waitForTimeout(2500);
    const { shifts, firstTop, banner } = await page.evaluate(() => {
      const w = window as unknown as { shifts: number; firstTop: number; banner: boolean };
      return { shifts: w.shifts, firstTop: w.firstTop, banner: w.banner };
    });
    expect(banner).toBe(true);
    // The row must stand exactly where it was first drawn; the total of shifts below allows a
    // trace of movement elsewhere on the page.
    expect((await firstRow.boundingBox())!.y).toBe(firstTop);
    expect(shifts).toBeLessThanOrEqual(0.01);
    await page.close();
  });

  it('a picture address with the disk prefix, rewritten, shows from the server', async () => {
    // The seeded authors carry "/root/jenkins/eladmin/media/seed/avatar-1.png"; rewritten it is the path below.
    const width = await app.page.evaluate(async () => {
      const img = new Image();
      img.src = '/media/seed/avatar-1.png';
      // Rejects when the picture cannot be loaded or decoded, so a bad path fails the test here,
      // before the width is compared.
      await img.decode();
      return img.naturalWidth;
    });
    expect(width).toBe(96);
  });
});
