/*
 * Drives touch and mouse swipes through one signed-in app and checks what the page does with them:
 * an event sent, a window closed, a feed scrolled, a seek bar moved. The cases share that app and
 * its page, so those that open the settings page wait until it is gone before they end. Results
 * are polled from the DOM, or from a counter that a listener keeps on the page's `window`.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containerUp, fingerSwipe, layer, signInAs, startApp, type App, type Point } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
  await signInAs(app, { nickname: '手势测试' });
});
afterAll(async () => app?.close());

const WAIT = { timeout: 8000 };
/**
 * Counts layers present in the DOM, so 0 means the window was removed and not merely hidden.
 */
const openCount = (name: string) => app.page.locator(`[data-name="${name}"]`).count();

/** Keeps every `appLogout_success` the pages send, from now on. */
async function hearLogouts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __heard?: number; __container: { events: { listen(name: string, fn: () => void): void } } };
    // The counter doubles as a mark that the listener is in place. Both `it.each` cases use the
    // same page; a second listener would count one event twice, and the poll for 1 would fail.
    if (w.__heard === undefined) w.__container.events.listen('appLogout_success', () => w.__heard!++);
    w.__heard = 0;
  });
}
const heard = () => app.page.evaluate(() => (window as unknown as { __heard: number }).__heard);

/** Opens the settings page from the My tab, and the version page from there if asked. */
async function openSettings(name: 'set' | 'set_VersionNum'): Promise<void> {
  const { page } = app;
  await layer(page, 'root').locator('footer').getByText('我的').tap();
  await layer(page, 'My_frm').getByText('更多设置').tap();
  await expect.poll(() => layer(page, 'set').isVisible(), WAIT).toBe(true);
  if (name === 'set_VersionNum') {
    await layer(page, 'set').getByText('版本更新').tap();
    await expect.poll(() => layer(page, name).isVisible(), WAIT).toBe(true);
  }
  // The window's opening slide is over before the swipe starts.
  await page.waitForTimeout(400);
}

const mouseSwipe = async (page: Page, from: Point, to: Point) => {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Eight steps send moves in between, so the page sees a drag and not one jump.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
};

describe('swipes made with a finger', () => {
  it.each(['set', 'set_VersionNum'] as const)('a right swipe on %s tells the app the sign-in may have changed; the window stays', async (name) => {
    await openSettings(name);
    await hearLogouts(app.page);
    // Starts at x = 100, well inside the screen, unlike the edge swipe below that starts at x = 6.
    await fingerSwipe(app.page, { x: 100, y: 420 }, { x: 320, y: 430 });
    await expect.poll(heard, WAIT).toBe(1);
    expect(await openCount(name)).toBe(1);
    await app.page.keyboard.press('Escape');
    // The version page lies over the settings page, so it takes one Escape more.
    if (name === 'set_VersionNum') await app.page.keyboard.press('Escape');
    await expect.poll(() => openCount('set'), WAIT).toBe(0);
  });

  it('a swipe from the left edge closes the window, with a finger and with the mouse', async () => {
    for (const swipe of [fingerSwipe, mouseSwipe]) {
      await openSettings('set');
      await swipe(app.page, { x: 6, y: 420 }, { x: 300, y: 420 });
      await expect.poll(() => openCount('set'), WAIT).toBe(0);
      expect(await layer(app.page, 'My_frm').isVisible()).toBe(true);
    }
    expect(app.errors).toEqual([]);
  });

  it('a finger drawn up the home feed scrolls it', async () => {
    const { page } = app;
    await layer(page, 'root').locator('footer').getByText('首页').tap();
    const feed = layer(page, 'index_frm');
    await expect.poll(() => feed.locator('.list .row').count(), WAIT).toBe(10);
    // From 0, the final `scrollTop` measures this swipe alone: the finger travels 350 px, and over
    // 150 must arrive as scroll.
    await feed.evaluate((el) => (el.scrollTop = 0));
    await fingerSwipe(page, { x: 200, y: 700 }, { x: 200, y: 350 }, 10);
    await expect.poll(() => feed.evaluate((el) => el.scrollTop), WAIT).toBeGreaterThan(150);
    expect(await openCount('index_frm')).toBe(1);
  });

  it("a finger drawn along a video's seek bar moves it", async () => {
    const { page } = app;
    // `pluck()` makes `get()` return the bare id instead of a row object.
    const video = app.server.ctx.db.prepare("SELECT id FROM articles WHERE article_type = 'video' ORDER BY id").pluck().get() as number;
    await page.goto(`${app.server.url}/#open=Short_video_frm&id=${video}`);
    await containerUp(page);
    const seek = page.locator('input.qv-mp-seek');
    await expect.poll(() => seek.isVisible(), WAIT).toBe(true);
    const box = (await seek.boundingBox())!;
    const y = box.y + box.height / 2;
    await fingerSwipe(page, { x: box.x + 4, y }, { x: box.x + box.width * 0.7, y }, 10);
    const value = Number(await seek.inputValue());
    expect(value).toBeGreaterThan(500);
    expect(value).toBeLessThan(900);
    expect(app.errors).toEqual([]);
  });
});
