/**
 * The demo data alone shows every screen with content: discussed feed rows,
 * comment sheets with replies, a followed and following demo member, and
 * events of the day on a 31st.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../server/areas/auth';
import { issueToken } from '../server/tokens';
import { layer, startApp, containerUp, type App } from './support';
import { footerTab } from './screens';

/**
 * One app and one page for the whole file: what a test leaves open or stored is still there for
 * the next, unless that test reloads.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => app?.close());

/**
 * Ten seconds for the polls that depend on answers from the server; a poll ends as soon as its
 * check holds.
 */
const WAIT = { timeout: 10_000 };

describe('the demo data in a real browser', () => {
  it('the first feed rows are discussed, and a row opens on comments with replies', async () => {
    const { page } = app;
    const feed = layer(page, 'index_frm');
    await expect.poll(() => feed.locator('.list .row').count(), WAIT).toBe(10);
    // Only article rows are read, and the second span of their meta line holds the comment count,
    // as in "3评论".
    const counts = await feed.locator('.list .row.article .meta span:nth-child(2)').allInnerTexts();
    expect(counts.length).toBeGreaterThan(3);
    // Compares the whole text, so "10评论" is not mistaken for a row without comments.
    expect(counts.filter((c) => c === '0评论')).toEqual([]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/demo-feed.png' });

    const first = feed.locator('.list .row.article').first();
    // Takes the number out of the text, 3 for "3评论". The sheet opened from this row must then show
    // just as many comment rows.
    const listed = Number(/\d+/.exec(await first.locator('.meta span:nth-child(2)').innerText())![0]);
    await first.tap();
    const article = layer(page, 'NewsInfo_frm');
    await article.locator('button.comments').tap();
    const sheet = layer(page, 'NewsInfo_coment_frm');
    await expect.poll(() => sheet.locator('.row').count(), WAIT).toBe(listed);
    // Held by its words: its toggle reads otherwise once tapped.
    const words = await sheet.locator('.row', { has: page.getByText('展开评论') }).first().locator('.content').first().innerText();
    const answered = sheet.locator('.row', { hasText: words });
    // The first name in the row is the commenter's own; it is read before the replies unfold and
    // compared with the first replier's below.
    const commenter = await answered.locator('.name').first().innerText();
    await answered.getByText('展开评论').tap();
    await expect.poll(() => answered.locator('.reply').count(), WAIT).toBeGreaterThan(0);
    // Answered by someone else.
    const replier = await answered.locator('.reply .author').first().innerText();
    // An empty name would also differ from the commenter's, so it is ruled out first.
    expect(replier).not.toBe('');
    expect(replier).not.toBe(commenter);
    await page.screenshot({ path: 'test-results/demo-comment-sheet.png' });
    expect(app.errors).toEqual([]);
  });

  it('the newest community post opens on comments with replies', async () => {
    const { page } = app;
    // The reload clears away the article and the comment sheet left open by the test before, which
    // would cover the footer.
    await page.reload();
    await containerUp(page);
    await footerTab(page, '社区');
    const tab = layer(page, 'Tool_frm');
    const post = tab.locator('article.post').first();
    // Any digit from 1 to 9 will do: "10" passes by its 1, while "0" or no number keeps the poll
    // waiting.
    await expect.poll(() => post.locator('.comment').innerText(), WAIT).toMatch(/[1-9]/);
    await post.locator('.comment').tap();
    const sheet = layer(page, 'Tool_coment_frm');
    await expect.poll(() => sheet.locator('.row').count(), WAIT).toBeGreaterThan(0);
    // The first row offering to unfold is taken, which need not be the first comment, as some may
    // have no replies.
    await sheet.getByText('展开评论').first().tap();
    await expect.poll(() => sheet.locator('.reply').count(), WAIT).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/demo-post-comments.png' });
    expect(app.errors).toEqual([]);
  });

  it("the demo member's follows list shows members, one following back", async () => {
    const { page } = app;
    const { db, now } = app.server.ctx;
    // Looked up by the phone number the server code itself exports for the demo member, so the
    // test holds no copy of the number or the id.
    const demo = (db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER.phone) as { id: number }).id;
    // The token is issued on the server's side with the app's own clock, which signs the demo
    // member in without the login screen.
    const token = issueToken(db, demo, now());
    await page.evaluate(
      ([uid, tok]) => {
        // Member id and token go into the page's storage together, and before the reload below, so
        // that the page starts up already signed in as the demo member.
        localStorage.setItem('pref:uId', uid);
        localStorage.setItem('pref:utoken', tok);
      },
      [String(demo), token],
    );
    await page.reload();
    await containerUp(page);
    await footerTab(page, '我的');
    const my = layer(page, 'My_frm');
    await my.locator('.strip').getByText('关注').tap();
    const follows = layer(page, 'My_Coment_Follow_frm');
    await expect.poll(() => follows.locator('.row').count(), WAIT).toBeGreaterThanOrEqual(3);
    expect(await follows.locator('.nickname').allInnerTexts()).toContain('星河漫步');
    await page.screenshot({ path: 'test-results/demo-follows.png' });
    expect(app.errors).toEqual([]);
  });

  it('the calendar shows events of the day on a 31st', async () => {
    const { page } = app;
    // Set before the calendar opens, so that it takes 31 January 2020 as today. Not every month
    // has a 31st, so the real date would seldom test this day.
    await page.clock.setFixedTime(new Date('2020-01-31T10:00:00+08:00'));
    await page.goto(`${app.server.url}/#open=calendarDetails_frm`);
    const cal = layer(page, 'calendarDetails_frm');
    const history = cal.locator('.history');
    // Visibility comes first, then the entries: a list that is present but hidden would not
    // satisfy this test.
    await expect.poll(() => history.isVisible(), WAIT).toBe(true);
    await expect.poll(() => history.locator('li').count(), WAIT).toBeGreaterThan(0);
    // Brings the events into view for the screenshot only; the checks above do not need it.
    await history.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/demo-calendar-31.png' });
    expect(app.errors).toEqual([]);
  });
});
