// @vitest-environment node
// (the proofs travel as cookies, which a browser-like Response hides)
import { describe, expect, it } from 'vitest';
import { hashPasswordSync, MAX_PASSWORD, PASSWORD_TOO_LONG } from '../passwords';
import { issueToken, memberOfToken } from '../tokens';
import { decrypt, encrypt } from '../road';
import { testServer } from '../testing';
import { accountArea, MAX_PASSWORD_GUESSES } from './account';
import { CODE_TTL_MS, MAX_CODE_TRIES, RESEND_AFTER_MS } from '../codes';
import { authArea } from './auth';
import { profileArea } from './profile';

/**
 * The log check in the first password test looks for "kepu", so a change here needs the same
 * change there.
 */
const PASSWORD = 'kepu2024';
const PHONE = '13700001111';

/**
 * Each call builds a server with a clock of its own that stands still until tick moves it, so
 * expiry and waiting periods are tested without real delays.
 */
function setup() {
  let now = 1_700_000_000_000;
  const s = testServer({ areas: [authArea, accountArea, profileArea], now: () => now });
  // The extra fields are spread last, so a test can add an e-mail address or replace the password
  // hash.
  const member = (phone: string | null = PHONE, fields: Record<string, string> = {}) => s.member({ phone, passwordHash: hashPasswordSync(PASSWORD), ...fields });

  /** One client: keeps the cookies the server sets, as a browser would. */
  function client(token?: string) {
    const jar = new Map<string, string>();
    async function raw(path: string, init: { body?: Record<string, unknown>; query?: string; contentType?: string }) {
      const headers: Record<string, string> = { 'Content-Type': init.contentType ?? 'application/json' };
      // An empty token still sends the header, while undefined leaves it out; the tests use both
      // for a signed-out client.
      if (token !== undefined) headers.Authorization = token;
      if (jar.size) headers.Cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
      const res = await s.app.request(path + (init.query ? `?${init.query}` : ''), { method: 'POST', headers, body: init.body ? encrypt(JSON.stringify(init.body)) : '' });
      for (const cookie of res.headers.getSetCookie()) {
        const [pair, ...attrs] = cookie.split(';');
        const [k, v] = pair.split('=');
        // An empty value or Max-Age=0 is how a server removes a cookie, so the jar drops it. This
        // lets the jar's size tell whether a client holds a proof.
        if (v === '' || attrs.some((a) => /max-age=0/i.test(a))) jar.delete(k);
        else jar.set(k, v);
      }
      return { res, text: await res.text() };
    }
    return {
      jar,
      async call(path: string, body: Record<string, unknown>) {
        const { text } = await raw(path, { body });
        return JSON.parse(decrypt(text)) as Record<string, unknown> & { code?: number; message?: string; result?: unknown };
      },
      // Unlike call, this sends the values in the query with an empty body and parses the reply as
      // plain JSON, without deciphering it. The request's odd content type is sent as it stands.
      async changePassword(query: string) {
        const { res, text } = await raw('/api/acctInformation/updatePsdById', { query, contentType: 'application/jsonn' });
        expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
        return JSON.parse(text) as { status: number };
      },
    };
  }

  // Codes are read from the server's log. The newest line naming the target is taken, and its last
  // six digits after ": " are the code; with no such line the result is an empty string.
  const lastCode = (target: string) => [...s.log].reverse().find((l) => l.includes(target))?.match(/: (\d{6})$/)?.[1] ?? '';
  // Signs in through the real route with a fresh client, so the check depends on the stored hash
  // and not on any cookie or token of the test.
  const passwordWorks = async (phone: string, password: string) => (await client().call('/auto/pwdLogin', { password, phone })).code === 200;
  return { s, member, client, lastCode, passwordWorks, tick: (ms: number) => (now += ms) };
}

/**
 * Encoding keeps special characters inside their value: a&b#c+d9 travels as a%26b%23c%2Bd9.
 * Unencoded, the & would start a new parameter, the # would end the query and the + would be read
 * as a blank.
 */
const q = (values: Record<string, string | number>) => Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');

