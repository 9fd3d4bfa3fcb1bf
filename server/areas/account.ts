/**
 * Account security: password change, password recovery by SMS code, and
 * binding a new phone number or e-mail address proven by a code. Every
 * write takes the member from the token; body and query ids are ignored.
 */
import type { Area, DB, ServerContext } from '../context';
import { checkAccountCode, CODE_REFUSALS, codesSchema, sendAccountCode, type CodeKey } from '../codes';
import { HashingBusy, hashPassword, MAX_PASSWORD, newPasswordRefusal, verifyPassword } from '../passwords';
import { CODES_LIMITED, countCode, mayHaveCode } from '../limits';
import { grantProof, hasProof, takeProof } from '../proofs';
import { envelope, failure, road, textOf } from '../road';
import { revokeMemberTokens } from '../tokens';
import { checkEmailFormat, checkPhoneFormat, passwordProblem, recoveryProblem } from '../../src/account/rules';

/** Wrong old passwords a member may give within the window before the change is refused for a while. */
export const MAX_PASSWORD_GUESSES = 5;
export const GUESS_WINDOW_MS = 15 * 60_000;
/** Longest code the server reads; anything longer is refused unread. */
const MAX_CODE = 12;

const RECOVERY = 'recover';

const schema =
  codesSchema +
  `
CREATE TABLE IF NOT EXISTS password_guesses (
  member_id INTEGER PRIMARY KEY,
  wrong INTEGER NOT NULL,
  first_at INTEGER NOT NULL
);
`;

const SIGNED_OUT = [401, '登录已失效，请重新登录'] as const;
const PHONE_TAKEN = '该手机号已被其他账号绑定';
const EMAIL_TAKEN = '该邮箱已被其他账号绑定';

function memberByPhone(db: DB, phone: string): number | null {
  const row = db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number } | undefined;
  return row?.id ?? null;
}

function memberByEmail(db: DB, email: string): number | null {
  const row = db.prepare("SELECT id FROM members WHERE email <> '' AND lower(email) = lower(?)").get(email) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Whether another member than `member` holds the number or address. */
const heldByOther = (holder: number | null, member: number) => holder !== null && holder !== member;

/**
 * A code for a new phone number, sent to the signed-in member for that
 * number (the `type` "update" of `/api/acctInformation/code`).
 */
export function phoneChangeCode(ctx: ServerContext, phone: string, member: number | null) {
  if (member === null) return failure(...SIGNED_OUT);
  if (heldByOther(memberByPhone(ctx.db, phone), member)) return failure(409, PHONE_TAKEN);
  if (!sendAccountCode(ctx, { purpose: 'phone', target: phone, member }, 'SMS')) return failure(429, '验证码已发送，请稍后再试');
  return envelope(null, '验证码已发送');
}

/** Counts a wrong old password; true while the member is still within the limit. */
function guessAllowed(db: DB, member: number, now: number): boolean {
  const row = db.prepare('SELECT wrong, first_at FROM password_guesses WHERE member_id = ?').get(member) as { wrong: number; first_at: number } | undefined;
  if (!row || now - row.first_at > GUESS_WINDOW_MS) return true;
  return row.wrong < MAX_PASSWORD_GUESSES;
}

function countWrongGuess(db: DB, member: number, now: number): void {
  const row = db.prepare('SELECT first_at FROM password_guesses WHERE member_id = ?').get(member) as { first_at: number } | undefined;
  if (!row || now - row.first_at > GUESS_WINDOW_MS) db.prepare('INSERT OR REPLACE INTO password_guesses (member_id, wrong, first_at) VALUES (?, 1, ?)').run(member, now);
  else db.prepare('UPDATE password_guesses SET wrong = wrong + 1 WHERE member_id = ?').run(member);
}

function uncountGuess(db: DB, member: number): void {
  db.prepare('UPDATE password_guesses SET wrong = wrong - 1 WHERE member_id = ? AND wrong > 0').run(member);
}

/** Sets the new password and ends the member's other sessions: all of them, or all but `keep`. */
function setPassword(db: DB, member: number, hash: string, keep?: string): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member);
    revokeMemberTokens(db, member, keep);
  })();
}

/** Saves a new phone or address once its code holds; the uniqueness is checked again inside the write. */
function saveTarget(ctx: ServerContext, key: CodeKey & { member: number }, code: string, column: 'phone' | 'email') {
  const check = code.length > MAX_CODE ? 'wrong' : checkAccountCode(ctx, key, code);
  if (check !== 'ok') return failure(...CODE_REFUSALS[check]);
  const holder = () => (column === 'phone' ? memberByPhone(ctx.db, key.target) : memberByEmail(ctx.db, key.target));
  return ctx.db.transaction(() => {
    if (heldByOther(holder(), key.member)) return failure(409, column === 'phone' ? PHONE_TAKEN : EMAIL_TAKEN);
    ctx.db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(key.target, key.member);
    return envelope(null, '更改成功');
  })();
}

