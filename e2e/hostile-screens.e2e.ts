/**
 * The hostile-text corpus on the screens that came after the first suite:
 * search (titles and the marked matches), topics, the contest, member
 * centres with their fans and follows, collections, the own centre, editor
 * and account page, report reasons, release notes, the calendar's events of
 * the day and almanac, and WeChat sign-in. The corpus is stored once, each
 * list screen shows the whole batch in one visit, and the canary and the
 * live-markup scan prove that nothing ran; pictures show only from safe
 * addresses and no long text widens a screen. Harmless formatting in article
 * bodies and release notes must still show.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CANARY, HOSTILE, HOSTILE_PICTURES } from './fixtures/hostile';
import { installCanary, layer, signInAs, startApp, type App, type Canary } from './support';
import { footerTab, liveMarkup, openWin, sendEvent } from './screens';
import { createMember } from '../server/members';

let app: App;
let canary: Canary;
/**
 * Id of the signed-in viewer. storeCorpus writes collections and follows for it, so it has to be
 * set before that runs.
 */
let me = 0;
/** The member whose centre shows the corpus: author and collector of every hostile article. */
let hub = 0;
/**
 * Member ids in corpus order: people[i] has the nickname HOSTILE[i], which lets the tests work out
 * expected names from an index.
 */
const people: number[] = [];
/** Hostile articles and videos, in the order stored. */
const stored: { id: number; title: string; video: boolean }[] = [];
/**
 * Id of the one article whose body is FORMATTED; its title is plain text, so it stays out of the
 * lists worked out from stored.
 */
let formatted = 0;

/**
 * Wraps round, so an index past the end of the picture list still gives an address.
 */
const picture = (i: number) => HOSTILE_PICTURES[i % HOSTILE_PICTURES.length];
/** Every third picture is a raw vector instead of an address. */
const pictureOrVector = (i: number) => (i % 3 === 2 ? HOSTILE[i] : picture(i));
/**
 * Shared by every hostile article, so the date cannot order them among themselves; the search test
 * expects the one stored later to come first.
 */
const FUTURE = '2099-01-01 08:00:00';
/**
 * Has to be a picture the server really delivers, since two tests wait until it has a width.
 */
const SAFE_PICTURE = '/media/seed/cover-301.png';
/** Harmless formatting wrapped around hostile parts: the formatting stays, the rest goes. */
const FORMATTED = `<p class="x" onclick="${CANARY}">第一段<b>粗体</b><i>斜体</i></p>${HOSTILE[0]}<p><img src="${SAFE_PICTURE}" alt="图" onerror="${CANARY}"></p>${HOSTILE[1]}`;

/**
 * Writes straight into the server's database, so no request handler can change the texts on the
 * way in. The order of the blocks counts: collections and contest entries need the article ids in
 * stored, and follows and votes need the members in people.
 */
