/**
 * Sign-in and registration: SMS codes (written to the log in place of an
 * SMS gateway), code sign-in, registration of a proven number, password
 * sign-in.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import { CODE_REFUSALS, CODE_TTL_MS, MAX_CODE_TRIES, RESEND_AFTER_MS, type CodeCheck } from '../codes';
import type { Area, DB, ServerContext } from '../context';
import { CODES_LIMITED, countCode, mayHaveCode, RateWindow } from '../limits';
import { createMember } from '../members';
import { HashingBusy, hashPassword, hashPasswordSync, MAX_PASSWORD, newPasswordRefusal, verifyPassword } from '../passwords';
import { grantProof, hasProof, takeProof } from '../proofs';
import { clientAddress, envelope, failure, road, textOf } from '../road';
import { issueToken } from '../tokens';
import { checkPhoneFormat, passwordProblem } from '../../src/account/rules';
import { phoneChangeCode } from './account';

export { PROOF_TTL_MS } from '../proofs';
/** Failed password sign-ins taken per number and per client address within the window. */
export const SIGN_IN_FAILURES = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export { CODES_PER_ADDRESS, CODES_WINDOW_MS } from '../limits';

/** What the registration proof is for: the proven number may get an account. */
const REGISTER = 'register';

const PURPOSES = new Set(['login']);