export const accountArea: Area = {
  name: 'account',
  schema,
  routes(app, ctx) {
    // The peer's form: passwords in the query string, a plain status reply.
    // Neither the query nor the passwords are ever written to the log.
    app.post(
      '/api/acctInformation/updatePsdById',
      road(
        ctx,
        async ({ c, member }) => {
          if (member === null) return { status: 401 };
          const oldPsd = (c.req.query('oldPsd') ?? '').trim();
          const newPsd = (c.req.query('newPsd') ?? '').trim();
          // An old password over the limit was never set: it is wrong, unread.
          if (oldPsd === '' || oldPsd.length > MAX_PASSWORD) return { status: 400 };
          const problem = newPasswordRefusal(newPsd, passwordProblem);
          if (problem) return { status: 422, message: problem };
          const now = ctx.now();
          if (!guessAllowed(ctx.db, member, now)) return { status: 429, message: '旧密码错误次数过多，请稍后再试' };
          // Counted as wrong before the check, so guesses sent at once cannot all slip in while it runs.
          countWrongGuess(ctx.db, member, now);
          const row = ctx.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(member) as { password_hash: string | null } | undefined;
          let hash: string;
          try {
            if (!(await verifyPassword(oldPsd, row?.password_hash ?? null))) return { status: 400 };
            hash = await hashPassword(newPsd);
          } catch (error) {
            if (!(error instanceof HashingBusy)) throw error;
            uncountGuess(ctx.db, member);
            return { status: 503, message: '服务繁忙，请稍后再试' };
          }
          // The device that made the change stays signed in; every other one signs in again.
          setPassword(ctx.db, member, hash, c.req.header('Authorization'));
          ctx.db.prepare('DELETE FROM password_guesses WHERE member_id = ?').run(member);
          return { status: 200 };
        },
        { plainReply: true },
      ),
    );

    app.post(
      '/api/acctInformation/regGetCode',
      road(ctx, ({ body, c }) => {
        const phone = textOf(body.phone).trim();
        if (!checkPhoneFormat(phone)) return failure(422, '手机号格式不正确');
        if (textOf(body.isLoginAndEdit) !== 'edit') return failure(422, '验证码类型不正确');
        if (!mayHaveCode(c, ctx)) return failure(429, CODES_LIMITED);
        // The same reply whether or not the number has an account; only a member's number gets the SMS.
        const sent = sendAccountCode(ctx, { purpose: RECOVERY, target: phone, member: null }, 'SMS', memberByPhone(ctx.db, phone) !== null);
        if (sent) countCode(c, ctx);
        return sent ? envelope(null, '验证码已发送') : failure(429, '验证码已发送，请稍后再试');
      }),
    );

    app.post(
      '/api/acctInformation/forgetPsd',
      road(ctx, ({ c, body }) => {
        const phone = textOf(body.phone).trim();
        const code = textOf(body.verifyCode).trim();
        if (!checkPhoneFormat(phone) || code === '' || code.length > MAX_CODE) return { result: 500 };
        const check = checkAccountCode(ctx, { purpose: RECOVERY, target: phone, member: null }, code);
        if (check === 'wrong') return { result: 500 };
        if (check !== 'ok') return { result: 404 };
        // The new password carries no code: this client alone may set it, once, soon.
        grantProof(c, ctx, RECOVERY, phone);
        return { result: 200 };
      }),
    );

    app.post(
      '/api/acctInformation/updatePsd',
      road(ctx, async ({ c, body }) => {
        const phone = textOf(body.phone).trim();
        const pwd1 = textOf(body.pwd1).trim();
        const pwd2 = textOf(body.pwd2).trim();
        if (!checkPhoneFormat(phone)) return { result: { status: 422, message: '参数错误' } };
        if (pwd1 !== pwd2) return { result: { status: 400, message: '两次密码不一致' } };
        const problem = newPasswordRefusal(pwd1, recoveryProblem);
        if (problem) return { result: { status: 422, message: problem } };
        const unproven = { result: { status: 403, message: '请先获取验证码验证手机号' } };
        if (!hasProof(c, ctx, RECOVERY, phone)) return unproven;
        let hash: string;
        try {
          hash = await hashPassword(pwd1);
        } catch (error) {
          // A flood of hashing: the proof stays for another try.
          if (error instanceof HashingBusy) return { result: { status: 503, message: '服务繁忙，请稍后再试' } };
          throw error;
        }
        // Used up only now: of two requests with one ticket, one wins.
        if (!takeProof(c, ctx, RECOVERY, phone)) return unproven;
        const member = memberByPhone(ctx.db, phone);
        if (member === null) return { result: { status: 404, message: '用户不存在' } };
        // A recovery usually follows a stolen password: every session of the member ends.
        setPassword(ctx.db, member, hash);
        return { result: { status: 200, message: '更改成功' } };
      }),
    );

    app.post(
      '/api/acctInformation/emailCode',
      road(ctx, ({ body, member, c }) => {
        if (member === null) return failure(...SIGNED_OUT);
        const email = textOf(body.email).trim();
        if (!checkEmailFormat(email)) return failure(422, '邮箱格式不正确');
        if (heldByOther(memberByEmail(ctx.db, email), member)) return failure(409, EMAIL_TAKEN);
        if (!mayHaveCode(c, ctx)) return failure(429, CODES_LIMITED);
        if (!sendAccountCode(ctx, { purpose: 'email', target: email, member }, 'E-mail')) return failure(429, '验证码已发送，请稍后再试');
        countCode(c, ctx);
        return envelope(null, '验证码已发送');
      }),
    );

    app.post(
      '/api/acctInformation/updateEmailPhone',
      road(ctx, ({ body, member }) => {
        if (member === null) return failure(...SIGNED_OUT);
        const code = textOf(body.code).trim();
        if ('email' in body) {
          const email = textOf(body.email).trim();
          if (!checkEmailFormat(email)) return failure(422, '邮箱格式不正确');
          return saveTarget(ctx, { purpose: 'email', target: email, member }, code, 'email');
        }
        const phone = textOf(body.phone).trim();
        if (!checkPhoneFormat(phone)) return failure(422, '手机号格式不正确');
        if (textOf(body.type) !== 'update') return failure(422, '参数错误');
        return saveTarget(ctx, { purpose: 'phone', target: phone, member }, code, 'phone');
      }),
    );
  },
};
