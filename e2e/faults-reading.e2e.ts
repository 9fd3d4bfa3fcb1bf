/**
 * Search, topics and contest voting while the server misbehaves: a transport
 * fault shows nothing and keeps the typed word, each screen works once the
 * server is back, and of two crossing replies the later request's wins.
 */
import { describe, expect, it } from 'vitest';
import { layer, signInAs, type App } from './support';
import { clearToasts, fault, reverseOrder, toasts, type Fault, FAULTS, faultSuiteApp } from './screens';

/**
 * Both the suggestions and the result list depend on this path, so one fault or one crossing on it
 * serves for either.
 */
const LIKE_LIST = '/api/cmsArticle/likeList';
const SELECT_DICT = '/api/voteInfo/selectDict';

let app: App;
// The second callback signs the member in for the suite. fresh() below merely loads pages and
// signs nobody in.
faultSuiteApp(
  (ready) => (app = ready),
  async (app) => {
    await signInAs(app, { nickname: '读者' });
  },
);

const settle = () => app.page.waitForTimeout(400);
// The voting list asks the server a second after the last key.
const WAIT = { timeout: 5000 };

/** Opens a window on a fresh load, optionally with a fault laid before it starts. */
async function fresh(name: string, kind?: Fault) {
  // The addresses used here differ only after the hash, and moving between such addresses does not
  // reload the page. Passing through a blank page forces a real load.
  await app.page.goto('about:blank');
  // Laid while the page is still blank, so that the window's very first requests already fail.
  // Without a fault, lift does nothing, and callers get the same shape either way.
  const lift = kind ? await fault(app.page, kind) : async () => {};
  await app.page.goto(`${app.server.url}/#open=${name}`);
  await expect.poll(() => app.page.locator(`[data-name="${name}"]`).count()).toBe(1);
  await clearToasts(app.page);
  return { win: layer(app.page, name), lift };
}

/**
 * The fixed order by id lets the voting tests pick their entries by position.
 */
const entries = () => app.server.ctx.db.prepare('SELECT id, nickname FROM vote_entries ORDER BY id').all() as { id: number; nickname: string }[];

