/**
 * Replies seconds late on the screens that read from the server: each shows
 * its content when the reply comes, and a window closed before its replies
 * came leaves nothing behind (no page error, no toast, no indicator).
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { layer, signInAs, startApp, type App } from './support';
import { clearToasts, fault, openWin, recordToasts, toasts } from './screens';

/**
 * The other waits derive from this: the early look comes after 500 ms, and the poll for content
 * allows 6000 ms.
 */
const LATE_MS = 1500;

let app: App;
let other = 0;
beforeAll(async () => {
  app = await startApp();
  await recordToasts(app);
  // The month calendar opens on the current date, so the clock is pinned for it.
  await app.page.clock.setFixedTime(new Date('2020-03-10T10:00:00+08:00'));
  const { db } = app.server.ctx;
  // The driver may return the row id as a number or a bigint; `Number` settles on one type.
  other = Number(db.prepare("INSERT INTO members (nickname, gender, created_at) VALUES ('晚到的乙', '男', 0)").run().lastInsertRowid);
  const { id } = await signInAs(app, { nickname: '等回复', phone: '13700009999' });
  const article = (db.prepare("SELECT id FROM articles WHERE article_type = 'article' ORDER BY id LIMIT 1").get() as { id: number }).id;
  // The follow and the collection give the member's lists a row each. Without them those lists
  // would stay at 0 and look as if the reply had not come.
  db.prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, 0)').run(id, other);
  db.prepare('INSERT INTO collections (member_id, article_id, created_at) VALUES (?, ?, 0)').run(id, article);
});
afterAll(async () => app?.close());
// Removes routes that a failed case left behind before reaching its own `lift`, so the next one
// does not inherit the delay. Errors of handlers still in flight are ignored.
afterEach(async () => app?.page.unrouteAll({ behavior: 'ignoreErrors' }));

const text = (l: Locator) => l.first().innerText();
/**
 * Counts become strings, so that a single test for `''` or `'0'` means "nothing yet" for every
 * kind of screen.
 */
const counted = (l: Locator) => l.count().then(String);

/** Window, its parameters, what shows only once its reply is in, and how to read that. */
const SCREENS: [string, Record<string, unknown>, string, (l: Locator) => Promise<string>][] = [
  ['special_frm', {}, '.topics-12 .item', counted],
  ['votingArticle_frm', {}, '.others .row', counted],
  ['unimg', {}, '.nickname', text],
  ['edit', {}, '.field:nth-of-type(2) .value', text],
  ['pet', {}, 'input', (l) => l.inputValue()],
  ['account', {}, '.binding .row-second', text],
  ['MyCollect_frm', {}, '.item', counted],
  ['My_Coment_Follow_frm', { id: 'self' }, '.row', counted],
  ['look_Info_frm', { id: 'other' }, '.nickname', text],
  ['FunctionIntroduction', {}, '.head', counted],
  ['calendarDetails_frm', {}, '.almanac-date', (l) => l.count().then((n) => (n ? l.innerText() : ''))],
  ['calendarInfo_frm', { year: '2020-10-01' }, '.lunar-day', text],
];

/** The parameters with the members filled in: `self` the one signed in, `other` the other one. */
async function paramsOf(params: Record<string, unknown>) {
  const self = Number(await app.page.evaluate(() => localStorage.getItem('pref:uId')));
  // The table is built when the module loads, before either id exists, so it holds the words
  // `self` and `other`, which are replaced here at run time. Other values pass through unchanged.
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === 'other' ? other : v === 'self' ? self : v]));
}

describe('replies seconds late', () => {
  it.each(SCREENS)('%s shows its content when the late reply comes', async (name, params, selector, read) => {
    const { page } = app;
    const lift = await fault(page, { delayMs: LATE_MS });
    await openWin(page, name, await paramsOf(params));
    const win = layer(page, name);
    const shown = win.locator(selector);
    // Looks at a third of the delay, when the window is open but the reply is still a second away.
    await page.waitForTimeout(LATE_MS / 3);
    expect(['', '0']).toContain(await read(shown));
    // The pattern matches an empty string and a lone 0, so the poll ends as soon as real content
    // appears; a count of 10 passes.
    await expect.poll(() => read(shown), { timeout: LATE_MS * 4 }).not.toMatch(/^0?$/);
    await lift();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(`[data-name="${name}"]`).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('every one of these windows, closed before its replies came, leaves nothing behind', async () => {
    const { page } = app;
    await clearToasts(page);
    const lift = await fault(page, { delayMs: LATE_MS });
    // The search window has no selector to wait for, so it joins just this case, which uses names
    // and parameters alone.
    for (const [name, params] of [...SCREENS, ['index_search', {}] as const]) {
      await openWin(page, name, await paramsOf(params));
      await expect.poll(() => page.locator(`[data-name="${name}"]`).count()).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(`[data-name="${name}"]`).count()).toBe(0);
    }
    // Waits 2500 ms after the last window closed, a second more than the delay, so the replies
    // have had time to arrive at closed windows before the checks.
    await page.waitForTimeout(LATE_MS + 1000);
    await lift();
    expect(await toasts(page)).toEqual([]);
    expect(await page.locator('.qv-progress, .qv-dialog').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