describe('password change', () => {
  it('takes the member from the token, never the query id; the old password must match', async () => {
    const t = setup();
    const me = t.member();
    const other = t.member('13700002222');
    const mine = t.client(me.token);
    // Both calls name the other member's id. The first shows that the old password is checked, the
    // second that the change lands on the token's owner; the two sign-ins below confirm whose
    // password moved.
    expect(await mine.changePassword(q({ id: other.id, oldPsd: 'wrong2024', newPsd: 'a&b#c+d9' }))).toEqual({ status: 400 });
    expect(await mine.changePassword(q({ id: other.id, oldPsd: PASSWORD, newPsd: 'a&b#c+d9' }))).toEqual({ status: 200 });
    expect(await t.passwordWorks(PHONE, 'a&b#c+d9')).toBe(true);
    expect(await t.passwordWorks('13700002222', PASSWORD)).toBe(true);
    // Nothing of the query reaches the log.
    expect(t.s.log.join('\n')).not.toMatch(/a&b|kepu|oldPsd/);
  });

  // Each row gives a name, whether the member's token is sent, the query and the expected status.
  // The old password is right in every row, so the refusal comes from the missing token or from
  // the new password alone.
  it.each([
    ['no token', undefined, q({ oldPsd: PASSWORD, newPsd: 'newpass1' }), 401],
    ['a blank in the new password', 'me', q({ oldPsd: PASSWORD, newPsd: 'new pass1' }), 422],
    ['a markup-like stretch', 'me', q({ oldPsd: PASSWORD, newPsd: 'new<b>pass1' }), 422],
    ['six letters and digits', 'me', q({ oldPsd: PASSWORD, newPsd: 'abc123' }), 422],
    ['a new password over the limit', 'me', q({ oldPsd: PASSWORD, newPsd: 'x'.repeat(MAX_PASSWORD + 1) }), 422],
  ])('refuses %s', async (_n, who, query, status) => {
    const t = setup();
    const me = t.member();
    expect((await t.client(who ? me.token : undefined).changePassword(query)).status).toBe(status);
    // A refusal must leave the stored password as it was, whatever status it answers.
    expect(await t.passwordWorks(PHONE, PASSWORD)).toBe(true);
  });

  it('wrong old passwords count: past the limit even the right one is refused for a while', async () => {
    const t = setup();
    const mine = t.client(t.member().token);
    // Every guess up to the limit is answered as a plain mismatch. The next call carries the right
    // password and still gets 429, so the count is consulted before the password can succeed.
    for (let i = 0; i < MAX_PASSWORD_GUESSES; i++) expect((await mine.changePassword(q({ oldPsd: `guess${i}xx`, newPsd: 'newpass1' }))).status).toBe(400);
    expect((await mine.changePassword(q({ oldPsd: PASSWORD, newPsd: 'newpass1' }))).status).toBe(429);
    // One millisecond past fifteen minutes, the same request goes through.
    t.tick(15 * 60_000 + 1);
    expect((await mine.changePassword(q({ oldPsd: PASSWORD, newPsd: 'newpass1' }))).status).toBe(200);
  });

  it('wrong old passwords sent at once are counted before they are checked', async () => {
    const t = setup();
    const mine = t.client(t.member().token);
    // All twelve requests are under way before any reply is awaited. If a guess were counted only
    // after its hash was checked, more than the limit could slip through together. The number must
    // stay above MAX_PASSWORD_GUESSES, or no request would be left to answer 429.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => mine.changePassword(q({ oldPsd: `guess${i}xx`, newPsd: 'newpass1' }))));
    expect(replies.filter((r) => r.status === 400).length).toBe(MAX_PASSWORD_GUESSES);
    expect(replies.filter((r) => r.status === 429).length).toBe(12 - MAX_PASSWORD_GUESSES);
    expect((await mine.changePassword(q({ oldPsd: PASSWORD, newPsd: 'newpass1' }))).status).toBe(429);
  });
});