function storeCorpus(): void {
  const { db, now } = app.server.ctx;
  const at = now();
  // The hub has the same nickname as people[0], so only the id tells the two apart.
  hub = createMember(db, { nickname: HOSTILE[0], avatar: picture(0) }, at);
  HOSTILE.forEach((v, i) => people.push(createMember(db, { nickname: v, avatar: pictureOrVector(i), gender: v, occupation: v, education: v }, at)));

  const category = (db.prepare('SELECT id FROM categories ORDER BY sort, id LIMIT 1').get() as { id: number }).id;
  const article = db.prepare(
    `INSERT INTO articles (category_id, user_id, title, label, fromurl, content, cms_avatar, article_type, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  HOSTILE.forEach((v, i) => {
    // Indexes 3, 7, 11 and so on become videos and the rest articles, which gives both result tabs
    // of the search something to show.
    const video = i % 4 === 3;
    // Title, label, source and body all get the same text. The tests rely on this when they
    // compare badges and sources with the list of titles.
    const id = Number(article.run(category, hub, v, v, v, v, pictureOrVector(i), video ? 'video' : 'article', FUTURE).lastInsertRowid);
    stored.push({ id, title: v, video });
  });
  formatted = Number(article.run(category, hub, '格式', '', '来源', FORMATTED, SAFE_PICTURE, 'article', '2000-01-01 08:00:00').lastInsertRowid);

  // The hub and the viewer both collect the corpus, in stored order.
  const collect = db.prepare('INSERT INTO collections (member_id, article_id, created_at) VALUES (?, ?, ?)');
  const follow = db.prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)');
  // Adding i gives each collection its own, rising time. Without it the order would be open, and
  // the tests expect stored order in the member's centre and the reverse in the viewer's own list.
  stored.forEach(({ id }, i) => {
    collect.run(hub, id, at + i);
    collect.run(me, id, at + i);
  });
  // Everyone follows the hub and the viewer, and both follow everyone back.
  people.forEach((p, i) => {
    // Four rows for each person, so the hub and the viewer both have HOSTILE.length fans and as
    // many follows. The time rises from person to person, which is why the lists are expected in
    // reverse corpus order.
    for (const [a, b] of [[p, hub], [hub, p], [p, me], [me, p]]) follow.run(a, b, at + i);
  });

  const topic = db.prepare('INSERT INTO special_topics (topic_id, title, avatar, sort, create_time) VALUES (?, ?, ?, ?, ?)');
  // Sort values from 100 up put these topics behind the seeded ones, so the test can read them as
  // the last HOSTILE.length titles. The creation time is hostile text too, and must come out as an
  // empty date.
  HOSTILE.forEach((v, i) => {
    topic.run(11, v, pictureOrVector(i), 100 + i, v);
    topic.run(12, v, pictureOrVector(i), 100 + i, v);
    topic.run(13, v, '', 100 + i, v);
  });

  db.prepare('UPDATE public_info SET path = ?').run(HOSTILE_PICTURES[0]);
  const entry = db.prepare('INSERT INTO vote_entries (nickname, path, article_id) VALUES (?, ?, ?)');
  // Entry i belongs to article i, and the ids come back in corpus order, so the first three are
  // HOSTILE[0] to HOSTILE[2].
  const entries = HOSTILE.map((v, i) => Number(entry.run(v, pictureOrVector(i), stored[i].id).lastInsertRowid));
  // The first three lead the contest.
  const vote = db.prepare("INSERT INTO votes (entry_id, member_id, day, created_at) VALUES (?, ?, '2026-01-01', 0)");
  // Gives 50, 49 and 48 votes, from the first 50, 49 and 48 members. The counts must differ to fix
  // the order of the leaders; with fewer than 50 members slice would return shorter lists and the
  // first two would tie.
  entries.slice(0, 3).forEach((e, k) => people.slice(0, 50 - k).forEach((p) => vote.run(e, p)));

  const reason = db.prepare('INSERT INTO report_types (id, name) VALUES (?, ?)');
  HOSTILE.forEach((v, i) => reason.run(100 + i, v));

  const note = db.prepare('INSERT INTO version_notes (version, content) VALUES (?, ?)');
  HOSTILE.forEach((v) => note.run(v, v));
  // Stored last, because the release notes test expects this note at the top of the list.
  note.run('9.9.9', FORMATTED);
}

// The order is fixed: the canary is in place before any corpus text is stored, and signing in
// yields the id that storeCorpus needs. The viewer's own nickname is HOSTILE[2], which the contest
// test looks for in the shared title.
beforeAll(async () => {
  app = await startApp();
  canary = await installCanary(app);
  ({ id: me } = await signInAs(app, { nickname: HOSTILE[2], avatar: picture(1) }));
  storeCorpus();
});
afterAll(async () => app?.close());

type Scope = ReturnType<typeof layer>;
/**
 * Reads textContent, which gives the characters as they are in the document whatever the styling.
 * Had a vector been parsed as markup, its tags would be missing here and the comparison with the
 * corpus would fail.
 */
const texts = (locator: Scope) => locator.evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Nothing ran, and nothing on the screen could run. */
async function inert(): Promise<void> {
  // The scan looks at the page as it stands at this moment, so inert() has to run while the screen
  // under test is still open.
  expect(await liveMarkup(app.page)).toEqual([]);
  expect(await canary.tripped()).toEqual([]);
  expect(app.errors).toEqual([]);
}

/** Every picture source in the scope: only site paths, http(s) and local copies of them are ever shown. */
async function pictureSources(scope: Scope): Promise<string[]> {
  // Returns only the sources that break the rule, so an empty list is a pass. The raw attribute is
  // read because the src property would resolve a relative text into a full address and hide what
  // was stored. A path with one leading slash passes; one with two, which names another host, is
  // returned.
  const sources = await scope.locator('img[src]').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
  // The app's own drawings are encoded SVG, which no stored vector is.
  return sources.filter((s) => !/^(https?:\/\/|\/(?!\/)|blob:|data:image\/svg\+xml,%3Csvg)/.test(s));
}

/**
 * Elements that reach past the screen's right edge without a scroller of
 * the page's own to hold them: long unbroken texts must wrap or be cut, not
 * push the screen wider.
 */
const overflow = (scope: Scope) =>
  scope.evaluate((host) => {
    // One pixel of tolerance for fractional layout: with the screen's edge at 390, an element
    // ending at 390.6 passes and one ending at 392 does not.
    const edge = host.getBoundingClientRect().right + 1;
    const held = (e: Element) => {
      // The climb ends at the root of the element's own tree, since parentElement is null at a
      // shadow root. A scroller outside that shadow tree therefore does not count as holding the
      // element.
      for (let p = e.parentElement; p; p = p.parentElement) if (getComputedStyle(p).overflowX !== 'visible') return true;
      return false;
    };
    const all: Element[] = [];
    // querySelectorAll does not enter shadow trees, so each one found on the way is visited in
    // turn.
    const visit = (root: Element | ShadowRoot) => {
      for (const e of root.querySelectorAll('*')) {
        all.push(e);
        if (e.shadowRoot) visit(e.shadowRoot);
      }
    };
    visit(host);
    const wide = all.filter((e) => e.getBoundingClientRect().right > edge && !held(e));
    // Five names are enough to find the cause and keep the failure message short.
    return wide.slice(0, 5).map((e) => `${e.tagName.toLowerCase()}.${e.className}`);
  });

/**
 * Escape goes to the page and not to the named window; the name only serves the check that the
 * window has gone. Windows must therefore be closed in the reverse of the order they were opened.
 */
async function close(name: string): Promise<void> {
  await app.page.keyboard.press('Escape');
  await expect.poll(() => app.page.locator(`[data-name="${name}"]`).count()).toBe(0);
}

/**
 * Cuts by UTF-16 units, so an emoji outside the basic plane counts as two and can be split in
 * half. The expected texts match only if the screens cut the same way.
 */
const firstUnits = (v: string, n: number) => v.slice(0, n);

describe('the hostile-text corpus on the later screens', () => {
  it.each([
    ['the canary code', CANARY],
    ['a markup fragment', '<script>'],
  ])('search marks %s in hostile titles as text, in the suggestions and both result tabs', async (_, needle) => {
    const { page } = app;
    await openWin(page, 'index_search');
    const win = layer(page, 'index_search');
    const input = win.locator('input');
    await input.fill(needle);
    // fill sets the value without any key event. Pressing End adds one and leaves the text as it
    // is.
    await input.press('End');
    // Newest first and at most 50, as the server answers.
    const hits = stored.filter((s) => s.title.includes(needle)).reverse().slice(0, 50);
    // Guards the comparisons below, which would also succeed with two empty lists if the corpus no
    // longer contained the needle.
    expect(hits.length).toBeGreaterThan(3);
    await expect.poll(() => texts(win.locator('.suggestions .line'))).toEqual(hits.map((h) => h.title));
    // Splitting a title at the needle gives one part more than there are matches: a title with two
    // matches has three parts and adds 2. So every occurrence must be marked, not just the first
    // in each title.
    const marks = hits.reduce((n, h) => n + h.title.split(needle).length - 1, 0);
    expect(await texts(win.locator('.suggestions .hl'))).toEqual(Array(marks).fill(needle));
    // The marks are the only elements allowed inside a line; anything else would be a title that
    // was parsed as markup.
    expect(await win.locator('.suggestions .line *:not(em.hl)').count()).toBe(0);

    await input.press('Enter');
    const articles = hits.filter((h) => !h.video);
    await expect.poll(() => texts(win.locator('.articles .row .title'))).toEqual(articles.map((h) => h.title));
    expect(await texts(win.locator('.articles .row .from'))).toEqual(articles.map((h) => h.title));
    expect(await texts(win.locator('.articles .badge'))).toEqual(articles.map((h) => h.title));
    expect(await win.locator('.articles .title *:not(em.hl), .articles .badge *').count()).toBe(0);
    await page.screenshot({ path: 'test-results/hostile-search.png' });
    expect(await overflow(win)).toEqual([]);
    // The exact match keeps the tab apart from longer texts that contain the same word.
    await win.getByText('视频', { exact: true }).tap();
    const videos = hits.filter((h) => h.video);
    await expect.poll(() => texts(win.locator('.videos .row .title'))).toEqual(videos.map((h) => h.title));
    expect(await texts(win.locator('.videos .row .label'))).toEqual(videos.map((h) => h.title));
    expect(await pictureSources(win)).toEqual([]);
    await inert();
    await win.getByText('取消').tap();
    // Waits for the window to be gone, so that the run with the second needle does not find the
    // old one.
    await expect.poll(() => page.locator('[data-name="index_search"]').count()).toBe(0);
  });

  it('topics: hostile titles as text, hostile pictures and dates shown as nothing', async () => {
    const { page } = app;
    await openWin(page, 'special_frm');
    const win = layer(page, 'special_frm');
    await expect.poll(() => win.locator('.grid .item').count()).toBeGreaterThan(HOSTILE.length);
    // Taking the list from its end leaves out the seeded topics, however many there are.
    expect((await texts(win.locator('.grid .title'))).slice(-HOSTILE.length)).toEqual(HOSTILE);
    expect((await texts(win.locator('.line .title'))).slice(-HOSTILE.length)).toEqual(HOSTILE);
    expect((await texts(win.locator('.line .date'))).slice(-HOSTILE.length)).toEqual(HOSTILE.map(() => ''));
    expect(await win.locator('.grid .title *, .line .title *').count()).toBe(0);
    // Only the seed topics' own pictures show; no hostile address became a source.
    expect(await win.locator('img.pic').count()).toBe(7);
    expect(await pictureSources(win)).toEqual([]);
    await page.screenshot({ path: 'test-results/hostile-topics.png' });
    expect(await overflow(win)).toEqual([]);
    await inert();
    await close('special_frm');
  });

  it('contest: hostile entry names lead and list as text, a hostile name searched finds them', async () => {
    const { page } = app;
    await openWin(page, 'votingArticle_frm');
    const win = layer(page, 'votingArticle_frm');
    // The three leaders are shown apart, so at least the corpus less three remains; seeded entries
    // may add to that.
    await expect.poll(() => win.locator('.others .row').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(HOSTILE.length - 3);
    expect(await texts(win.locator('.leader .name'))).toEqual(HOSTILE.slice(0, 3).map((v) => firstUnits(v, 7)));
    // Checks presence only, as seeded names may stand among these and entries without votes have
    // no order to rely on.
    expect(await texts(win.locator('.others .row .name'))).toEqual(expect.arrayContaining(HOSTILE.slice(3)));
    // The hostile background address leaves the slogan in its place.
    expect(await win.locator('.bg img').count()).toBe(0);
    expect(await win.locator('.bg .slogan').count()).toBe(1);
    expect(await win.locator('.name *').count()).toBe(0);
    expect(await pictureSources(win)).toEqual([]);
    await page.screenshot({ path: 'test-results/hostile-contest.png' });
    expect(await overflow(win)).toEqual([]);

    // The viewer's hostile name goes into the shared title as text.
    await win.getByLabel('分享').tap();
    await layer(page, 'Share_vote_info_frm').getByText('微信好友').tap();
    const card = page.locator('.qv-share-standin');
    await expect.poll(() => card.textContent()).toContain(`我是${me}号的${HOSTILE[2]}，快来投我一票吧！`);
    expect(await liveMarkup(page)).toEqual([]);
    await card.getByText('返回应用').tap();
    await page.mouse.click(195, 120);
    await expect.poll(() => page.locator('[data-name="Share_vote_info_frm"]').count()).toBe(0);

    const word = '<svg';
    await win.locator('.search input').fill(word);
    await win.locator('.search input').press('End');
    // Filters the whole corpus, leaders included, since the search is expected to find them as
    // well. The result keeps corpus order, in which the entries were stored.
    const expected = HOSTILE.filter((v) => v.includes(word));
    await expect.poll(() => texts(win.locator('.found .row .name')), { timeout: 10_000 }).toEqual(expected);
    await inert();
    await close('votingArticle_frm');
  });

  it("a member's centre: name and avatar, collected and published hostile items, fans and follows", async () => {
    const { page } = app;
    await openWin(page, 'look_Info_frm', { id: hub });
    const win = layer(page, 'look_Info_frm');
    await expect.poll(() => win.locator('.nickname').textContent()).toBe(firstUnits(HOSTILE[0], 10));
    await expect.poll(() => win.locator('.collected .item').count()).toBe(stored.length);
    // Shown oldest collected first, titles and sources as stored.
    expect(await texts(win.locator('.collected .item-title'))).toEqual(HOSTILE);
    expect(await texts(win.locator('.collected .from'))).toEqual(HOSTILE);
    await win.getByText('他发布的').tap();
    // The hub also published the formatted article, so there can be one item more than in stored.
    // For the same reason the titles are checked for containing the corpus and not for being equal
    // to it.
    await expect.poll(() => win.locator('.published .item').count()).toBeGreaterThanOrEqual(stored.length);
    expect(await texts(win.locator('.published .item-title'))).toEqual(expect.arrayContaining(HOSTILE));
    expect(await win.locator('.item-title *, .from *, .nickname *').count()).toBe(0);
    expect(await pictureSources(win)).toEqual([]);
    await page.screenshot({ path: 'test-results/hostile-centre.png' });
    expect(await overflow(win)).toEqual([]);
    await inert();

    for (const [cell, name] of [
      ['关注', 'My_Coment_Follow_frm'],
      ['粉丝', 'My_Coment_Fans_frm'],
    ] as const) {
      await win.locator('.counts .cell').filter({ hasText: cell }).tap();
      const list = layer(page, name);
      await expect.poll(() => list.locator('.row').count()).toBe(HOSTILE.length);
      // The latest follow comes first: the last member stored is at the top and people[0] at the
      // bottom.
      expect(await texts(list.locator('.row .nickname'))).toEqual([...HOSTILE].reverse());
      expect(await list.locator('.nickname *').count()).toBe(0);
      expect(await pictureSources(list)).toEqual([]);
      expect(await overflow(list)).toEqual([]);
      await inert();
      await close(name);
    }
    await close('look_Info_frm');
  });

  it('every hostile member centre header, one member after another', async () => {
    const { page } = app;
    const win = layer(page, 'look_Info_frm');
    for (const [i, id] of people.entries()) {
      await openWin(page, 'look_Info_frm', { id });
      await expect.poll(() => win.locator('.nickname').textContent()).toBe(firstUnits(HOSTILE[i], 10));
      // The vector is given as the message, because a failure inside this loop would not otherwise
      // tell which member caused it.
      expect(await liveMarkup(page), HOSTILE[i]).toEqual([]);
      expect(await pictureSources(win), HOSTILE[i]).toEqual([]);
      // The big picture is opened for the first members only, as many as there are picture
      // addresses. Of these, members 0 and 1 carry an address and member 2 a raw vector, and so on
      // in threes.
      if (i < HOSTILE_PICTURES.length) {
        // The wait is set up before the tap; set up afterwards, it could miss a quick reply and
        // hang until it timed out.
        const read = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/acctInformation/selectInformation');
        await win.getByLabel('头像').tap();
        const big = layer(page, 'View_Big_picture');
        await read;
        // Time for the page to draw what the reply holds: a safe placeholder, never the address.
        await page.waitForTimeout(150);
        // Proves that the viewer is open. Without this, finding no picture below could just mean
        // that there was no window.
        expect(await big.locator('.stage').count()).toBe(1);
        expect(await pictureSources(big), HOSTILE[i]).toEqual([]);
        expect(await big.locator('img[src]').count()).toBe(0);
        await close('View_Big_picture');
      }
      await close('look_Info_frm');
    }
    await inert();
  });

  it('own fans and follows: hostile names as text, also in the unfollow question', async () => {
    const { page } = app;
    for (const name of ['My_Coment_Fans_frm', 'My_Coment_Follow_frm']) {
      await openWin(page, name);
      const list = layer(page, name);
      await expect.poll(() => list.locator('.row').count()).toBe(HOSTILE.length);
      expect(await texts(list.locator('.row .nickname'))).toEqual([...HOSTILE].reverse());
      expect(await pictureSources(list)).toEqual([]);
      if (name === 'My_Coment_Follow_frm') {
        // The list runs in reverse, so its last row is the member named HOSTILE[0], the name
        // expected in the question.
        await list.locator('.row').last().locator('button.action').tap();
        await expect.poll(() => page.locator('.qv-dialog-msg').textContent()).toBe(`不再关注:"${HOSTILE[0]}"`);
        expect(await page.locator('.qv-dialog-msg *').count()).toBe(0);
        // Declines, so the follow stays in the database and the lists keep their full length.
        await page.locator('.qv-dialog-button', { hasText: '取消' }).tap();
      }
      await inert();
      await close(name);
    }
  });

  it('own collections: hostile titles and sources as text', async () => {
    const { page } = app;
    await openWin(page, 'MyCollect_frm');
    const win = layer(page, 'MyCollect_frm');
    await expect.poll(() => win.locator('.item').count()).toBe(stored.length);
    // Here the newest collection comes first, the opposite of the member's centre, and titles are
    // cut to 14 units while sources stay whole.
    expect(await texts(win.locator('.item-title'))).toEqual([...HOSTILE].reverse().map((v) => firstUnits(v, 14)));
    expect(await texts(win.locator('.from'))).toEqual([...HOSTILE].reverse());
    expect(await win.locator('.item-title *, .from *').count()).toBe(0);
    expect(await pictureSources(win)).toEqual([]);
    await page.screenshot({ path: 'test-results/hostile-collections.png' });
    expect(await overflow(win)).toEqual([]);
    await inert();
    await close('MyCollect_frm');
  });

  it('own centre, editor and account page under every hostile nickname, avatar and field', async () => {
    const { page } = app;
    const { db } = app.server.ctx;
    // The account page and the editor stay open through the whole loop, so each has to take in new
    // values while it is showing. The centre is opened afresh in each round.
    await openWin(page, 'account');
    const account = layer(page, 'account');
    await openWin(page, 'edit');
    const editor = layer(page, 'edit');
    const centre = layer(page, 'unimg');
    for (const [i, v] of HOSTILE.entries()) {
      // The neighbouring vector, so that a nickname shown in place of another field is noticed.
      // The last round wraps round to HOSTILE[0].
      const field = HOSTILE[(i + 1) % HOSTILE.length];
      db.prepare('UPDATE members SET nickname = ?, avatar = ?, occupation = ?, education = ?, gender = ?, phone = ?, email = ? WHERE id = ?').run(
        v, pictureOrVector(i), field, field, field, v, v, me,
      );
      // The row was changed behind the pages' backs; this event tells the open ones to read it
      // again.
      await sendEvent(page, 'occupation');
      await openWin(page, 'unimg');
      await expect.poll(() => centre.locator('.nickname').textContent()).toBe(v);
      // The first value is left out of the comparison. In the phone check below, units 0 to 2 and
      // 7 to 10 remain: a stored abcdefghijkl is expected as abc, four asterisks and hijk.
      await expect.poll(async () => (await texts(editor.locator('.field .value'))).slice(1)).toEqual([v, field, field, '']);
      // The account page masks the stored phone text and shows the e-mail after a blank.
      await expect.poll(() => texts(account.locator('.binding .row-second'))).toEqual([`${v.slice(0, 3)}****${v.slice(7, 11)}`, ' ' + v, '']);
      expect(await liveMarkup(page), v).toEqual([]);
      expect(await pictureSources(centre)).toEqual([]);
      expect(await pictureSources(editor)).toEqual([]);
      await close('unimg');
    }
    await page.screenshot({ path: 'test-results/hostile-editor.png' });
    expect(await overflow(editor)).toEqual([]);
    // The nickname page offers the stored hostile name back as the field's text.
    await editor.locator('.field').nth(1).tap();
    // The loop ended with the last vector in the database, so that is the name the field must
    // hold, unshortened.
    await expect.poll(() => layer(page, 'pet').locator('input').inputValue()).toBe(HOSTILE[HOSTILE.length - 1]);
    expect(await liveMarkup(page)).toEqual([]);
    await close('pet');
    await inert();
    await close('edit');
    expect(await account.locator('.row-second *').count()).toBe(0);
    await close('account');
  });

  it('release notes: hostile versions as text, hostile notes inert, harmless formatting kept', async () => {
    const { page } = app;
    await openWin(page, 'FunctionIntroduction');
    const win = layer(page, 'FunctionIntroduction');
    // The corpus adds HOSTILE.length notes and 9.9.9 adds one, which leaves two that were there
    // before storeCorpus ran.
    await expect.poll(() => win.locator('.section').count()).toBe(HOSTILE.length + 2 + 1);
    // Position 0 is the 9.9.9 note; the corpus follows with the latest stored first, and the two
    // older notes are cut off at the end.
    expect((await texts(win.locator('.head span'))).slice(1, HOSTILE.length + 1)).toEqual([...HOSTILE].reverse().map((v) => `Qelvar科普${v}主要更新`));
    await win.locator('.head').first().tap();
    const note = win.locator('.section').first().locator('.content');
    await expect.poll(() => note.isVisible()).toBe(true);
    expect(await note.locator('p b').textContent()).toBe('粗体');
    expect(await note.locator('p i').textContent()).toBe('斜体');
    await expect.poll(() => note.locator(`img[src="${SAFE_PICTURE}"]`).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Nothing in any note may cover the screen or move out of its place.
    const placed = await win.locator('.content *').evaluateAll((els) => els.filter((e) => getComputedStyle(e).position !== 'static').length);
    expect(placed).toBe(0);
    expect(await pictureSources(win)).toEqual([]);
    await page.screenshot({ path: 'test-results/hostile-release-notes.png' });
    expect(await overflow(win)).toEqual([]);
    await inert();
    await close('FunctionIntroduction');
  });

  it.each(['moreWays_article_frm', 'moreWays_frm'])('report sheet %s: hostile reasons from the server as text', async (name) => {
    const { page } = app;
    await openWin(page, name, { informantsId: hub, content: HOSTILE[0] });
    const sheet = layer(page, name);
    // Six reasons stand ahead of the stored ones, so the corpus starts at position 6.
    await expect.poll(() => sheet.locator('.reason').count()).toBe(6 + HOSTILE.length);
    expect((await texts(sheet.locator('.reason'))).slice(6)).toEqual(HOSTILE);
    expect(await sheet.locator('.reason *').count()).toBe(0);
    await inert();
    await close(name);
  });

  it('an article body keeps its harmless formatting around hostile parts', async () => {
    const { page } = app;
    await openWin(page, 'NewsInfo_frm', { id: formatted });
    const win = layer(page, 'NewsInfo_frm');
    await expect.poll(() => win.locator('.body p b').textContent()).toBe('粗体');
    expect(await win.locator('.body p i').textContent()).toBe('斜体');
    await expect.poll(() => win.locator(`.body img[src="${SAFE_PICTURE}"]`).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The first paragraph was stored with a class, so this also proves that attributes are dropped
    // from elements that are themselves kept.
    expect(await win.locator('.body [class], .body script, .body svg').count()).toBe(0);
    await inert();
    await close('NewsInfo_frm');
  });

  it("calendar: hostile events of the day, a hostile document title, and an almanac answered in hostile fields", async () => {
    const { page } = app;
    const { db } = app.server.ctx;
    // Worked out in the browser, so the rows carry the day by the page's own clock and time zone.
    // Months count from 0, hence the 1 added: 5 March gives 03-05.
    const today = await page.evaluate(() => {
      const t = new Date();
      return `${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    });
    // Clears the day first, so that each group can be compared with the corpus exactly.
    db.prepare('DELETE FROM history_items WHERE happen_time = ?').run(today);
    const item = db.prepare('INSERT INTO history_items (happen_time, type, title, article_id, sort) VALUES (?, ?, ?, ?, ?)');
    // The kinds go 1, 2, 3, 1 and so on, which makes HOSTILE[1] the first item of kind 2, the
    // document opened further down.
    HOSTILE.forEach((v, i) => item.run(today, (i % 3) + 1, v, stored[i].id, i));
    // The almanac is worked out, not stored: a hostile server is stood in for by its reply.
    const v = (i: number) => HOSTILE[i % HOSTILE.length];
    // Lists come as entries joined by ",": vectors without one keep their entries whole.
    const entry = HOSTILE.filter((e) => !e.includes(','));
    // Each list takes its own stretch of entry, so a value shown in the wrong place is noticed.
    // The checks below use the same positions and must change along with these. Single fields
    // count through HOSTILE instead, where the same number can mean another vector.
    const record = {
      dates: v(3),
      lunar_calendar: `${v(4)} ${v(5)} ${v(6)}`,
      characters: `${v(7)} ${v(8)} ${v(9)} ${v(10)}`,
      week: v(11),
      today_hour: entry.slice(12, 24).join(','),
      hours_of_fortune: entry.slice(24, 36).join(','),
      should: entry.slice(36, 41).join(','),
      avoid: entry.slice(41, 46).join(','),
      yoshinoya: entry.slice(46, 49).join(','),
      twelve_gods: v(49),
      zodiac_chongsha: v(50),
      nayin: v(51),
      fetal_god_today: v(52),
      peng_zu_bai_ji: v(53),
      hachihachi: v(54),
    };
    // Kept in a constant because unroute must be given the same function that route was.
    const almanac = (url: URL) => url.pathname === '/api/acctInformation/huangli';
    await page.route(almanac, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify([record]) }));
    try {
      await openWin(page, 'calendarDetails_frm');
      const cal = layer(page, 'calendarDetails_frm');
      for (const kind of [1, 2, 3]) {
        await expect
          .poll(() => texts(cal.locator(`.hx-group[data-kind="${kind}"] .hx-item`)))
          .toEqual(HOSTILE.filter((_, i) => (i % 3) + 1 === kind));
      }
      // Each entry is followed by two spaces, the last one included.
      await expect.poll(() => cal.locator('.almanac-line.should').textContent()).toBe('宜：' + entry.slice(36, 41).map((e) => `${e}  `).join(''));
      expect(await cal.locator('.hx-item *, .almanac-date *').count()).toBe(0);
      // The bold label is the only element a line may hold.
      expect(await cal.locator('.almanac-line *:not(b)').count()).toBe(0);
      await page.screenshot({ path: 'test-results/hostile-calendar.png' });
      expect(await overflow(cal)).toEqual([]);
      await inert();

      // A hostile document title stays one name inside the site's document folder.
      await cal.locator('.hx-group[data-kind="2"] .hx-item').first().tap();
      const reader = layer(page, 'pdfReader_win');
      await expect.poll(() => reader.locator('.qv-header-title').textContent()).toBe(HOSTILE[1]);
      const targets = await reader.locator('object[data], a[href]').evaluateAll((els) => els.map((e) => e.getAttribute('data') ?? e.getAttribute('href') ?? ''));
      const folder = `/file/${encodeURIComponent('文档')}/`;
      // Encoding turns each slash of the title into %2F, so it cannot start a new path segment.
      // The two equal targets are the embedded document and the link to it.
      expect(targets).toEqual([folder + encodeURIComponent(HOSTILE[1]), folder + encodeURIComponent(HOSTILE[1])]);
      expect(await reader.locator('.card-title').textContent()).toBe(HOSTILE[1]);
      await close('pdfReader_win');

      await cal.locator('.almanac').tap();
      const info = layer(page, 'calendarInfo_frm');
      // The first three facts lose their first two characters, counted by code point, so an emoji
      // is one here and not two as in firstUnits: abcdef is expected as cdef.
      await expect.poll(() => texts(info.locator('.fact p'))).toEqual([
        ...entry.slice(46, 49).map((e) => [...e].slice(2).join('')),
        v(49), v(50), v(51), v(52), v(53), v(54),
      ]);
      // Each of the twelve hours joins two lists at the same position: the first shows entry[12]
      // followed by entry[24].
      expect(await texts(info.locator('.hour'))).toEqual(entry.slice(12, 24).map((e, i) => e + entry[24 + i]));
      expect(await info.locator('.fact p *, .hour *, .lunar-parts span *, .lunar-day *, .now *').count()).toBe(0);
      await page.screenshot({ path: 'test-results/hostile-almanac.png' });
      expect(await overflow(info)).toEqual([]);
      await inert();
      await close('calendarInfo_frm');
      await close('calendarDetails_frm');
    } finally {
      await page.unroute(almanac);
    }
  });

  // Each round signs in as another member, so the viewer from beforeAll is no longer the one
  // signed in afterwards. Tests that use the viewer's own lists have to come before this one.
  it('WeChat sign-in with hostile WeChat nicknames and pictures', async () => {
    const { page } = app;
    const { db } = app.server.ctx;
    // The table holds only the SHA-256 of a handle, while the browser is given the handle itself
    // further down.
    const wechat = db.prepare('INSERT INTO wechat_users (openid, handle_hash, nickname, sex, headimgurl, created_at) VALUES (?, ?, ?, 0, ?, 0)');
    // Takes vectors 1, 12, 23 and so on, one for each picture. The corpus must reach the last of
    // these positions, or that nickname would be undefined.
    const chosen = HOSTILE_PICTURES.map((p, k) => ({ nickname: HOSTILE[k * 11 + 1], picture: p, handle: `hostile-handle-${k}` }));
    chosen.forEach(({ nickname, picture: p, handle }, k) => wechat.run(`ohostile${k}`, createHash('sha256').update(handle).digest('hex'), nickname, p));
    for (const { nickname, handle } of chosen) {
      // The values are passed in as an argument because the function runs in the page, where the
      // test's variables do not exist. They must be stored before the sign-in button is tapped.
      await page.evaluate(
        ([h, n]) => {
          localStorage.setItem('qv.standIn.wxPlus.handle', h);
          localStorage.setItem('qv.standIn.wxPlus.nickname', n);
        },
        [handle, nickname],
      );
      await openWin(page, 'one_click_login_frm');
      await layer(page, 'one_click_login_frm').getByLabel('微信登录').tap();
      const card = page.locator('.qv-share-standin');
      await expect.poll(() => card.textContent()).toContain(`微信用户：${nickname}`);
      await card.getByText('返回应用').tap();
      // Looks the member up by openid and gives undefined until the sign-in has created it, which
      // the poll below allows for.
      const member = () => db.prepare('SELECT id, nickname, avatar FROM members WHERE wx_openid = ?').get(`ohostile${chosen.findIndex((c) => c.handle === handle)}`) as { id: number; nickname: string } | undefined;
      await expect.poll(() => member()?.nickname).toBe(nickname);
      // Waits until the page has taken over the new member's id; before that, the own page could
      // still show the member of the round before.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pref:uId'))).toBe(String(member()!.id));
      await footerTab(page, '我的');
      const my = layer(page, 'My_frm');
      await expect.poll(() => my.locator('.nickname').textContent()).toBe(nickname);
      expect(await pictureSources(my)).toEqual([]);
      expect(await liveMarkup(page), nickname).toEqual([]);
    }
    await page.screenshot({ path: 'test-results/hostile-wechat.png' });
    await inert();
  });
});
