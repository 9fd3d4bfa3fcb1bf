/*
 * Casts a vote through the screen of a signed-in member, then tries the same entry again. The
 * first row of the ordinary list supplies the number and the starting count, the number is typed
 * into the search field, and both votes go through the found row. The count read at the start is
 * the base for both checks, so it has to be taken before the first vote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layer, signInAs, startApp, type App } from './support';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

const WAIT = { timeout: 10_000 };
const toasts = () => app.page.locator('.qv-toast').allInnerTexts();

describe('contest voting in a real browser', () => {
  it('a member votes for an entry found by its number and sees its count rise, once a day', async () => {
    const { page } = app;
    await signInAs(app);
    // Loaded afresh: a fragment change in the open app would also count as a back key.
    await page.goto('about:blank');
    await page.goto(`${app.server.url}/#open=votingArticle_frm`);
    const voting = layer(page, 'votingArticle_frm');
    await expect.poll(() => voting.locator('.leaders .leader').count(), WAIT).toBe(3);
    await expect.poll(() => voting.locator('.others .row').count(), WAIT).toBeGreaterThan(0);
    await expect.poll(() => voting.locator('.bg img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/voting.png' });

    const row = voting.locator('.others .row').first();
    const number = (await row.locator('.no').innerText()).replace('号', '');
    // The unit is cut off so the count can be added to: "12票" becomes 12, and "13票" is expected
    // after the vote.
    const before = Number((await row.locator('.votes').innerText()).replace('票', ''));
    await voting.locator('input').pressSequentially(number);
    await expect.poll(() => voting.locator('.found .row .no').allInnerTexts(), WAIT).toEqual([`${number}号`]);
    const found = voting.locator('.found .row');
    await found.getByText('投TA一票').tap();
    await expect.poll(toasts, WAIT).toContain('投票成功');
    await expect.poll(() => found.locator('.votes').innerText(), WAIT).toBe(`${before + 1}票`);
    await page.screenshot({ path: 'test-results/voting-found.png' });

    await found.getByText('投TA一票').tap();
    await expect.poll(toasts, WAIT).toContain('今天已经为TA投过票了，明天再来吧');
    // One read is enough here, because the refusal toast has already arrived; the count must still
    // be one above the start.
    expect(await found.locator('.votes').innerText()).toBe(`${before + 1}票`);
    expect(app.errors).toEqual([]);
  });

});
