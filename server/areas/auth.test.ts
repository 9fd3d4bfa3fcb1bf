// @vitest-environment node
// (the browser-like default environment drops Set-Cookie from replies)
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { accountArea } from './account';
import { CODE_TTL_MS, MAX_CODE_TRIES, RESEND_AFTER_MS } from '../codes';
import { authArea, CODES_PER_ADDRESS, DEMO_MEMBER, PROOF_TTL_MS, SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS } from './auth';

/**
 * The parts of a reply body these tests read. `data` is null in refusals and also in the 400
 * answer for a new number, so tests use `data!` only after they have seen code 200.
 */
type Reply = { code: number; message?: string; data?: { id?: number; token?: string } | null };

/**
 * Builds a fresh server for one test, with a log, a cookie jar and a clock of its own, so limits
 * and countdowns reached in one test don't carry over to the next.
 */
function setup() {
  let now = 1_700_000_000_000;
  // The clock is a function that reads `now` on each call, so a later `tick` also moves time for
  // the server already built.
  const s = testServer({ areas: [authArea], now: () => now });
  // One browser: it keeps the cookies the server sets.
  const browser = s.client();
  // Keeps only the reply body; a test that needs the HTTP status or the cookies uses a client
  // directly.
  const call = async (path: string, body: Record<string, unknown>) => (await browser(path, body)).reply as Reply;
  // Searches a reversed copy, so after a resend the newest line naming the number wins and the
  // server's own log keeps its order. The code stays a string, so a line ending in ": 012345"
  // gives "012345" with its leading zero. With no match the result is '', and the sign-in that
  // uses it fails instead.
  const lastCode = (phone: string) => {
    const line = [...s.log].reverse().find((l) => l.includes(phone));
    return line?.match(/: (\d{6})$/)?.[1] ?? '';
  };
  return { s, call, lastCode, tick: (ms: number) => (now += ms) };
}

const PHONE = '13700001111';

/** A new number proven by its code: phoneLogin answers 400. */
async function prove(t: ReturnType<typeof setup>, phone = PHONE, call = t.call) {
  // The number goes out as a JSON number here and as a string in the sign-in below, so both forms
  // have to reach the same code. Asserting 200 makes a send refused by the countdown fail here,
  // not later with a stale code.
  expect((await call('/api/acctInformation/code', { phone: Number(phone), type: 'login' })).code).toBe(200);
  // The log is read only after the send has finished. The reply is returned unchecked, since the
  // caller decides what to expect of it.
  return call('/auto/phoneLogin', { phone, code: t.lastCode(phone) });
}

describe('SMS codes', () => {
  it('writes a six-digit code to the log and lets the number ask again only after the countdown', async () => {
    const t = setup();
    expect(await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' })).toMatchObject({ code: 200 });
    expect(t.lastCode(PHONE)).toMatch(/^\d{6}$/);
    // The first step stops 1 ms before the countdown ends and the second lands 1 ms after it; the
    // exact boundary is left untested.
    t.tick(RESEND_AFTER_MS - 1);
    expect(await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' })).toMatchObject({ code: 429, message: '验证码已发送，请稍后再试' });
    t.tick(2);
    expect((await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' })).code).toBe(200);
  });

  // The first three break the number: ten digits, a 128 prefix, and text after a good number. The
  // last has a good number and an unknown type, so it gets past the format check and fails on the
  // type.
  it.each([
    [{ phone: 1380013800, type: 'login' }, '手机号格式不正确'],
    [{ phone: '12800138000', type: 'login' }, '手机号格式不正确'],
    [{ phone: "13800138000' OR 1=1 --", type: 'login' }, '手机号格式不正确'],
    [{ phone: 13800138000, type: 'admin' }, '验证码类型不正确'],
  ])('refuses %j', async (body, message) => {
    const t = setup();
    expect(await t.call('/api/acctInformation/code', body)).toMatchObject({ code: 422, message });
    // An empty log shows that the refusal came before any code was sent.
    expect(t.s.log).toEqual([]);
  });

  it('refuses a wrong code, and after a few wrong tries refuses even the right one', async () => {
    const t = setup();
    await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' });
    const right = t.lastCode(PHONE);
    // The code may happen to be 000000, so the wrong one is picked to differ from it in every run.
    const wrong = right === '000000' ? '111111' : '000000';
    // Runs one time fewer than the limit, because the try that reaches the limit already answers
    // 429. With a limit of 5, four tries get 401 and the fifth gets 429.
    for (let i = 1; i < MAX_CODE_TRIES; i++) expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: wrong })).toMatchObject({ code: 401, message: '验证码错误' });
    expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: wrong })).toMatchObject({ code: 429 });
    expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: right })).toMatchObject({ code: 429, message: '验证码错误次数过多，请重新获取' });
  });

  it('refuses an expired code and a code used once already', async () => {
    const t = setup();
    await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' });
    t.tick(CODE_TTL_MS + 1);
    expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: t.lastCode(PHONE) })).toMatchObject({ code: 401, message: '验证码已失效，请重新获取' });
    // Makes sure the countdown of the first send is over, however the code's lifetime compares
    // with it, because `prove` asks for a new code.
    t.tick(RESEND_AFTER_MS);
    expect((await prove(t)).code).toBe(400);
    // No code was sent since `prove`, so `lastCode` finds the one it already used; a spent code
    // gets the same answer as an expired one.
    expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: t.lastCode(PHONE) })).toMatchObject({ code: 401, message: '验证码已失效，请重新获取' });
  });
});