describe('search, topics and voting under server faults', () => {
  it.each(FAULTS)('search, %s: no suggestions, the earlier results and no "nothing found"; the word stays; then it finds', async (_, kind) => {
    const { win: search } = await fresh('index_search');
    const input = search.locator('input');
    // What the opening search found, still hidden: a failed search leaves it as it is.
    const titles = () => search.locator('.articles .row .title').allTextContents();
    await expect.poll(async () => (await titles()).length).toBeGreaterThan(0);
    // The titles are read as text content because the list is still hidden at this point, and
    // inner text would come back empty for hidden elements.
    const opening = await titles();
    const lift = await fault(app.page, kind, [LIKE_LIST]);
    await input.fill('黑洞');
    // fill() sets the value without any key events. The arrow key supplies one and leaves the word
    // as it is.
    await input.press('ArrowRight');
    await settle();
    expect(await search.locator('.suggestions .line').count()).toBe(0);
    await input.press('Enter');
    await settle();
    // The list has to equal the opening one, not merely be non-empty: a failed search may neither
    // clear the results nor replace them.
    expect(await titles()).toEqual(opening);
    expect(await search.locator('.articles .none').count()).toBe(0);
    expect(await input.inputValue()).toBe('黑洞');
    expect(await toasts(app.page)).toEqual([]);
    await lift();
    await input.press('Enter');
    await expect.poll(async () => (await titles()).every((t) => t.includes('黑洞'))).toBe(true);
    // every() is true for an empty list, so the poll above would also pass with no results at all.
    // This line rules that out.
    expect((await titles()).length).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });

  it('search: suggestions and results of an older word never replace those of the newer one', async () => {
    const { win: search } = await fresh('index_search');
    const input = search.locator('input');
    // Holds the reply for the first word until the second has been answered, so the older
    // suggestions arrive last and would win if arrival order decided.
    let crossing = await reverseOrder(app.page, LIKE_LIST);
    await input.fill('黑洞');
    await input.press('ArrowRight');
    await input.fill('闪电');
    await input.press('ArrowRight');
    // Both replies must have been let through before the interception is removed; the pause after
    // that gives the page time to apply the late one.
    await crossing.released;
    await crossing.lift();
    await settle();
    // The highlighted part of a suggestion is the searched word, so it tells which request the
    // line came from.
    const marked = await search.locator('.suggestions .line em.hl').allInnerTexts();
    expect(marked.length).toBeGreaterThan(0);
    expect(new Set(marked)).toEqual(new Set(['闪电']));

    // The first crossing is used up and lifted, so the result list gets a new one, this time with
    // Enter for both words.
    crossing = await reverseOrder(app.page, LIKE_LIST);
    await input.fill('黑洞');
    await input.press('Enter');
    await input.fill('闪电');
    await input.press('Enter');
    await crossing.released;
    await crossing.lift();
    await settle();
    const titles = await search.locator('.articles .row .title').allInnerTexts();
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.includes('闪电'))).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it.each(FAULTS)('topics, %s: empty sections and nothing shown; loaded again, they fill', async (_, kind) => {
    const { win: topics, lift } = await fresh('special_frm', kind);
    await settle();
    expect(await topics.locator('.item, .line').count()).toBe(0);
    expect(await toasts(app.page)).toEqual([]);
    await lift();
    // Loads the page again without a fault. The locator from the first load still serves, because
    // it is looked up anew at each use.
    await fresh('special_frm');
    await expect.poll(() => topics.locator('.topics-12 .item').count()).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });

  it.each(FAULTS)('voting, %s: empty lists, a vote that changes nothing and shows nothing; then the search and the vote work', async (_, kind) => {
    const { win: voting, lift } = await fresh('votingArticle_frm', kind);
    // Longer than the one-second pause before the voting list asks the server, so the failed
    // request has been made by the time the lists are checked.
    await app.page.waitForTimeout(1400);
    expect(await voting.locator('.leader, .row').count()).toBe(0);
    expect(await voting.locator('.qv-more').isVisible()).toBe(false);
    await lift();

    // Each case votes for an entry of its own: one vote a day each.
    const { id } = entries()[3 + FAULTS.findIndex(([, k]) => k === kind)];
    const search = voting.locator('input');
    // Typed key by key because the search starts from key events. The entry is looked up by its
    // number, which should leave a single row.
    await search.pressSequentially(String(id));
    const found = voting.locator('.found .row');
    await expect.poll(() => found.locator('.no').allInnerTexts(), WAIT).toEqual([`${id}号`]);
    const before = await found.locator('.votes').innerText();
    // Only the vote fails here, so the found row stays loaded and its count can be compared before
    // and after.
    const failing = await fault(app.page, kind, ['/api/voteInfo/createVote']);
    await found.getByText('投TA一票').tap();
    await settle();
    expect(await found.locator('.votes').innerText()).toBe(before);
    expect(await toasts(app.page)).toEqual([]);
    expect(await search.inputValue()).toBe(String(id));
    await failing();
    await found.getByText('投TA一票').tap();
    await expect.poll(() => toasts(app.page)).toEqual(['投票成功']);
    // Compared as changed rather than with a fixed number, since the count depends on the seeded
    // votes.
    await expect.poll(() => found.locator('.votes').innerText(), WAIT).not.toBe(before);
    expect(app.errors).toEqual([]);
  });

  it('voting: the entries of an older search word never replace those of the newer one', async () => {
    const { win: voting } = await fresh('votingArticle_frm');
    // Waits for the opening list, so that its own request is finished and cannot become one of the
    // two crossing replies.
    await expect.poll(() => voting.locator('.others .row').count(), WAIT).toBeGreaterThan(0);
    const [older, newer] = entries();
    const crossing = await reverseOrder(app.page, SELECT_DICT);
    const search = voting.locator('input');
    await search.fill(older.nickname);
    await search.press('End');
    // More than the one-second pause, so the request for the older word goes out before the newer
    // one is typed. Without this wait the new key would put off the first request and nothing
    // would cross.
    await app.page.waitForTimeout(1200);
    await search.fill(newer.nickname);
    await search.press('End');
    await crossing.released;
    await crossing.lift();
    await settle();
    // Exactly one row, the newer entry's: the older reply came last and must have been dropped.
    expect(await voting.locator('.found .row .no').allInnerTexts()).toEqual([`${newer.id}号`]);
    expect(app.errors).toEqual([]);
  });
});
