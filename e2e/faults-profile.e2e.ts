/**
 * The member's own screens while the server misbehaves: personal centre,
 * profile editor, nickname, pickers, avatar, collections, follows, another
 * member's centre, feedback, release notes and privacy. A transport fault
 * shows nothing (a failed picture upload shows the container's error text),
 * typed text stays, and each screen works once the server is back.
 */
import { describe, expect, it } from 'vitest';
import { gradientPng } from '../server/areas/seed-pictures';
import { layer, signInAs, type App } from './support';
import { clearToasts, fault, openWin, toasts, type Fault, FAULTS, faultSuiteApp } from './screens';

/**
 * The save request behind both the pickers and the avatar. Faulting this single path lets the
 * profile reads and the picture upload succeed, so a test can fail the last step alone.
 */
const WRITE = '/api/acctInformation/updateInformation';

/**
 * Filled in by the callback below once the suite's app is ready. The helpers are functions that
 * read it when called, because it is still undefined while the module loads.
 */
let app: App;
faultSuiteApp((ready) => (app = ready));

/**
 * A fixed pause before checks that nothing has changed. Polling would not do there: it passes on
 * its first look, before a late message or update could turn up.
 */
const settle = () => app.page.waitForTimeout(400);
/**
 * Counts open windows by their name attribute, so 1 means the window stayed and 0 means it closed.
 */
const count = (name: string) => app.page.locator(`[data-name="${name}"]`).count();
const db = () => app.server.ctx.db;
/**
 * Reads the row straight from the server's database, so the check depends neither on what the
 * screens show nor on requests that a fault may be blocking.
 */
const memberRow = (id: number) => db().prepare('SELECT nickname, occupation, avatar FROM members WHERE id = ?').get(id) as Record<string, string | null>;
/**
 * Takes the last matching button, so when several dialogs are in the document the tap lands on the
 * one that comes latest in it.
 */
const confirm = () => app.page.locator('.qv-dialog-button', { hasText: '确定' }).last().tap();
const now = () => Date.now();

/** Signs a fresh member in on a fresh load; `others` are created beside it. */
async function member(nickname: string) {
  // Leaving for a blank page first drops the running page, so windows left open by an earlier test
  // are gone before the new member signs in.
  await app.page.goto('about:blank');
  await app.page.goto(app.server.url + '/');
  const signedIn = await signInAs(app, { nickname });
  // Sign-in may leave messages behind. Clearing them here lets each test compare the whole list of
  // toasts with exactly what it caused itself.
  await clearToasts(app.page);
  return signedIn;
}
/**
 * The row is written directly to the database, so this member exists without signing in and the
 * page's own session is untouched. The row id can be typed as a bigint, hence the conversion to a
 * plain number.
 */
const otherMember = (nickname: string) => Number(db().prepare("INSERT INTO members (nickname, gender, created_at) VALUES (?, '男', 0)").run(nickname).lastInsertRowid);
const firstArticle = () => (db().prepare("SELECT id FROM articles WHERE article_type = 'article' ORDER BY id LIMIT 1").get() as { id: number }).id;