describe('sign-in and registration', () => {
  it('a new number: code, 400, registration, then code sign-in and password sign-in reach the same member', async () => {
    const t = setup();
    expect(await prove(t)).toMatchObject({ code: 400, data: null });
    const created = await t.call('/api/acctInformation/create', { phone: PHONE, password: 'kepu2024' });
    expect(created.code).toBe(200);
    const { id, token } = created.data!;
    expect(token).toMatch(/^\S+ \S+$/);
    // Read straight from the table, since no reply shows in what form the password is stored.
    const stored = t.s.ctx.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(id) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('kepu2024');

    const byPassword = await t.call('/auto/pwdLogin', { password: 'kepu2024', phone: PHONE });
    expect(byPassword).toMatchObject({ code: 200, data: { id } });
    expect(byPassword.data!.token).not.toBe(token);
    // The clock has stood still since `prove` asked for its code. Without this step the next send
    // would be refused and `lastCode` would return the spent code.
    t.tick(RESEND_AFTER_MS);
    await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' });
    expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: t.lastCode(PHONE) })).toMatchObject({ code: 200, data: { id } });
  });

  it('registration needs a number proven a short time before, once', async () => {
    const t = setup();
    expect(await t.call('/api/acctInformation/create', { phone: PHONE, password: 'kepu2024' })).toMatchObject({ code: 403 });
    await prove(t);
    t.tick(PROOF_TTL_MS + 1);
    expect(await t.call('/api/acctInformation/create', { phone: PHONE, password: 'kepu2024' })).toMatchObject({ code: 403 });
    t.tick(RESEND_AFTER_MS);
    await prove(t);
    // The proof holds for one number only, and trying it on another doesn't use it up: the next
    // line still succeeds with it.
    expect((await t.call('/api/acctInformation/create', { phone: '13700002222', password: 'kepu2024' })).code).toBe(403);
    expect((await t.call('/api/acctInformation/create', { phone: PHONE, password: 'kepu2024' })).code).toBe(200);
    expect((await t.call('/api/acctInformation/create', { phone: PHONE, password: 'other2024' })).code).not.toBe(200);
    // The refused second registration must not have replaced the password either.
    expect(await t.call('/auto/pwdLogin', { password: 'other2024', phone: PHONE })).toMatchObject({ code: 401 });
  });

  it.each([
    ['a blank inside', 'kepu 2024', '密码不能小于六位且不能包含空格'],
    ['a markup-like stretch', 'ke<pu>2024', '密码不能包含“<”与“>”括起的内容'],
    ['six letters or digits', 'abc123', '密码必须包含数字和英文'],
  ])('refuses a password with %s (the password sign-in could never send it back) and keeps the proof', async (_n, password, message) => {
    const t = setup();
    await prove(t);
    expect(await t.call('/api/acctInformation/create', { phone: PHONE, password })).toMatchObject({ code: 422, message });
    // Works without a second `prove`, so a refused password must be turned down before the proof
    // is used up.
    expect((await t.call('/api/acctInformation/create', { phone: PHONE, password: 'kepu2024' })).code).toBe(200);
  });

  it.each([
    ['a wrong password', { password: 'wrong2024', phone: DEMO_MEMBER.phone }],
    ['an unknown number', { password: DEMO_MEMBER.password, phone: '13700009999' }],
    ['a malformed number', { password: DEMO_MEMBER.password, phone: "1' OR '1'='1" }],
  ])('password sign-in refuses %s alike', async (_n, body) => {
    const t = setup();
    t.s.ctx.db.exec('DELETE FROM members');
    authArea.seed!(t.s.ctx);
    // Compares the whole reply, so an unknown number can't be told from a wrong password by its
    // code, message or data.
    expect(await t.call('/auto/pwdLogin', body)).toEqual({ code: 401, message: '手机号或密码错误', data: null });
    // Shows that the demo member exists and can sign in, so the refusal above came from the input
    // alone.
    expect((await t.call('/auto/pwdLogin', { password: DEMO_MEMBER.password, phone: DEMO_MEMBER.phone })).code).toBe(200);
  });
});

