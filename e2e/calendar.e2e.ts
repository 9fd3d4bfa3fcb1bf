/*
 * Drives the month calendar page in a real browser and reads it back by its title, its grid cells
 * and the slide in view. One app, started before the test and closed after it, serves the file.
 * The single test opens the page by address, pages by finger swipes and taps a day at the end.
 * Each swipe starts from the month the one before it left, so the order of the steps matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerSwipe, layer, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

const CAL = 'calendarDetails_frm';

describe('the month calendar in a real browser', () => {
  it('opens by address on this month with lunar lines, and pages by swipes both ways', async () => {
    const { page } = app;
    // Fixed before the calendar opens, so that "this month" is August 2020 and today's cell is the
    // 9th on whatever day the test runs.
    await page.clock.setFixedTime(new Date('2020-08-09T10:00:00+08:00'));
    await page.goto(`${app.server.url}/#open=${CAL}`);
    const cal = layer(page, CAL);
    const title = cal.locator('.qv-header-title');
    await expect.poll(() => title.innerText()).toBe('2020年08月');
    const today = cal.locator('#d3 .today');
    expect(await today.innerText()).toMatch(/^9\s*二十$/);
    expect(await cal.locator('#d3 .list:not(.not_this)').count()).toBe(31);
    expect(await cal.locator('#d3 .lunar.term').allInnerTexts()).toEqual(['立秋', '处暑']);
    await page.screenshot({ path: 'test-results/calendar-month.png' });

    const grid = (await cal.locator('.months').boundingBox())!;
    const swipe = async (dx: number) => {
      const y = grid.y + grid.height / 2;
      // The path is centred on the grid: with dx = -200 the finger goes down 100 px right of the
      // middle and lifts 100 px left of it.
      const x = grid.x + grid.width / 2 - dx / 2;
      await fingerSwipe(page, { x, y }, { x: x + dx, y }, 6);
    };
    const shownMonth = () =>
      cal.locator('.months').evaluate((viewport) => {
        // The table whose slide lies in the viewport now.
        const box = viewport.getBoundingClientRect();
        // Several slides exist at once, so the one whose left edge lies within 2 px of the
        // viewport's counts as shown. While none does, the result is '' and the poll asks again.
        const slide = [...viewport.querySelectorAll('.slide')].find((s) => Math.abs(s.getBoundingClientRect().left - box.left) < 2);
        const first = slide?.querySelector('.list:not(.not_this)');
        return first ? `${first.getAttribute('data_y')}-${first.getAttribute('data_m')}` : '';
      });

    // Three months forward, then four back, so the run also passes the starting month and ends in
    // July. Title and slide are checked apart, since a right title could stand over the wrong
    // table.
    for (const [dx, month, shown] of [
      [-200, '2020年09月', '2020-9'],
      [-200, '2020年10月', '2020-10'],
      [-200, '2020年11月', '2020-11'],
      [200, '2020年10月', '2020-10'],
      [200, '2020年09月', '2020-9'],
      [200, '2020年08月', '2020-8'],
      [200, '2020年07月', '2020-7'],
    ] as const) {
      await swipe(dx);
      await expect.poll(() => title.innerText()).toBe(month);
      await expect.poll(shownMonth).toBe(shown);
    }
    // The window is still open: a right swipe on the grid pages, it does not go back.
    expect(await cal.count()).toBe(1);
    await swipe(-200);
    await expect.poll(shownMonth).toBe('2020-8');
    await cal.locator('#d3 .list[data_d="5"]').first().tap();
    await page.screenshot({ path: 'test-results/calendar-selected.png' });
    expect(app.errors).toEqual([]);
  });
});
