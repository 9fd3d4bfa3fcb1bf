/*
 * Covers sign-out, the privacy flags, the release notes and the package download. Sign-out is
 * judged by its effect: since it replies success whatever it is given, a later profile read shows
 * whether a token still works.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { PACKAGE_BYTES, PACKAGE_PATH } from './settings';

const SELECT_INFORMATION = '/api/acctInformation/selectInformation';

describe('sign-out', () => {
  it('revokes exactly the token it names, and answers success either way', async () => {
    const s = testServer();
    const me = s.member();
    const other = s.member();
    const second = s.member();
    // A token is issued as two words, and sign-out takes only the second; the handler puts the
    // first back before revoking.
    const key = me.token.split(' ')[1];
    expect((await s.call('/auth/appLogout', { token: key })).reply).toMatchObject({ code: 200 });
    // The token no longer works; the other member's does.
    expect((await s.call(SELECT_INFORMATION, { id: me.id }, { token: me.token })).reply).toMatchObject({ code: 401 });
    expect((await s.call(SELECT_INFORMATION, { id: other.id }, { token: other.token })).reply).toMatchObject({ code: 200 });
    // Runs through a key already revoked, a missing one, an unknown one, a value that is no text,
    // one over the 256 limit, and a live key followed by a blank and more text. The last must not
    // be cut down to the live key, so the second member is still signed in below.
    for (const body of [{ token: key }, {}, { token: 'nope' }, { token: ['x'] }, { token: 'x'.repeat(5000) }, { token: `${second.token.split(' ')[1]} x` }]) {
      expect((await s.call('/auth/appLogout', body)).reply).toMatchObject({ code: 200 });
    }
    expect((await s.call(SELECT_INFORMATION, { id: second.id }, { token: second.token })).reply).toMatchObject({ code: 200 });
  });
});

describe('the privacy flags read', () => {
  it("answers the token's own member whatever id the body names, and refuses when signed out", async () => {
    const s = testServer();
    const me = s.member({ nickname: '我' });
    const other = s.member({ nickname: '别人' });
    // Sets the flag on one member only, so answering for the id in the body would show both a
    // different name and a different flag.
    s.ctx.db.prepare('UPDATE members SET collection_flag = 1 WHERE id = ?').run(me.id);
    const { reply } = await s.call('/api/acctInformation/queryInfo', { id: other.id }, { token: me.token });
    expect(reply).toEqual({ result: { id: me.id, nickname: '我', browseFlag: 0, collectionFlag: 1 } });
    expect((await s.call('/api/acctInformation/queryInfo', { id: me.id }, { token: '' })).reply).toMatchObject({ code: 401, result: null });
  });
});

describe('release notes and the package', () => {
  it('lists the seed notes newest first as plain JSON', async () => {
    const s = testServer({ seed: true });
    const { reply } = await s.call('/api/versionExplain/select', undefined, { plain: true });
    // The seed inserts its notes in reverse, giving 1.0.1 the higher id, and the route sorts by id
    // descending.
    expect((reply as { version: string }[]).map((n) => n.version)).toEqual(['1.0.1', '1.0.0']);
    expect(reply).toEqual(expect.arrayContaining([expect.objectContaining({ content: expect.stringContaining('<p>') })]));
  });

  it('serves the package with its length', async () => {
    const s = testServer();
    const res = await s.app.request(PACKAGE_PATH);
    expect(res.headers.get('Content-Length')).toBe(String(PACKAGE_BYTES));
    // Collects the whole stream: 24 chunks of 32768 bytes make 786432. There is a 40 ms pause
    // before each chunk but the first, so this takes about a second.
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBe(PACKAGE_BYTES);
    expect(new TextDecoder().decode(bytes.subarray(0, 14))).toBe('QELVAR-PACKAGE');
  });
});
