/**
 * Picture addresses from outside that are neither http(s) nor site paths,
 * stored as avatars, covers, banners, post pictures and the pictures of the
 * topics and contest screens: no page uses one as a picture source, and the
 * screens still fill.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOSTILE_PICTURES } from '../src/ui/picture-cases';
import { footerTab, openWin } from './screens';
import { installCanary, layer, signInAs, startApp, type App, type Canary } from './support';

let app: App;
let canary: Canary;
/**
 * Id of the one article whose title is TITLE without a number. The test opens it, and the contest
 * entries point to it.
 */
let article = 0;
const FUTURE = '2099-01-01 08:00:00';
const TITLE = '坏图测试文章';

function store(): void {
  const { db } = app.server.ctx;
  const member = db.prepare('INSERT INTO members (nickname, avatar, created_at) VALUES (?, ?, 0)');
  // One member per address, in the same order, so members[i] has picture i as avatar and can sign
  // the rows built from it.
  const members = HOSTILE_PICTURES.map((p, i) => Number(member.run(`坏图会员${i}`, p).lastInsertRowid));
  const category = (db.prepare('SELECT id FROM categories ORDER BY sort, id LIMIT 1').get() as { id: number }).id;
  const insert = db.prepare(
    `INSERT INTO articles (category_id, user_id, title, content, cms_avatar, article_type, banner, create_time) VALUES (?, ?, ?, '<p>正文</p>', ?, ?, ?, ?)`,
  );
  // Odd rows become videos and even ones articles, so both kinds of list row get hostile covers.
  // The first three are banners too.
  HOSTILE_PICTURES.forEach((p, i) => insert.run(category, members[i], `${TITLE}${i}`, p, i % 2 ? 'video' : 'article', i < 3 ? 1 : 0, FUTURE));
  article = Number(insert.run(category, members[0], TITLE, HOSTILE_PICTURES[0], 'article', 0, FUTURE).lastInsertRowid);
  const post = db.prepare("INSERT INTO topic_articles (member_id, kind, title, media, created_at) VALUES (?, 'picture', ?, ?, ?)");
  const future = Date.parse('2099-01-01T00:00:00Z');
  // Each post pairs a hostile address with a seed picture, so the list mixes one that must be
  // dropped with an ordinary one. Times rise with i, which makes the last post the newest.
  const posts = HOSTILE_PICTURES.map((p, i) => Number(post.run(members[i], `坏图帖子${i}`, `${p},/media/seed/cover-1.png,`, future + i).lastInsertRowid));
  const comment = db.prepare("INSERT INTO post_comments (post_id, member_id, content, create_time) VALUES (?, ?, ?, '2026-02-01 08:00:00')");
  // The newest post is the first in the community list, and that is the one the test opens. It
  // therefore needs the comment and the reply.
  const last = posts[posts.length - 1];
  const commentId = Number(comment.run(last, members[1], '评论').lastInsertRowid);
  db.prepare(
    "INSERT INTO post_replies (comment_id, member_id, to_member_id, reply_id, reply_type, content, create_time) VALUES (?, ?, ?, ?, 'comment', '回复', '2026-02-02 08:00:00')",
  ).run(commentId, members[2], members[1], commentId);
  const topic = db.prepare("INSERT INTO special_topics (topic_id, title, avatar, sort, create_time) VALUES (?, ?, ?, -1, '2099-01-01')");
  // The topics alternate between topic ids 11 and 12: row 0 goes to 11, row 1 to 12, row 2 to 11
  // again.
  for (const [i, p] of HOSTILE_PICTURES.entries()) topic.run(11 + (i % 2), `坏图话题${i}`, p);
  // The existing rows are removed so that the hostile address is the only one the table can
  // supply.
  db.prepare('DELETE FROM public_info').run();
  db.prepare('INSERT INTO public_info (path) VALUES (?)').run(HOSTILE_PICTURES[0]);
  db.prepare('DELETE FROM votes').run();
  // With votes and entries emptied, the contest screen has only the hostile entries to show.
  db.prepare('DELETE FROM vote_entries').run();
  const entry = db.prepare('INSERT INTO vote_entries (nickname, path, article_id) VALUES (?, ?, ?)');
  for (const [i, p] of HOSTILE_PICTURES.entries()) entry.run(`坏图选手${i}`, p, article);
}