describe('under abuse', () => {
  it('a proven number can be registered only by the client that proved it, with its ticket, once', async () => {
    const t = setup();
    const attacker = t.s.client('10.0.0.66');
    // Takes the client as an argument, so the same request can be sent with or without the ticket
    // cookie.
    const register = (call: typeof attacker, password: string) => call('/api/acctInformation/create', { phone: PHONE, password });
    const victim = t.s.client();
    const proof = await victim('/api/acctInformation/code', { phone: PHONE, type: 'login' });
    expect(proof.status).toBe(200);
    const proven = await victim('/auto/phoneLogin', { phone: PHONE, code: t.lastCode(PHONE) });
    expect(proven.reply).toMatchObject({ code: 400 });
    expect(proven.cookies.join()).toMatch(/HttpOnly/);
    expect(proven.cookies.join()).toMatch(/SameSite=Strict/);
    // Polling with no ticket, or with a made-up one, takes nothing.
    expect((await register(attacker, 'evil2024')).reply).toMatchObject({ code: 403 });
    // The cookie has the right name but a value the server never issued, so its mere presence must
    // not count as proof.
    expect((await attacker('/api/acctInformation/create', { phone: PHONE, password: 'evil2024' }, { cookie: 'qv_proof_register=forged' })).reply).toMatchObject({ code: 403 });
    expect((await register(victim, 'kepu2024')).reply).toMatchObject({ code: 200 });
    expect((await register(victim, 'again2024')).reply).toMatchObject({ code: 403 });
    expect(await t.call('/auto/pwdLogin', { phone: PHONE, password: 'kepu2024' })).toMatchObject({ code: 200 });
  });

  it('two registrations sent at once with one ticket make one member', async () => {
    const t = setup();
    await prove(t);
    // `map` starts both requests before either is awaited, so both carry the same unspent ticket.
    // Either may win, hence the sorted codes below.
    const replies = await Promise.all(['kepu2024', 'other2024'].map((password) => t.call('/api/acctInformation/create', { phone: PHONE, password })));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 403]);
    expect(t.s.ctx.db.prepare('SELECT COUNT(*) AS n FROM members WHERE phone = ?').get(PHONE)).toEqual({ n: 1 });
  });

  // Expected both when a number reaches its limit and when an address does, so the reply doesn't
  // reveal which one was hit.
  const REFUSED = { code: 429, message: '密码错误次数过多，请15分钟后再试', data: null };

  it('after the failed sign-ins a number is allowed, even the right password is refused until the window has passed', async () => {
    const t = setup();
    authArea.seed!(t.s.ctx);
    const right = { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password };
    // From many addresses, so only the number's limit is at work.
    for (let i = 0; i < SIGN_IN_FAILURES; i++) {
      expect((await t.s.client(`10.0.1.${i}`)('/auto/pwdLogin', { ...right, password: `wrong${i}` })).reply).toMatchObject({ code: 401 });
    }
    expect(await t.call('/auto/pwdLogin', right)).toEqual(REFUSED);
    // The clock hasn't moved since the failures, so this lands exactly on the end of the window,
    // where sign-in must already work again.
    t.tick(SIGN_IN_WINDOW_MS);
    expect(await t.call('/auto/pwdLogin', right)).toMatchObject({ code: 200 });
  });

  it('guesses sent all at once are counted too', async () => {
    const t = setup();
    authArea.seed!(t.s.ctx);
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => t.call('/auto/pwdLogin', { phone: DEMO_MEMBER.phone, password: `guess${i}` })));
    // An exact count holds only if each guess is counted before its slow password check ends;
    // counted afterwards, many more of the 100 would get through together.
    expect(replies.filter((r) => r.code === 401)).toHaveLength(SIGN_IN_FAILURES);
    expect(await t.call('/auto/pwdLogin', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).toEqual(REFUSED);
  });

  it('one client address trying many numbers is stopped, others are not; a right sign-in resets its number only', async () => {
    const t = setup();
    authArea.seed!(t.s.ctx);
    const guesser = t.s.client('10.0.2.1');
    // Each guess names another number, such as 13700000007 for 7, so no single number nears its
    // limit. The address is left one failure short of its own.
    for (let i = 0; i < SIGN_IN_FAILURES - 1; i++) await guesser('/auto/pwdLogin', { phone: `1370000${String(i).padStart(4, '0')}`, password: 'guess2024' });
    // A right sign-in between guesses does not buy the address more tries.
    expect((await guesser('/auto/pwdLogin', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).reply).toMatchObject({ code: 200 });
    expect((await guesser('/auto/pwdLogin', { phone: '13799990000', password: 'guess2024' })).reply).toMatchObject({ code: 401 });
    expect((await guesser('/auto/pwdLogin', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).reply).toEqual(REFUSED);
    // The same number works from another address at the same moment, so the refusal above belonged
    // to the address.
    expect((await t.s.client('10.0.2.2')('/auto/pwdLogin', { phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })).reply).toMatchObject({ code: 200 });
  });

  it('one client address may have codes sent to only so many numbers', async () => {
    const t = setup();
    const sender = t.s.client('10.0.3.1');
    // A different number for each `i` keeps the countdown per number out of play; 99 gives
    // 13800000099.
    const ask = (call: typeof sender, i: number) => call('/api/acctInformation/code', { phone: `1380000${String(i).padStart(4, '0')}`, type: 'login' });
    for (let i = 0; i < CODES_PER_ADDRESS; i++) expect((await ask(sender, i)).reply).toMatchObject({ code: 200 });
    expect((await ask(sender, 99)).reply).toMatchObject({ code: 429, message: '验证码发送次数过多，请稍后再试' });
    // The refused request added no line, so nothing was sent for it.
    expect(t.s.log).toHaveLength(CODES_PER_ADDRESS);
    // Reuses the number just refused: it was the address that had run out, and the refusal started
    // no countdown for the number.
    expect((await ask(t.s.client('10.0.3.2'), 99)).reply).toMatchObject({ code: 200 });
  });

  it('the account paths that send codes count against the same limit', async () => {
    // Both areas run on one server and share its context, which lets sends through one count
    // against the other.
    const s = testServer({ areas: [authArea, accountArea] });
    const sender = s.client('10.0.4.1');
    for (let i = 0; i < CODES_PER_ADDRESS; i++) await sender('/api/acctInformation/code', { phone: `1380000${String(i).padStart(4, '0')}`, type: 'login' });
    // The number and `isLoginAndEdit` must be valid, because that route checks them before the
    // limit and would answer 422 otherwise.
    expect((await sender('/api/acctInformation/regGetCode', { phone: '13800009999', isLoginAndEdit: 'edit' })).reply).toMatchObject({ code: 429, message: '验证码发送次数过多，请稍后再试' });
  });
});
