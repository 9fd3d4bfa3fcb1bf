/**
 * Codes for the account pages (recovery, phone and e-mail change), each bound
 * to its purpose, its target (a number or an address) and, where the request
 * is signed in, its member; written to the log in place of an SMS or e-mail.
 * The sign-in codes follow the same lifetime, resend wait and try limit.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from './context';

/** A code may be used this long after it was sent. */
export const CODE_TTL_MS = 5 * 60_000;
/** A number may ask again once the client's countdown has run out. */
export const RESEND_AFTER_MS = 60_000;
/** Wrong tries one code survives; then a new one must be asked for. */
export const MAX_CODE_TRIES = 5;

export type CodeCheck = 'ok' | 'expired' | 'wrong' | 'exhausted';

/** The reply, status and text, to a code that does not hold. */
export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, [number, string]> = {
  expired: [401, '验证码已失效，请重新获取'],
  wrong: [401, '验证码错误'],
  exhausted: [429, '验证码错误次数过多，请重新获取'],
};

export const codesSchema = `
CREATE TABLE IF NOT EXISTS account_codes (
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  member_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (purpose, target, member_id)
);
`;

export interface CodeKey {
  purpose: string;
  target: string;
  /** The signed-in member the code is for; null when the request is signed out. */
  member: number | null;
}

/** 0 stands for "no member": member ids start at 1. */
const memberKey = (key: CodeKey) => key.member ?? 0;

/**
 * Stores a new code unless one went out too recently (false then). `log`
 * says whether it is written to the log, i.e. actually sent.
 */
export function sendAccountCode(ctx: ServerContext, key: CodeKey, medium: 'SMS' | 'E-mail', log = true): boolean {
  const now = ctx.now();
  const last = ctx.db.prepare('SELECT sent_at FROM account_codes WHERE purpose = ? AND target = ? AND member_id = ?').get(key.purpose, key.target, memberKey(key)) as
    | { sent_at: number }
    | undefined;
  if (last && now - last.sent_at < RESEND_AFTER_MS) return false;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO account_codes (purpose, target, member_id, code, sent_at, tries) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (purpose, target, member_id) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, tries = 0`,
    )
    .run(key.purpose, key.target, memberKey(key), code, now);
  if (log) ctx.log(`${medium} code for ${key.target} (${key.purpose}): ${code}`);
  return true;
}

/** Checks a code; a right one is used up, a wrong one counts against it. */
export function checkAccountCode(ctx: ServerContext, key: CodeKey, given: string): CodeCheck {
  const where = 'WHERE purpose = ? AND target = ? AND member_id = ?';
  const args = [key.purpose, key.target, memberKey(key)] as const;
  const row = ctx.db.prepare(`SELECT code, sent_at, tries FROM account_codes ${where}`).get(...args) as { code: string; sent_at: number; tries: number } | undefined;
  if (!row || row.code === '' || ctx.now() - row.sent_at > CODE_TTL_MS) return 'expired';
  if (row.tries >= MAX_CODE_TRIES) return 'exhausted';
  const a = Buffer.from(row.code);
  const b = Buffer.from(given);
  if (a.length === b.length && timingSafeEqual(a, b)) {
    // Used up; the row stays so the resend wait still holds.
    ctx.db.prepare(`UPDATE account_codes SET code = '' ${where}`).run(...args);
    return 'ok';
  }
  ctx.db.prepare(`UPDATE account_codes SET tries = tries + 1 ${where}`).run(...args);
  return row.tries + 1 >= MAX_CODE_TRIES ? 'exhausted' : 'wrong';
}
