/*
 * Mounts the privacy settings page and the four fixed text pages in the test harness and checks
 * what they show, what they request and how they close. Requests go to a scripted server whose
 * last call can be inspected. Where closing matters, a blank probe page sits at the bottom of the
 * window stack, so the page under test can close and leave a stack to compare. Each test mounts
 * its own harness, and the shared hook unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, ScriptedServer, type Harness } from '../platform/testing';
import { registry } from '../app/registry';
import { QUERY_INFO } from './privacy';

let h: Harness;
// The optional call covers a test that fails before its first mount, when h is still undefined.
afterEach(() => h?.unmount());

/**
 * Has the shape of a registry entry, a load that resolves to a module, but its start draws
 * nothing.
 */
const probe = { load: async () => ({ default: { start: () => {} } }) };

describe('the privacy settings page', () => {
  it.each([
    ['signed out', {}, '{"id":""}', ''],
    ['signed in', { uId: '7', utoken: 'Bearer abc' }, '{"id":"7"}', 'Bearer abc'],
  ])('%s: reads the flags, shows its one row either way', async (_n, prefs, json, auth) => {
    // Both flags are 1 in the reply for both cases, so the expected page text differs in neither.
    const server = new ScriptedServer().on(QUERY_INFO, { reply: { result: { id: 7, nickname: 'x', browseFlag: 1, collectionFlag: 1 } } });
    h = await mount({ start: 'privacy', prefs, server });
    // The id comes from the stored uId and the authorisation from utoken. Signed out, both are
    // sent as empty strings rather than left out.
    expect([server.last(QUERY_INFO)!.json, server.last(QUERY_INFO)!.auth]).toEqual([json, auth]);
    expect(h.text('privacy')).toBe('隐私设置 隐私政策');
  });

  it('opens the policy, whose back arrow returns to it', async () => {
    h = await mount({ registry: { probe, privacy: registry.privacy, privacy_prc: registry.privacy_prc }, start: 'probe' });
    h.page('probe').openWin('privacy');
    // Opening a window loads its page asynchronously, so the tap has to wait for this.
    await h.flush();
    await h.tap('隐私政策', 'privacy');
    expect(h.windows()).toEqual(['probe', 'privacy', 'privacy_prc']);
    await h.tap('[aria-label="返回"]', 'privacy_prc');
    expect(h.windows()).toEqual(['probe', 'privacy']);
    await h.tap('[aria-label="返回"]', 'privacy');
    expect(h.windows()).toEqual(['probe']);
  });
});

describe('the text pages', () => {
  it.each([
    // window, header, section headings, numbered items, lettered items
    ['privacy_prc', '隐私政策', 3, 5, 0],
    ['UserAgreement_frm', '用户协议', 8, 9, 4],
    ['NoticeToUsers_frm', '用户须知', 5, 0, 13],
    ['regard', '关于Qelvar科普', 0, 0, 0],
  ])('%s: header "%s", its sections and lists, and a back arrow that closes it', async (name, title, headings, numbered, lettered) => {
    h = await mount({ registry: { probe, [name]: registry[name] }, start: 'probe' });
    h.page('probe').openWin(name);
    await h.flush();
    expect(h.$('.qv-header-title', name)!.textContent).toBe(title);
    // Counts list items by their parent, so numbered and lettered ones stay apart: the agreement
    // must give 8, 9 and 4. Adding or removing a block in the texts means changing these numbers
    // too.
    expect([h.$$('h2', name).length, h.$$('ol li', name).length, h.$$('ul li', name).length]).toEqual([headings, numbered, lettered]);
    expect(h.text(name)).toContain('Qelvar科普');
    await h.tap('[aria-label="返回"]', name);
    expect(h.windows()).toEqual(['probe']);
  });

  it('the about page presents the app and its categories under the logo', async () => {
    h = await mount({ start: 'regard' });
    expect(h.$('.logo svg', 'regard')).not.toBeNull();
    for (const category of ['健康', '人文', '军事', '安全', '百科']) expect(h.text('regard')).toContain(category);
  });
});