describe('password recovery', () => {
  /** A client that asked for the code and passed the test for `phone`. */
  async function proven(t: ReturnType<typeof setup>, phone = PHONE) {
    // Recovery is for someone who cannot sign in, so this client has an empty token and the proof
    // in its cookie jar is all that identifies it.
    const c = t.client('');
    // This route is given the phone as a number, while the code test below is given it as text;
    // both must find the same member.
    expect((await c.call('/api/acctInformation/regGetCode', { isLoginAndEdit: 'edit', phone: Number(phone) })).code).toBe(200);
    expect(await c.call('/api/acctInformation/forgetPsd', { phone, verifyCode: t.lastCode(phone) })).toEqual({ result: 200 });
    return c;
  }
  // Sends the same password in both fields; the test for differing ones has to call the route
  // itself.
  const reset = (c: ReturnType<ReturnType<typeof setup>['client']>, password = 'newpass1', phone = PHONE) => c.call('/api/acctInformation/updatePsd', { phone, pwd1: password, pwd2: password });

  it('a proven client sets the new password once; the proof is then used up', async () => {
    const t = setup();
    t.member();
    const c = await proven(t);
    // Passing the code test set exactly one cookie, the proof that reset relies on.
    expect(c.jar.size).toBe(1);
    expect(await reset(c)).toMatchObject({ result: { status: 200 } });
    expect(await t.passwordWorks(PHONE, 'newpass1')).toBe(true);
    // The second attempt uses a different password, so the sign-in below can tell that the first
    // one stayed in force.
    expect(await reset(c, 'other2024')).toMatchObject({ result: { status: 403 } });
    expect(await t.passwordWorks(PHONE, 'newpass1')).toBe(true);
  });

  it('without a proof, or with another client\'s, or with one for another number, nothing changes', async () => {
    const t = setup();
    t.member();
    t.member('13700002222');
    // The returned client is dropped on purpose: a proof for PHONE now exists, yet the next client
    // lacks its cookie and must be refused. A proof therefore counts for its holder and not for
    // everyone who names the number.
    await proven(t);
    expect(await reset(t.client(''))).toMatchObject({ result: { status: 403 } });
    const elsewhere = await proven(t, '13700002222');
    // This client does hold a proof, but for 13700002222, while reset names PHONE by default.
    expect(await reset(elsewhere)).toMatchObject({ result: { status: 403 } });
    expect(await t.passwordWorks(PHONE, PASSWORD)).toBe(true);
  });

  it('refuses differing, short and unusable passwords without using up the proof', async () => {
    const t = setup();
    t.member();
    const c = await proven(t);
    // The same client makes all four calls. Differing entries answer 400 and broken rules 422, and
    // the final 200 is possible only if none of the refusals used up the proof.
    expect(await c.call('/api/acctInformation/updatePsd', { phone: PHONE, pwd1: 'newpass1', pwd2: 'newpass2' })).toMatchObject({ result: { status: 400 } });
    expect(await reset(c, 'abc12')).toMatchObject({ result: { status: 422, message: '密码不能小于六位且不能包含空格' } });
    expect(await reset(c, 'new pass1')).toMatchObject({ result: { status: 422 } });
    // Weak is allowed here.
    expect(await reset(c, 'abc123')).toMatchObject({ result: { status: 200 } });
  });

  it('the code test answers 500 for a wrong code, 404 for an expired or exhausted one', async () => {
    const t = setup();
    t.member();
    const c = t.client('');
    await c.call('/api/acctInformation/regGetCode', { isLoginAndEdit: 'edit', phone: Number(PHONE) });
    const right = t.lastCode(PHONE);
    // The wrong code must never equal the random right one, so if that happens to be 000000 the
    // test sends 111111 instead.
    const wrong = right === '000000' ? '111111' : '000000';
    // The loop starts at 1 and makes one try fewer than the limit, each answered 500. The next
    // wrong try reaches the limit and answers 404, and from then on the right code gets 404 as
    // well.
    for (let i = 1; i < MAX_CODE_TRIES; i++) expect(await c.call('/api/acctInformation/forgetPsd', { phone: PHONE, verifyCode: wrong })).toEqual({ result: 500 });
    expect(await c.call('/api/acctInformation/forgetPsd', { phone: PHONE, verifyCode: wrong })).toEqual({ result: 404 });
    expect(await c.call('/api/acctInformation/forgetPsd', { phone: PHONE, verifyCode: right })).toEqual({ result: 404 });
    // The pause between two codes has to pass before another can be requested. The clock then
    // moves one millisecond beyond the lifetime, so the last check meets an expired code rather
    // than an exhausted one.
    t.tick(RESEND_AFTER_MS);
    await c.call('/api/acctInformation/regGetCode', { isLoginAndEdit: 'edit', phone: Number(PHONE) });
    t.tick(CODE_TTL_MS + 1);
    expect(await c.call('/api/acctInformation/forgetPsd', { phone: PHONE, verifyCode: t.lastCode(PHONE) })).toEqual({ result: 404 });
    // None of the failed tries may leave a proof behind.
    expect(c.jar.size).toBe(0);
  });

  it('one password limit on every path: a long password set at registration signs in, changes and recovers', async () => {
    const t = setup();
    // Three characters and 97 more make 100. The next two sit on the boundary: atLimit is exactly
    // MAX_PASSWORD long, and over is one character longer.
    const long = 'Ab1' + 'x'.repeat(97);
    const atLimit = 'Cd2' + 'y'.repeat(MAX_PASSWORD - 3);
    const over = atLimit + 'z';
    const me = t.s.member({ phone: PHONE, passwordHash: hashPasswordSync(long) });
    expect(await t.passwordWorks(PHONE, long)).toBe(true);
    const mine = t.client(me.token);
    // Over the limit: refused as any other rule break, with its reason.
    expect(await mine.changePassword(q({ oldPsd: long, newPsd: over }))).toEqual({ status: 422, message: PASSWORD_TOO_LONG });
    expect(await mine.changePassword(q({ oldPsd: long, newPsd: atLimit }))).toEqual({ status: 200 });
    expect(await t.passwordWorks(PHONE, atLimit)).toBe(true);
    const c = await proven(t);
    // The same reason comes back in three shapes: beside status for a change, inside result for a
    // recovery, and beside code for a registration.
    expect(await reset(c, over)).toEqual({ result: { status: 422, message: PASSWORD_TOO_LONG } });
    expect(await reset(c, long)).toMatchObject({ result: { status: 200 } });
    expect(await t.passwordWorks(PHONE, long)).toBe(true);
    expect(await t.client('').call('/api/acctInformation/create', { phone: '13700004444', password: over })).toMatchObject({ code: 422, message: PASSWORD_TOO_LONG });
  });

  it('answers a number without an account alike, but sends it no code', async () => {
    const t = setup();
    // The reply carries the same code as for a known number, so it does not tell whether an
    // account exists; the empty log shows that nothing was sent.
    expect(await t.client('').call('/api/acctInformation/regGetCode', { isLoginAndEdit: 'edit', phone: 13700009999 })).toMatchObject({ code: 200 });
    expect(t.s.log).toEqual([]);
  });
});