describe('own-profile screens under server faults', () => {
  // Runs in two rounds. First no path list is given, so the profile read fails along with the
  // nickname save; then the fault covers the save path alone, while the occupation is picked.
  it.each(FAULTS)('centre, editor, nickname and occupation, %s: nothing shown, the typed nickname stays; then all of it works', async (_, kind) => {
    const { page } = app;
    const { id } = await member('原来的名字');
    let lift = await fault(page, kind);
    await openWin(page, 'unimg');
    const centre = layer(page, 'unimg');
    await settle();
    // The centre was opened under the fault, so it has no profile to take a name from and the
    // field stays empty.
    expect(await centre.locator('.nickname').innerText()).toBe('');
    await centre.getByText('编辑资料').tap();
    const edit = layer(page, 'edit');
    const value = (label: string) => edit.locator('.field', { hasText: label }).locator('.value').innerText();
    await edit.locator('.field', { hasText: '昵称' }).tap();
    const pet = layer(page, 'pet');
    await pet.locator('input').fill('新的名字');
    await pet.locator('.confirm').tap();
    await settle();
    // A failed save must leave three things alone: the window is still open, the input keeps the
    // new name, and the database keeps the old one. The tap after the lift then succeeds without
    // retyping.
    expect(await count('pet')).toBe(1);
    expect(await pet.locator('input').inputValue()).toBe('新的名字');
    expect(memberRow(id).nickname).toBe('原来的名字');
    await lift();
    await pet.locator('.confirm').tap();
    await expect.poll(() => count('pet')).toBe(0);
    await expect.poll(() => value('昵称')).toBe('新的名字');

    // The server is back for everything but the save, so what follows tests a failed write from an
    // editor whose reads work.
    lift = await fault(page, kind, [WRITE]);
    await edit.locator('.field', { hasText: '职业' }).tap();
    const picker = layer(page, 'occupation');
    // The exact match keeps the tap from hitting a longer entry that merely contains this text.
    await picker.getByText('服务员一般职员', { exact: true }).tap();
    await settle();
    expect(await count('occupation')).toBe(1);
    // Accepts null as well as an empty string, since either means that no occupation was stored.
    expect(memberRow(id).occupation).toBeFalsy();
    await lift();
    await picker.getByText('服务员一般职员', { exact: true }).tap();
    await expect.poll(() => count('occupation')).toBe(0);
    // The editor shows the choice together with its group: picking "服务员一般职员" gives "商业/服务员一般职员".
    await expect.poll(() => value('职业')).toBe('商业/服务员一般职员');

    // Leaving the editor tells the centre to read the profile again.
    await edit.locator('.qv-back').tap();
    // The centre was opened during the first fault and had an empty name, so seeing the new name
    // proves that it was refreshed after the editor closed.
    await expect.poll(() => centre.locator('.nickname').innerText()).toBe('新的名字');
    expect(await toasts(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  // Each case carries the text it expects: a connection that fails outright has its own wording,
  // while a 500 and an unreadable body share the other one.
  it.each<[string, Fault, string]>([
    ['server down', 'down', '网络连接失败'],
    ['HTTP 500', 'status500', '网络请求失败'],
    ['a body that does not decipher', 'garbage', '网络请求失败'],
  ])("avatar upload, %s: the container's error text shows, the avatar stays; then the upload works", async (_, kind, text) => {
    const { page } = app;
    const { id } = await member('换头像');
    await openWin(page, 'View_Big_picture', { id });
    const avatar = layer(page, 'View_Big_picture');
    const pick = async () => {
      await avatar.locator('.more').tap();
      // The listener has to be in place before the tap that opens the chooser. Awaiting it at this
      // point would hang, as the tap comes afterwards.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.qv-dialog-button', { hasText: '从手机相册选择' }).last().tap();
      // The picture is generated in memory, so the test needs no image file on disk.
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(64, 64, [255, 176, 32], [255, 111, 163]) });
    };
    let lift = await fault(page, kind, ['/api/qiniu/upload']);
    await pick();
    // The comparison is with the whole list, so a second message next to the expected one would
    // fail the test as well.
    await expect.poll(() => toasts(page)).toEqual([text]);
    await page.screenshot({ path: 'test-results/faults-avatar-upload.png' });
    await expect.poll(() => page.locator('.qv-progress').count()).toBe(0);
    expect(memberRow(id).avatar).toBeFalsy();
    await lift();

    // The upload goes through but the profile write fails: the indicator goes, nothing is said.
    await clearToasts(page);
    // Saving an avatar takes two requests, the upload and then the profile write. With the fault
    // on the second, the upload succeeds but the member's row must still have no avatar.
    lift = await fault(page, kind, [WRITE]);
    await pick();
    await expect.poll(() => page.locator('.qv-progress').count()).toBe(0);
    await settle();
    expect(memberRow(id).avatar).toBeFalsy();
    expect(await toasts(page)).toEqual([]);
    await lift();
    await pick();
    // Polls the database because the profile write follows the upload. The stored value has to be
    // a path under the uploads folder, which shows that the new picture reached the row.
    await expect.poll(() => memberRow(id).avatar).toMatch(/^\/media\/uploads\//);
    await expect.poll(() => page.locator('.qv-progress').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it.each(FAULTS)('follows, collections and a member centre, %s: taps change nothing and show nothing; then they work', async (_, kind) => {
    const { page } = app;
    const { id } = await member('甲');
    const b = otherMember('乙');
    const c = otherMember('丙');
    // 乙 is followed from the start, to give the follows list one row to remove. 丙 is left
    // unfollowed for the last part, where the follow is made through the screen.
    db().prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)').run(id, b, now());
    db().prepare('INSERT INTO collections (member_id, article_id, created_at) VALUES (?, ?, ?)').run(id, firstArticle(), now());
    const follows = () => db().prepare('SELECT followed_id FROM follows WHERE follower_id = ? ORDER BY followed_id').all(id);
    const collected = () => db().prepare('SELECT article_id FROM collections WHERE member_id = ?').all(id);

    // The own follows list: the unfollow fails, the row stays.
    await openWin(page, 'My_Coment_Follow_frm', { id });
    const list = layer(page, 'My_Coment_Follow_frm');
    await expect.poll(() => list.locator('.nickname').allInnerTexts()).toEqual(['乙']);
    // The fault is laid after the list has loaded, so the row is already visible and the failure
    // hits the unfollow itself.
    let lift = await fault(page, kind);
    await list.locator('.action').tap();
    await confirm();
    await settle();
    expect(await list.locator('.nickname').allInnerTexts()).toEqual(['乙']);
    await lift();
    await list.locator('.action').tap();
    await confirm();
    await expect.poll(() => list.locator('.row').count()).toBe(0);
    // The screen and the database are checked separately, since a row could vanish from the list
    // without the follow being removed on the server.
    expect(follows()).toEqual([]);
    await list.locator('.qv-back').tap();

    // Collections: the removal fails, the item stays.
    await openWin(page, 'MyCollect_frm');
    const items = layer(page, 'MyCollect_frm');
    await expect.poll(() => items.locator('.item').count()).toBe(1);
    // Same pattern as for the follows: load the item first, then fail its removal, then repeat the
    // same taps with the server back.
    lift = await fault(page, kind);
    await items.locator('.del').tap();
    await confirm();
    await settle();
    expect(await items.locator('.item').count()).toBe(1);
    await lift();
    await items.locator('.del').tap();
    await confirm();
    await expect.poll(() => items.locator('.item').count()).toBe(0);
    expect(collected()).toEqual([]);
    await items.locator('.qv-back').tap();

    // Another member's centre read while the server fails, then a follow tap that fails.
    lift = await fault(page, kind);
    await openWin(page, 'look_Info_frm', { id: c });
    const centre = layer(page, 'look_Info_frm');
    await settle();
    expect(await centre.locator('.nickname').innerText()).toBe('');
    await lift();
    // The centre opened during the fault is closed and opened again, so the next check looks at a
    // window that loaded with the server working.
    await centre.locator('.qv-back').tap();
    await openWin(page, 'look_Info_frm', { id: c });
    await expect.poll(() => centre.locator('.control').innerText()).toBe('关注');
    lift = await fault(page, kind);
    await centre.locator('.control').tap();
    await settle();
    expect(await centre.locator('.control').innerText()).toBe('关注');
    expect(follows()).toEqual([]);
    // Toasts pile up from the start of the test, and these two belong to the successful removal
    // from the collections. A longer list would mean that one of the failed taps had shown
    // something.
    expect(await toasts(page)).toEqual(['取消收藏', '您还没有收藏']);
    await lift();
    await centre.locator('.control').tap();
    await expect.poll(() => centre.locator('.control').innerText()).toBe('已关注');
    // The exact list shows that the failed tap stored nothing, the working tap stored one follow,
    // and 乙 has not come back.
    expect(follows()).toEqual([{ followed_id: c }]);
    expect(app.errors).toEqual([]);
  });

  it.each(FAULTS)('feedback, %s: the text and the window stay, nothing is shown; then it is sent once', async (_, kind) => {
    const { page } = app;
    const { id } = await member('反馈者');
    await openWin(page, 'feedback');
    const fb = layer(page, 'feedback');
    await fb.locator('textarea').fill('夜间模式');
    // Laid after the window is open and the text typed, so the failure falls on the sending.
    const lift = await fault(page, kind);
    await fb.getByText('提交').tap();
    await settle();
    expect(await fb.locator('textarea').inputValue()).toBe('夜间模式');
    expect(await toasts(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/faults-feedback.png' });
    await lift();
    await fb.getByText('提交').tap();
    await expect.poll(() => toasts(page)).toEqual(['感谢您的反馈']);
    // The limit is raised because expect.poll gives up after one second by default, and the window
    // may take longer than that to go after the thanks.
    await expect.poll(() => count('feedback'), { timeout: 5000 }).toBe(0);
    // A single row proves that the failed attempt left nothing on the server and that the second
    // tap did not send the text twice.
    expect(db().prepare('SELECT content FROM feedback WHERE member_id = ?').all(id)).toEqual([{ content: '夜间模式' }]);
    expect(app.errors).toEqual([]);
  });

  it('feedback answered after its window was cancelled: nothing is shown later', async () => {
    const { page } = app;
    await member('走得快');
    await openWin(page, 'feedback');
    const fb = layer(page, 'feedback');
    await fb.locator('textarea').fill('关掉之前发出的');
    // The reply is held back for 1.5 seconds, which leaves time to cancel the window while the
    // request is still under way.
    const lift = await fault(page, { delayMs: 1500 });
    await fb.getByText('提交').tap();
    await fb.getByText('取消').tap();
    await expect.poll(() => count('feedback')).toBe(0);
    // 2200 ms outlasts the 1500 ms delay, so the late reply has had time to arrive before the
    // toasts are read. A shorter wait would pass without testing anything.
    await page.waitForTimeout(2200);
    await lift();
    expect(await toasts(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each(FAULTS)('release notes and privacy, %s: empty and silent; open again, the notes are there', async (_, kind) => {
    const { page } = app;
    await member('看说明');
    const lift = await fault(page, kind);
    for (const name of ['FunctionIntroduction', 'privacy']) {
      await openWin(page, name);
      await settle();
      expect(await count(name)).toBe(1);
    }
    // No headings after the failed load. The same locator must find some at the end, which shows
    // that the zero comes from the fault and not from a wrong selector.
    expect(await layer(page, 'FunctionIntroduction').locator('.head').count()).toBe(0);
    await lift();
    // Privacy was opened second and lies on top, so it is closed first to make the release notes'
    // back button reachable.
    await layer(page, 'privacy').locator('[aria-label="返回"]').tap();
    await layer(page, 'FunctionIntroduction').locator('[aria-label="返回"]').tap();
    await expect.poll(() => count('FunctionIntroduction')).toBe(0);
    await openWin(page, 'FunctionIntroduction');
    await expect.poll(() => layer(page, 'FunctionIntroduction').locator('.head').count()).toBeGreaterThan(0);
    expect(await toasts(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each<[string, 'abort' | 500]>([
    ['server down', 'abort'],
    ['HTTP 500', 500],
  ])('version download, %s: "下载失败" and the progress goes; then the package downloads', async (_, how) => {
    const { page } = app;
    // Local storage belongs to the page's origin, so this runs while the app is still loaded. The
    // fresh load in member() then starts with the value already in place.
    await page.evaluate(() => localStorage.setItem('qv.standIn.mam', 'update'));
    await member('更新者');
    await openWin(page, 'set_VersionNum');
    const version = layer(page, 'set_VersionNum');
    // Kept in a variable because unroute() below must be given the very same function to remove
    // the route. It tests the path alone, whatever the package is called.
    const download = (url: URL) => url.pathname.startsWith('/download/');
    // The download is intercepted directly on the page instead of through fault(): one case
    // refuses the connection, the other answers 500 with an empty body.
    await page.route(download, (route) => (how === 'abort' ? route.abort('connectionrefused') : route.fulfill({ status: 500, body: '' })));
    await version.getByText('检查新版本').tap();
    await page.locator('.qv-dialog-button', { hasText: '是' }).tap();
    await expect.poll(() => toasts(page)).toEqual(['下载失败']);
    await expect.poll(() => page.locator('.qv-action-progress').count()).toBe(0);
    await page.unroute(download);
    await version.getByText('检查新版本').tap();
    await page.locator('.qv-dialog-button', { hasText: '是' }).tap();
    const card = page.locator('.qv-share-standin');
    await expect.poll(() => card.innerText(), { timeout: 10_000 }).toContain('qelvar-1.0.2.pkg');
    await card.getByText('返回应用').tap();
    // Removes the setting so that it does not carry over to later loads in the same browser
    // storage.
    await page.evaluate(() => localStorage.removeItem('qv.standIn.mam'));
    expect(app.errors).toEqual([]);
  });
});
