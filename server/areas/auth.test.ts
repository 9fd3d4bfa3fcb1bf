import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { authArea, CODE_TTL_MS, DEMO_MEMBER, MAX_CODE_TRIES, PROOF_TTL_MS, RESEND_AFTER_MS } from './auth';

type Reply = { code: number; message?: string; data?: { id?: number; token?: string } | null };

function setup() {
  let now = 1_700_000_000_000;
  const s = testServer({ areas: [authArea], now: () => now });
  const call = async (path: string, body: Record<string, unknown>) => (await s.call(path, body)).reply as Reply;
  const lastCode = (phone: string) => {
    const line = [...s.log].reverse().find((l) => l.includes(phone));
    return line?.match(/: (\d{6})$/)?.[1] ?? '';
  };
  return { s, call, lastCode, tick: (ms: number) => (now += ms) };
}

const PHONE = '13700001111';

/** A new number proven by its code: phoneLogin answers 400. */
async function prove(t: ReturnType<typeof setup>, phone = PHONE) {
  expect((await t.call('/api/acctInformation/code', { phone: Number(phone), type: 'login' })).code).toBe(200);
  return t.call('/auto/phoneLogin', { phone, code: t.lastCode(phone) });
}

describe('SMS codes', () => {
  it('writes a six-digit code to the log and lets the number ask again only after the countdown', async () => {
    const t = setup();
    expect(await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' })).toMatchObject({ code: 200 });
    expect(t.lastCode(PHONE)).toMatch(/^\d{6}$/);
    t.tick(RESEND_AFTER_MS - 1);
    expect(await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' })).toMatchObject({ code: 429, message: '验证码已发送，请稍后再试' });
    t.tick(2);
    expect((await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' })).code).toBe(200);
  });

  it.each([
    [{ phone: 1380013800, type: 'login' }, '手机号格式不正确'],
    [{ phone: '12800138000', type: 'login' }, '手机号格式不正确'],
    [{ phone: "13800138000' OR 1=1 --", type: 'login' }, '手机号格式不正确'],
    [{ phone: 13800138000, type: 'admin' }, '验证码类型不正确'],
  ])('refuses %j', async (body, message) => {
    const t = setup();
    expect(await t.call('/api/acctInformation/code', body)).toMatchObject({ code: 422, message });
    expect(t.s.log).toEqual([]);
  });

  it('refuses a wrong code, and after a few wrong tries refuses even the right one', async () => {
    const t = setup();
    await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' });
    const right = t.lastCode(PHONE);
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 1; i < MAX_CODE_TRIES; i++) expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: wrong })).toMatchObject({ code: 401, message: '验证码错误' });
    expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: wrong })).toMatchObject({ code: 429 });
    expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: right })).toMatchObject({ code: 429, message: '验证码错误次数过多，请重新获取' });
  });

  it('refuses an expired code and a code used once already', async () => {
    const t = setup();
    await t.call('/api/acctInformation/code', { phone: Number(PHONE), type: 'login' });
    t.tick(CODE_TTL_MS + 1);
    expect(await t.call('/auto/phoneLogin', { phone: PHONE, code: t.lastCode(PHONE) })).toMatchObject({ code: 401, message: '验证码已失效，请重新获取' });
    t.tick(RESEND_AFTER_MS);
    expect((await prove(t)).code).toBe(400);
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
    const stored = t.s.ctx.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(id) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('kepu2024');

    const byPassword = await t.call('/auto/pwdLogin', { password: 'kepu2024', phone: PHONE });
    expect(byPassword).toMatchObject({ code: 200, data: { id } });
    expect(byPassword.data!.token).not.toBe(token);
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
    expect((await t.call('/api/acctInformation/create', { phone: '13700002222', password: 'kepu2024' })).code).toBe(403);
    expect((await t.call('/api/acctInformation/create', { phone: PHONE, password: 'kepu2024' })).code).toBe(200);
    expect((await t.call('/api/acctInformation/create', { phone: PHONE, password: 'other2024' })).code).not.toBe(200);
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
    expect(await t.call('/auto/pwdLogin', body)).toEqual({ code: 401, message: '手机号或密码错误', data: null });
    expect((await t.call('/auto/pwdLogin', { password: DEMO_MEMBER.password, phone: DEMO_MEMBER.phone })).code).toBe(200);
  });
});
