/**
 * The month calendar's day boxes and the almanac details while the server
 * misbehaves: a transport fault shows nothing and leaves the page as it was,
 * the boxes fill once the server is back, and of two crossing replies the
 * later day's wins.
 */
import { describe, expect, it } from 'vitest';
import { layer, type App } from './support';
import { clearToasts, fault, reverseOrder, toasts, FAULTS, faultSuiteApp } from './screens';

const HUANGLI = '/api/acctInformation/huangli';
const HISTORY = '/api/cmsArticle/selectHistory';
/** The almanac date lines of 10 and 4 March 2020. */
const MARCH_10 = '庚子年己卯月壬子日';
const MARCH_4 = '庚子年戊寅月丙午日';

let app: App;
// The second callback pins the page's date to 10 March 2020, which the expected almanac lines and
// the day taps in that month rely on. Timers keep running under `setFixedTime`, so delays in the
// page still elapse.
faultSuiteApp(
  (ready) => (app = ready),
  async (app) => {
    await app.page.clock.setFixedTime(new Date('2020-03-10T10:00:00+08:00'));
  },
);

const settle = () => app.page.waitForTimeout(400);

/**
 * Address and window name are separate because the address may carry parameters, as in
 * `calendarInfo_frm&year=2020-10-01`, while the window is looked up by its bare name.
 */
async function fresh(address: string, name: string) {
  await app.page.goto('about:blank');
  await app.page.goto(`${app.server.url}/#open=${address}`);
  await expect.poll(() => app.page.locator(`[data-name="${name}"]`).count()).toBe(1);
  await clearToasts(app.page);
  return layer(app.page, name);
}

describe('calendar and almanac under server faults', () => {
  it.each(FAULTS)('month page, %s: a tapped day keeps the boxes as they were; then the day fills them', async (_, kind) => {
    const cal = await fresh('calendarDetails_frm', 'calendarDetails_frm');
    const date = cal.locator('.almanac-date');
    const groups = cal.locator('.hx-group:not([hidden])');
    await expect.poll(() => date.innerText()).toBe(MARCH_10);
    // The number of visible groups is recorded before the fault, so the later check compares with
    // the real state and not with a fixed count.
    const shownGroups = await groups.count();
    const lift = await fault(app.page, kind, [HUANGLI, HISTORY]);
    // Excluding `.not_this` keeps the tap off a cell that shows the same number but carries that
    // mark.
    const march4 = cal.locator('#d3 .list:not(.not_this)[data_d="4"]').first();
    await march4.tap();
    await settle();
    expect(await date.innerText()).toBe(MARCH_10);
    expect(await groups.count()).toBe(shownGroups);
    expect(await toasts(app.page)).toEqual([]);
    await lift();
    // Goes through the 5th first, so that the tap on the 4th is a change of day and not a repeat
    // of the one already tapped.
    await cal.locator('#d3 .list:not(.not_this)[data_d="5"]').first().tap();
    await march4.tap();
    await expect.poll(() => date.innerText()).toBe(MARCH_4);
    await expect.poll(() => groups.count()).toBe(3);
    expect(app.errors).toEqual([]);
  });

  it.each(FAULTS)('almanac details, %s: the day steps but shows no almanac; then the next step shows it', async (_, kind) => {
    await app.page.goto('about:blank');
    // The details page asks for the almanac as it opens, so the fault has to be there before the
    // load.
    const lift = await fault(app.page, kind, [HUANGLI]);
    const info = await fresh('calendarInfo_frm&year=2020-10-01', 'calendarInfo_frm');
    const lunar = info.locator('.lunar-day');
    await settle();
    expect(await lunar.innerText()).toBe('');
    await info.getByLabel('后一天').tap();
    await settle();
    // The title steps to 2 October without an almanac, so stepping does not depend on a successful
    // reply.
    expect(await info.locator('.qv-header-title').innerText()).toBe('2020年10月02号');
    expect(await lunar.innerText()).toBe('');
    expect(await toasts(app.page)).toEqual([]);
    await lift();
    await info.getByLabel('后一天').tap();
    // Two steps from 1 October lead to the 3rd. The 1st is 八月十五, so the 3rd is 八月十七.
    await expect.poll(() => lunar.innerText()).toBe('农历八月十七');
    expect(app.errors).toEqual([]);
  });

  it('crossing replies: the day asked for last decides, on the month page and on the details page', async () => {
    const cal = await fresh('calendarDetails_frm', 'calendarDetails_frm');
    const date = cal.locator('.almanac-date');
    await expect.poll(() => date.innerText()).toBe(MARCH_10);
    // 4 March's almanac is held until 5 March's has been answered.
    let crossing = await reverseOrder(app.page, HUANGLI);
    await cal.locator('#d3 .list:not(.not_this)[data_d="4"]').first().tap();
    await cal.locator('#d3 .list:not(.not_this)[data_d="5"]').first().tap();
    await crossing.released;
    await crossing.lift();
    await settle();
    expect(await date.innerText()).not.toBe(MARCH_4);
    // 丁未 is the day after 丙午, hence 5 March. The month's name is left out of the pattern, as it
    // changes between the 4th (戊寅月) and the 10th (己卯月).
    expect(await date.innerText()).toMatch(/丁未日$/);

    const info = await fresh('calendarInfo_frm&year=2020-10-01', 'calendarInfo_frm');
    await expect.poll(() => info.locator('.lunar-day').innerText()).toBe('农历八月十五');
    // A step goes from the day shown: 2 October is held while the step back asks for 30 September.
    crossing = await reverseOrder(app.page, HUANGLI);
    // Both taps count from 1 October: one day forward is the 2nd, one day back is 30 September.
    // The reply for the 2nd comes last and must not replace the day before.
    await info.getByLabel('后一天').tap();
    await info.getByLabel('前一天').tap();
    await crossing.released;
    await crossing.lift();
    await settle();
    expect(await info.locator('.qv-header-title').innerText()).toBe('2020年09月30号');
    expect(await info.locator('.lunar-day').innerText()).toBe('农历八月十四');
    expect(app.errors).toEqual([]);
  });
});