describe('phone and e-mail binding', () => {
  // No member holds this number at the start, so binding it meets no conflict.
  const NEW_PHONE = '13600003333';

  it('a new number proven by its code replaces the old one; the body id is ignored', async () => {
    const t = setup();
    const me = t.member();
    const other = t.member('13700002222');
    const c = t.client(me.token);
    expect(await c.call('/api/acctInformation/code', { type: 'update', phone: Number(NEW_PHONE) })).toMatchObject({ code: 200 });
    const code = t.lastCode(NEW_PHONE);
    // The id names the other member, yet the token decides whose number changes. The rows read
    // from the database below show that only the caller's did.
    expect(await c.call('/api/acctInformation/updateEmailPhone', { phone: NEW_PHONE, code, id: other.id, type: 'update' })).toMatchObject({ code: 200 });
    expect(await c.call('/api/acctInformation/selectInformation', { id: me.id })).toMatchObject({ data: { phone: NEW_PHONE } });
    const phones = t.s.ctx.db.prepare('SELECT id, phone FROM members ORDER BY id').all();
    expect(phones).toEqual([{ id: me.id, phone: NEW_PHONE }, { id: other.id, phone: '13700002222' }]);
  });

  it('a code belongs to the member it was sent for', async () => {
    const t = setup();
    const me = t.member();
    const other = t.member('13700002222');
    await t.client(me.token).call('/api/acctInformation/code', { type: 'update', phone: Number(NEW_PHONE) });
    // The code is genuine and the number is the one it was sent to, and the body even names its
    // owner; only the token belongs to someone else.
    const stolen = await t.client(other.token).call('/api/acctInformation/updateEmailPhone', { phone: NEW_PHONE, code: t.lastCode(NEW_PHONE), id: me.id, type: 'update' });
    expect(stolen).toMatchObject({ code: 401 });
    expect(t.s.ctx.db.prepare('SELECT phone FROM members WHERE id = ?').get(other.id)).toEqual({ phone: '13700002222' });
  });

  it.each([
    ['a number', '/api/acctInformation/code', { type: 'update', phone: 13700002222 }, '该手机号已被其他账号绑定'],
    ['an address', '/api/acctInformation/emailCode', { email: 'Taken@Example.com' }, '该邮箱已被其他账号绑定'],
  ])('%s another member holds is refused with a message, and no code goes out', async (_n, path, body, message) => {
    const t = setup();
    const me = t.member();
    t.member('13700002222', { email: 'taken@example.com' });
    expect(await t.client(me.token).call(path, body)).toMatchObject({ code: 409, message });
    expect(t.s.log).toEqual([]);
  });

  it('an address taken between the code and the save is refused at the save', async () => {
    const t = setup();
    const me = t.member();
    const c = t.client(me.token);
    expect(await c.call('/api/acctInformation/emailCode', { email: 'new@example.com' })).toMatchObject({ code: 200 });
    // This is the line format that lastCode reads: the target somewhere in it, and the six digits
    // at its very end.
    expect(t.s.log.at(-1)).toMatch(/^E-mail code for new@example\.com \(email\): \d{6}$/);
    // The address was free when the code went out. Another member gets it now, in different case,
    // so a right code alone is not enough and the save has to look again.
    t.member('13700002222', { email: 'NEW@example.com' });
    expect(await c.call('/api/acctInformation/updateEmailPhone', { email: 'new@example.com', code: t.lastCode('new@example.com'), id: me.id })).toMatchObject({ code: 409, message: '该邮箱已被其他账号绑定' });
  });

  it('an e-mail address proven by its code is saved', async () => {
    const t = setup();
    const me = t.member();
    const c = t.client(me.token);
    await c.call('/api/acctInformation/emailCode', { email: 'me@example.com' });
    // The id 999 is not the caller's; the address must still land on the token's owner, as the
    // next line reads back.
    expect(await c.call('/api/acctInformation/updateEmailPhone', { email: 'me@example.com', code: t.lastCode('me@example.com'), id: 999 })).toMatchObject({ code: 200 });
    expect(await c.call('/api/acctInformation/selectInformation', { id: me.id })).toMatchObject({ data: { email: 'me@example.com' } });
  });

  it.each([
    ['/api/acctInformation/code', { type: 'update', phone: 13600003333 }],
    ['/api/acctInformation/emailCode', { email: 'me@example.com' }],
    ['/api/acctInformation/updateEmailPhone', { email: 'me@example.com', code: '123456', id: 1 }],
  ])('%s refuses a signed-out client', async (path, body) => {
    const t = setup();
    t.member();
    expect(await t.client('').call(path, body)).toMatchObject({ code: 401 });
  });
});

