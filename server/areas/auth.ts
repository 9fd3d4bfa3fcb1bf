/**
 * Sign-in and registration: SMS codes (written to the log in place of an
 * SMS gateway), code sign-in, registration of a proven number, password
 * sign-in.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Area, DB, ServerContext } from '../context';
import { createMember } from '../members';
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords';
import { envelope, failure, road, textOf } from '../road';
import { issueToken } from '../tokens';
import { checkPhoneFormat, passwordProblem } from '../../src/account/rules';
import { phoneChangeCode } from './account';

/** A code may be used this long after it was sent. */
export const CODE_TTL_MS = 5 * 60_000;
/** A number may ask again once the client's countdown has run out. */
export const RESEND_AFTER_MS = 60_000;
/** Wrong tries one code survives; then a new one must be asked for. */
export const MAX_CODE_TRIES = 5;
/** How long a number proven by its code may register (the registration carries no code). */
export const PROOF_TTL_MS = 10 * 60_000;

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
CREATE TABLE IF NOT EXISTS phone_proofs (
  phone TEXT PRIMARY KEY,
  proven_at INTEGER NOT NULL
);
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

export type CodeCheck = 'ok' | 'expired' | 'wrong' | 'exhausted';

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

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, [number, string]> = {
  expired: [401, '验证码已失效，请重新获取'],
  wrong: [401, '验证码错误'],
  exhausted: [429, '验证码错误次数过多，请重新获取'],
};

export const authArea: Area = {
  name: 'auth',
  schema: authSchema,
  seed(ctx) {
    createMember(ctx.db, { phone: DEMO_MEMBER.phone, passwordHash: hashPasswordSync(DEMO_MEMBER.password), nickname: DEMO_MEMBER.nickname }, ctx.now());
  },
  routes(app, ctx) {
    app.post(
      '/api/acctInformation/code',
      road(ctx, ({ body, member }) => {
        const phone = phoneOf(body.phone);
        if (!checkPhoneFormat(phone)) return failure(422, '手机号格式不正确');
        const purpose = textOf(body.type);
        if (purpose === 'update') return phoneChangeCode(ctx, phone, member);
        if (!PURPOSES.has(purpose)) return failure(422, '验证码类型不正确');
        if (!sendCode(ctx, phone, purpose)) return failure(429, '验证码已发送，请稍后再试');
        return envelope(null, '验证码已发送');
      }),
    );

    app.post(
      '/auto/phoneLogin',
      road(ctx, ({ body }) => {
        const phone = phoneOf(body.phone);
        const code = textOf(body.code).trim();
        if (!checkPhoneFormat(phone)) return failure(422, '手机号格式不正确');
        const check = checkCode(ctx, phone, 'login', code);
        if (check !== 'ok') return failure(...CODE_REFUSALS[check]);
        const member = memberByPhone(ctx.db, phone);
        if (member) return signedIn(ctx, member.id, '登录成功');
        // Proven but unknown: the client now asks for a password, and only
        // this number may register for a short while.
        ctx.db.prepare('INSERT INTO phone_proofs (phone, proven_at) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET proven_at = excluded.proven_at').run(phone, ctx.now());
        return failure(400, '该手机号尚未注册，请设置登录密码');
      }),
    );

    app.post(
      '/api/acctInformation/create',
      road(ctx, async ({ body }) => {
        const phone = phoneOf(body.phone);
        const password = textOf(body.password);
        if (!checkPhoneFormat(phone)) return failure(422, '手机号格式不正确');
        // The same rules as the form: blanks, markup-like stretches and a bare six refused.
        const problem = passwordProblem(password);
        if (problem) return failure(422, problem);
        const proven = () => {
          const row = ctx.db.prepare('SELECT proven_at FROM phone_proofs WHERE phone = ?').get(phone) as { proven_at: number } | undefined;
          return row !== undefined && ctx.now() - row.proven_at <= PROOF_TTL_MS;
        };
        // Proof first: without it nobody learns whether a number has an account.
        if (!proven()) return failure(403, '请先获取验证码验证手机号');
        if (memberByPhone(ctx.db, phone)) return failure(409, '该手机号已注册，请直接登录');
        const hash = await hashPassword(password);
        // Checked again after the hashing wait: a second request may have won.
        return ctx.db.transaction(() => {
          if (!proven()) return failure(403, '请先获取验证码验证手机号');
          if (memberByPhone(ctx.db, phone)) return failure(409, '该手机号已注册，请直接登录');
          ctx.db.prepare('DELETE FROM phone_proofs WHERE phone = ?').run(phone);
          const id = createMember(ctx.db, { phone, passwordHash: hash, nickname: `用户${phone.slice(-4)}` }, ctx.now());
          return signedIn(ctx, id, '注册成功');
        })();
      }),
    );

    app.post(
      '/auto/pwdLogin',
      road(ctx, async ({ body }) => {
        const phone = phoneOf(body.phone);
        const password = textOf(body.password);
        const member = checkPhoneFormat(phone) ? memberByPhone(ctx.db, phone) : undefined;
        const right = await verifyPassword(password, member?.password_hash ?? null);
        if (!member || !right) return failure(401, '手机号或密码错误');
        return signedIn(ctx, member.id, '登录成功');
      }),
    );
  },
};