// The canary is in place before the rows are stored. The signed-in member has a hostile avatar
// too, which brings the personal page into the check.
beforeAll(async () => {
  app = await startApp();
  canary = await installCanary(app);
  store();
  await signInAs(app, { nickname: '看图的人', avatar: HOSTILE_PICTURES[0] });
});
afterAll(async () => app?.close());

/**
 * Every form in which a stored address could turn up: whole, trimmed, and cut at its commas as a
 * picture list would be. "a, b" gives "a, b", "a" and " b". Empty pieces are dropped, or an img
 * with an empty source would count as hostile.
 */
const HOSTILE_PARTS = new Set(HOSTILE_PICTURES.flatMap((p) => [p, p.trim(), ...p.split(',')]).filter((p) => p !== ''));

/** Picture sources and marked addresses anywhere in the app that came from the stored addresses. */
async function hostileSources(page: Page): Promise<string[]> {
  const attributes = await page.evaluate(() => {
    const found: string[] = [];
    // Pages render into their layers' shadow roots.
    const visit = (root: Document | ShadowRoot) => {
      // A query on the document stops at shadow roots, so each one found is visited in turn,
      // however deeply they are nested.
      for (const el of root.querySelectorAll('*')) {
        // Reads the attributes as written; the src property would give a resolved address that no
        // longer equals the stored one. data-url is read as well, so an address that is only noted
        // on the element is found too.
        if (el.tagName === 'IMG') for (const name of ['src', 'data-url']) if (el.hasAttribute(name)) found.push(el.getAttribute(name)!);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
  // The scan sees the pictures at all: the screens' own placeholders are among them.
  expect(attributes.length).toBeGreaterThan(0);
  // The set catches addresses used unchanged. The pattern catches altered ones by telltale words
  // or by a script or file scheme at the start.
  return attributes.filter((a) => HOSTILE_PARTS.has(a) || HOSTILE_PARTS.has(a.trim()) || /evil\.test|pwned|msgbox|^\s*(javascript|vbscript|file):/i.test(a));
}

describe('outside picture addresses in the browser', () => {
  it('no screen uses one as a picture source', async () => {
    const { page } = app;
    // A retry starts again from the shell alone.
    await page.goto(app.server.url + '/');
    const feed = layer(page, 'index_frm');
    // The row and a banner image must be there first; a scan of a screen that has not filled would
    // find nothing and prove nothing.
    await expect.poll(() => feed.getByText(TITLE).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => feed.locator('.banner-slide img').count(), { timeout: 10_000 }).toBeGreaterThan(0);

    await footerTab(page, '社区');
    const community = layer(page, 'Tool_frm');
    await expect.poll(() => community.getByText('坏图帖子').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The first post is the newest, the only one given a comment and a reply.
    await community.locator('article.post').first().locator('.comment').tap();
    const sheet = layer(page, 'Tool_coment_frm');
    await expect.poll(() => sheet.getByText('展开评论').count(), { timeout: 10_000 }).toBe(1);
    await sheet.getByText('展开评论').tap();
    await expect.poll(() => sheet.getByText('回复').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // One scan covers the feed, the community tab and the open sheet, as far as they are in the
    // document at this point.
    expect(await hostileSources(page)).toEqual([]);

    // The third value is a text that appears only once the screen has its data; for unimg it is
    // the signed-in member's nickname.
    for (const [name, params, filled] of [
      ['NewsInfo_frm', { id: article }, '正文'],
      ['special_frm', {}, '坏图话题'],
      ['votingArticle_frm', {}, '坏图选手'],
      ['unimg', {}, '看图的人'],
    ] as const) {
      await openWin(page, name, params);
      await expect.poll(() => layer(page, name).getByText(filled).count(), { message: name, timeout: 10_000 }).toBeGreaterThan(0);
      // These windows are opened one over another and not closed, so each scan also covers those
      // still present beneath. The name tells which step failed.
      expect(await hostileSources(page), name).toEqual([]);
    }
    expect(await canary.tripped()).toEqual([]);
    expect(app.errors).toEqual([]);
    await page.screenshot({ path: '/tmp/i23a-pictures.png' });
  });
});