export const authSchema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);
DROP TABLE IF EXISTS phone_proofs;
`;

/** The demo member of a fresh database (README). */
export const DEMO_MEMBER = { phone: '13912345678', password: 'qelvar2024', nickname: '科普小助手' };

/** A phone value of a body (number or text) as text, trimmed. */
function phoneOf(value: unknown): string {
  return textOf(value).trim();
}

function memberByPhone(db: DB, phone: string): { id: number; password_hash: string | null } | undefined {
  return db.prepare('SELECT id, password_hash FROM members WHERE phone = ?').get(phone) as { id: number; password_hash: string | null } | undefined;
}

function signedIn(ctx: ServerContext, id: number, message: string) {
  return envelope({ id, token: issueToken(ctx.db, id, ctx.now()) }, message);
}

/** Sends a new code unless one went out too recently; false when refused. */
export function sendCode(ctx: ServerContext, phone: string, purpose: string): boolean {
  const now = ctx.now();
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_AFTER_MS) return false;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, purpose, code, sent_at, tries) VALUES (?, ?, ?, ?, 0) ON CONFLICT (phone, purpose) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, tries = 0')
    .run(phone, purpose, code, now);
  ctx.log(`SMS code for ${phone} (${purpose}): ${code}`);
  return true;
}

/** Checks a code; a right one is used up, a wrong one counts against it. */
export function checkCode(ctx: ServerContext, phone: string, purpose: string, given: string): CodeCheck {
  const row = ctx.db.prepare('SELECT code, sent_at, tries FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    | { code: string; sent_at: number; tries: number }
    | undefined;
  if (!row || row.code === '' || ctx.now() - row.sent_at > CODE_TTL_MS) return 'expired';
  if (row.tries >= MAX_CODE_TRIES) return 'exhausted';
  const a = Buffer.from(row.code);
  const b = Buffer.from(given);
  if (a.length === b.length && timingSafeEqual(a, b)) {
    // Used up, but the row stays so the resend wait still holds.
    ctx.db.prepare("UPDATE sms_codes SET code = '' WHERE phone = ? AND purpose = ?").run(phone, purpose);
    return 'ok';
  }
  ctx.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
  return row.tries + 1 >= MAX_CODE_TRIES ? 'exhausted' : 'wrong';
}

const BUSY = failure(503, '服务繁忙，请稍后再试');

export const authArea: Area = {
  name: 'auth',
  schema: authSchema,
  seed(ctx) {
    createMember(ctx.db, { phone: DEMO_MEMBER.phone, passwordHash: hashPasswordSync(DEMO_MEMBER.password), nickname: DEMO_MEMBER.nickname }, ctx.now());
  },
  routes(app, ctx) {
    const failedByPhone = new RateWindow(SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS);
    const failedByAddress = new RateWindow(SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS);

    app.post(
      '/api/acctInformation/code',
      road(ctx, ({ body, member, c }) => {
        const phone = phoneOf(body.phone);
        if (!checkPhoneFormat(phone)) return failure(422, '手机号格式不正确');
        const purpose = textOf(body.type);
        if (purpose !== 'update' && !PURPOSES.has(purpose)) return failure(422, '验证码类型不正确');
        if (!mayHaveCode(c, ctx)) return failure(429, CODES_LIMITED);
        if (purpose === 'update') {
          const reply = phoneChangeCode(ctx, phone, member);
          if (reply.code === 200) countCode(c, ctx);
          return reply;
        }
        if (!sendCode(ctx, phone, purpose)) return failure(429, '验证码已发送，请稍后再试');
        countCode(c, ctx);
        return envelope(null, '验证码已发送');
      }),
    );

    app.post(
      '/auto/phoneLogin',
      road(ctx, ({ body, c }) => {
        const phone = phoneOf(body.phone);
        const code = textOf(body.code).trim();
        if (!checkPhoneFormat(phone)) return failure(422, '手机号格式不正确');
        const check = checkCode(ctx, phone, 'login', code);
        if (check !== 'ok') return failure(...CODE_REFUSALS[check]);
        const member = memberByPhone(ctx.db, phone);
        if (member) return signedIn(ctx, member.id, '登录成功');
        // Proven but unknown: the client now asks for a password, and only
        // this client may register this number, for a short while.
        grantProof(c, ctx, REGISTER, phone);
        return failure(400, '该手机号尚未注册，请设置登录密码');
      }),
    );

    app.post(
      '/api/acctInformation/create',
      road(ctx, async ({ body, c }) => {
        const phone = phoneOf(body.phone);
        const password = textOf(body.password);
        if (!checkPhoneFormat(phone)) return failure(422, '手机号格式不正确');
        // The same rules as the form: blanks, markup-like stretches and a bare six refused.
        const problem = newPasswordRefusal(password, passwordProblem);
        if (problem) return failure(422, problem);
        // Proof first: without it nobody learns whether a number has an account.
        if (!hasProof(c, ctx, REGISTER, phone)) return failure(403, '请先获取验证码验证手机号');
        if (memberByPhone(ctx.db, phone)) return failure(409, '该手机号已注册，请直接登录');
        let hash: string;
        try {
          hash = await hashPassword(password);
        } catch (error) {
          if (error instanceof HashingBusy) return BUSY;
          throw error;
        }
        // The ticket is used up only now: a second request with it may have won during the hashing.
        return ctx.db.transaction(() => {
          if (!takeProof(c, ctx, REGISTER, phone)) return failure(403, '请先获取验证码验证手机号');
          if (memberByPhone(ctx.db, phone)) return failure(409, '该手机号已注册，请直接登录');
          const id = createMember(ctx.db, { phone, passwordHash: hash, nickname: `用户${phone.slice(-4)}` }, ctx.now());
          return signedIn(ctx, id, '注册成功');
        })();
      }),
    );

    app.post(
      '/auto/pwdLogin',
      road(ctx, async ({ body, c }) => {
        const phone = phoneOf(body.phone).slice(0, 20);
        const password = textOf(body.password);
        const address = clientAddress(c);
        const at = ctx.now();
        if (!failedByPhone.allows(phone, at) || !failedByAddress.allows(address, at)) return failure(429, `密码错误次数过多，请${SIGN_IN_WINDOW_MS / 60_000}分钟后再试`);
        // Counted as failed before the check, so guesses sent at once cannot all slip in while it runs.
        failedByPhone.add(phone, at);
        failedByAddress.add(address, at);
        const member = checkPhoneFormat(phone) ? memberByPhone(ctx.db, phone) : undefined;
        let right: boolean;
        try {
          // An over-long password is checked against nothing: the same work, and a refusal.
          right = await verifyPassword(password, password.length > MAX_PASSWORD ? null : (member?.password_hash ?? null));
        } catch (error) {
          if (!(error instanceof HashingBusy)) throw error;
          failedByPhone.undo(phone, at);
          failedByAddress.undo(address, at);
          return BUSY;
        }
        if (!member || !right) return failure(401, '手机号或密码错误');
        failedByPhone.clear(phone);
        failedByAddress.undo(address, at);
        return signedIn(ctx, member.id, '登录成功');
      }),
    );
  },
};
