/*
 * Checks the month page, the day details and the document reader, all opened by address in one
 * shared browser page. The first test goes from a tapped day to each thing the day links to,
 * closing every layer before the next tap. The second steps the details across a month boundary,
 * and the third compares a stored document with an address the reader must refuse.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWin } from './screens';
import { layer, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

describe('the almanac in a real browser', () => {
  it('on the month page a tapped day shows its events and almanac; the almanac opens its details, a document the reader', async () => {
    const { page } = app;
    // Set before the page loads, so the first date the client reads is already 10 March 2020. Only
    // the date is frozen; timers go on running.
    await page.clock.setFixedTime(new Date('2020-03-10T10:00:00+08:00'));
    await page.goto(`${app.server.url}/#open=calendarDetails_frm`);
    const cal = layer(page, 'calendarDetails_frm');
    await expect.poll(() => cal.locator('.almanac-date').innerText()).toBe('庚子年己卯月壬子日');
    // 4 March holds a news item, a standard document and an event in the seed.
    await cal.locator('#d3 .list:not(.not_this)[data_d="4"]').tap();
    // The day pillar goes back six places from 壬子 to 丙午, as 4 March is six days before the 10th.
    // The month pillar changes as well, because it turns at the solar term 惊蛰, which fell on 5
    // March in 2020.
    await expect.poll(() => cal.locator('.almanac-date').innerText()).toBe('庚子年戊寅月丙午日');
    const groups = cal.locator('.hx-group:not([hidden])');
    await expect.poll(() => groups.count()).toBe(3);
    // One to five entries, each followed by whitespace.
    expect(await cal.locator('.almanac-line.should').innerText()).toMatch(/^宜：(\S+\s+){1,5}$/);
    await page.screenshot({ path: 'test-results/calendar-day-extras.png', fullPage: true });

    const doc = cal.locator('.hx-group[data-kind="2"] .hx-item').first();
    // Read before the tap, to be compared with the reader's header afterwards.
    const title = await doc.innerText();
    await doc.tap();
    await expect.poll(() => layer(page, 'pdfReader_win').locator('.qv-header-title').innerText()).toBe(title);
    await layer(page, 'pdfReader_win').getByLabel('返回').tap();
    await expect.poll(() => layer(page, 'pdfReader_win').count()).toBe(0);

    const news = cal.locator('.hx-group[data-kind="1"] .hx-item').first();
    const headline = await news.innerText();
    await news.tap();
    await expect.poll(() => layer(page, 'NewsInfo_frm').locator('h1.title').first().innerText()).toBe(headline);
    await page.keyboard.press('Escape');
    await expect.poll(() => layer(page, 'NewsInfo_frm').count()).toBe(0);

    await cal.locator('.almanac').tap();
    const info = layer(page, 'calendarInfo_frm');
    // 二月十一 is 4 March, so the details open on the tapped day and not on the fixed today.
    await expect.poll(() => info.locator('.lunar-day').innerText()).toBe('农历二月十一');
    expect(await info.locator('.qv-header-title').innerText()).toBe('2020年03月04号');
    await info.getByLabel('后一天').tap();
    await expect.poll(() => info.locator('.lunar-day').innerText()).toBe('农历二月十二');
    expect(await info.locator('.qv-header-title').innerText()).toBe('2020年03月05号');
    expect(app.errors).toEqual([]);
  });

  it('shows the almanac of 1 October 2020 from the server and steps a day forward', async () => {
    const { page } = app;
    // The year parameter carries a whole date, not just a year.
    await page.goto(`${app.server.url}/#open=calendarInfo_frm&year=2020-10-01`);
    const info = layer(page, 'calendarInfo_frm');
    await expect.poll(() => info.locator('.lunar-day').innerText()).toBe('农历八月十五');
    expect(await info.locator('.qv-header-title').innerText()).toBe('2020年10月01号');
    expect(await info.locator('.lunar-parts').innerText()).toContain('庚子年');
    // Twelve double hours make up the day, and exactly one of them is marked.
    expect(await info.locator('.hour').count()).toBe(12);
    expect(await info.locator('.hour.marked').count()).toBe(1);
    expect(await info.locator('.now').innerText()).toMatch(/^当前时辰：..时\(\d\d:00-\d\d:59\)$/);
    expect(await info.locator('.fact').nth(0).innerText()).toMatch(/^喜神位\s+\S{2}$/);
    await page.screenshot({ path: 'test-results/almanac-details.png' });

    await info.getByLabel('后一天').tap();
    // The header is read once, without polling, so it must change with the tap itself; the lunar
    // line is polled.
    expect(await info.locator('.qv-header-title').innerText()).toBe('2020年10月02号');
    await expect.poll(() => info.locator('.lunar-day').innerText()).toBe('农历八月十六');
    // Two steps back from 2 October end on 30 September, which crosses the month boundary.
    await info.getByLabel('前一天').tap();
    await info.getByLabel('前一天').tap();
    await expect.poll(() => info.locator('.lunar-day').innerText()).toBe('农历八月十四');
    expect(await info.locator('.qv-header-title').innerText()).toBe('2020年09月30号');
    expect(app.errors).toEqual([]);
  });

  it('the document reader shows a stored document and refuses any other address', async () => {
    const { page } = app;
    const title = '网络安全 科普手册.pdf';
    // Each segment is encoded by itself so that the slashes survive. The whole path is encoded
    // once more for the address, where it has to pass as a single parameter.
    const url = '/file/' + encodeURIComponent('文档') + '/' + encodeURIComponent(title);
    // The wait starts before the navigation; started later, it could miss the response.
    const loaded = page.waitForResponse((r) => r.url().endsWith(url));
    await page.goto(`${app.server.url}/#open=pdfReader_win&pdfUrl=${encodeURIComponent(url)}`);
    const reader = layer(page, 'pdfReader_win');
    await expect.poll(() => reader.locator('.qv-header-title').innerText()).toBe(title);
    const response = await loaded;
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'application/pdf']);
    await page.screenshot({ path: 'test-results/pdf-reader.png' });

    await openWin(page, 'pdfReader_win', { pdfUrl: '/media/uploads/x.png' });
    await expect.poll(() => layer(page, 'pdfReader_win').locator('.refused').innerText()).toBe('无法打开此文档');
    // The message alone is not enough: no element may remain that would load or link to the
    // refused address.
    expect(await layer(page, 'pdfReader_win').locator('object, a').count()).toBe(0);
  });
});