describe('sessions after a new password', () => {
  it('a change ends every other session of the member and keeps the device that made it; a recovery ends them all', async () => {
    const t = setup();
    const { db } = t.s.ctx;
    const me = t.member();
    const other = t.member('13700002222');
    // Gives the id of the member a token belongs to, or null once its session has ended, so one
    // list can show several sessions at a time.
    const signedIn = (token: string) => memberOfToken(db, token, t.s.ctx.now());
    // Two more sessions beside me.token, which makes the change and is therefore the one to
    // survive. The other member's token is the control: it must outlast both the change and the
    // recovery.
    const [phone, tablet] = [issueToken(db, me.id, t.s.ctx.now()), issueToken(db, me.id, t.s.ctx.now())];
    expect(await t.client(me.token).changePassword(q({ oldPsd: PASSWORD, newPsd: 'newpass1' }))).toEqual({ status: 200 });
    expect([signedIn(me.token), signedIn(phone), signedIn(tablet), signedIn(other.token)]).toEqual([me.id, null, null, other.id]);
    // The kept device goes on working.
    expect(await t.client(me.token).call('/api/acctInformation/selectInformation', { id: me.id })).toMatchObject({ code: 200 });

    // The recovery comes from a signed-out client, so there is no session to keep, and even the
    // token that survived the change ends.
    const c = t.client('');
    await c.call('/api/acctInformation/regGetCode', { isLoginAndEdit: 'edit', phone: Number(PHONE) });
    expect(await c.call('/api/acctInformation/forgetPsd', { phone: PHONE, verifyCode: t.lastCode(PHONE) })).toEqual({ result: 200 });
    expect(await c.call('/api/acctInformation/updatePsd', { phone: PHONE, pwd1: 'again2024', pwd2: 'again2024' })).toMatchObject({ result: { status: 200 } });
    expect([signedIn(me.token), signedIn(other.token)]).toEqual([null, other.id]);
  });

  it('a refused change ends no session', async () => {
    const t = setup();
    const me = t.member();
    const phone = issueToken(t.s.ctx.db, me.id, t.s.ctx.now());
    expect((await t.client(me.token).changePassword(q({ oldPsd: 'wrong2024', newPsd: 'newpass1' }))).status).toBe(400);
    // The second session is the one to watch, since a successful change would have ended it.
    expect(memberOfToken(t.s.ctx.db, phone, t.s.ctx.now())).toBe(me.id);
  });
});
