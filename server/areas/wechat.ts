/**
 * A stand-in WeChat service. The WeChat app of the web stand-in asks it for
 * a one-time authorisation code for this browser's stand-in WeChat account;
 * only the app server exchanges a code, with the app id and the app secret,
 * for the account it was issued to.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { loadAppConfig } from '../../config/load';
import type { Area, ServerContext } from '../context';
import { RateWindow } from '../limits';
import { clientAddress, readBody, unreadable } from '../road';

/** A code is good this long, and once. */
export const WX_CODE_TTL_MS = 5 * 60_000;
/** Unused codes one account may hold at a time; older ones go. */
const LIVE_CODES = 5;
const MAX_BODY = 1000;
/** Stand-in accounts the service keeps at most; a new one beyond that is refused. */
export const MAX_ACCOUNTS = 10_000;
/** Authorisations one client address may ask for within the window. */
export const WX_AUTHORIZATIONS_PER_ADDRESS = 30;
export const WX_AUTHORIZATIONS_WINDOW_MS = 60 * 60_000;

export interface WechatUser {
  openid: string;
  nickname: string;
  sex: number;
  headimgurl: string;
}

export interface WechatApp {
  appId: string;
  secret: string;
}

/**
 * The app's WeChat credentials: the id from the container configuration,
 * the secret from QELVAR_WX_APP_SECRET. Without that setting each server
 * start makes a secret of its own: the stand-in service and the app server
 * run in one process, so they still agree, and no secret sits in a file.
 */
export function wechatAppFrom(env: Record<string, string | undefined>): WechatApp {
  return { appId: loadAppConfig(env).wx.appId || 'wx-standin', secret: env.QELVAR_WX_APP_SECRET || randomBytes(24).toString('base64url') };
}

/** The app as registered with the stand-in service, and as the app server knows it. */
export const WECHAT_APP: WechatApp = wechatAppFrom(process.env);

// An earlier form kept the codes in the clear in "wechat_codes"; they live minutes, so they simply go.
export const wechatSchema = `
CREATE TABLE IF NOT EXISTS wechat_users (
  openid TEXT PRIMARY KEY,
  handle_hash TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 0,
  headimgurl TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 1
);
DROP TABLE IF EXISTS wechat_codes;
CREATE TABLE IF NOT EXISTS wechat_auth_codes (
  code_hash TEXT PRIMARY KEY,
  openid TEXT NOT NULL REFERENCES wechat_users(openid),
  app_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
`;

/**
 * `used` tells an account whose code was ever exchanged. Accounts from before
 * the column count as used: they may stand behind a member.
 */
function upgradeWechat(ctx: ServerContext): void {
  const columns = ctx.db.prepare("SELECT name FROM pragma_table_info('wechat_users')").all() as { name: string }[];
  if (!columns.some((c) => c.name === 'used')) ctx.db.exec('ALTER TABLE wechat_users ADD COLUMN used INTEGER NOT NULL DEFAULT 1');
}

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex');
const random = (bytes: number) => randomBytes(bytes).toString('base64url');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Issues a code for the account behind `handle` (the private key this
 * browser's stand-in WeChat keeps), or for a new account when the handle is
 * unknown; a new account comes with its new handle.
 */
export function authorize(ctx: ServerContext, handle: string, appId = WECHAT_APP.appId): { code: string; handle: string; user: WechatUser } | null {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction(() => {
    db.prepare('DELETE FROM wechat_auth_codes WHERE issued_at < ?').run(now - WX_CODE_TTL_MS);
    let user = handle === '' ? undefined : (db.prepare('SELECT openid, nickname, sex, headimgurl FROM wechat_users WHERE handle_hash = ?').get(hashOf(handle)) as WechatUser | undefined);
    let given = handle;
    if (!user) {
      const count = () => (db.prepare('SELECT COUNT(*) AS n FROM wechat_users').get() as { n: number }).n;
      if (count() >= MAX_ACCOUNTS) {
        // An account never used to sign in, with no live code, holds nothing: it goes, so the cap never locks out for good.
        db.prepare('DELETE FROM wechat_users WHERE used = 0 AND openid NOT IN (SELECT openid FROM wechat_auth_codes)').run();
        if (count() >= MAX_ACCOUNTS) return null;
      }
      given = random(24);
      user = { openid: `o${random(18)}`, nickname: `微信用户${String(randomInt(0, 10_000)).padStart(4, '0')}`, sex: 0, headimgurl: '' };
      db.prepare('INSERT INTO wechat_users (openid, handle_hash, nickname, sex, headimgurl, created_at, used) VALUES (?, ?, ?, ?, ?, ?, 0)').run(user.openid, hashOf(given), user.nickname, user.sex, user.headimgurl, now);
    }
    const code = random(16);
    // Only a hash is kept: a copy of the database signs nobody in.
    db.prepare('INSERT INTO wechat_auth_codes (code_hash, openid, app_id, issued_at) VALUES (?, ?, ?, ?)').run(hashOf(code), user.openid, appId, now);
    db.prepare(
      `DELETE FROM wechat_auth_codes WHERE openid = ? AND code_hash NOT IN (SELECT code_hash FROM wechat_auth_codes WHERE openid = ? ORDER BY issued_at DESC, rowid DESC LIMIT ${LIVE_CODES})`,
    ).run(user.openid, user.openid);
    return { code, handle: given, user };
  })();
}

/**
 * The server-side exchange: the account a code was issued to, for the app
 * that proves itself with its id and secret. A code is used up by its first
 * exchange, whatever the outcome; null for an unknown, used or expired code
 * or wrong credentials.
 */
export function exchangeCode(ctx: ServerContext, app: WechatApp, code: string): WechatUser | null {
  if (app.appId !== WECHAT_APP.appId || !sameText(app.secret, WECHAT_APP.secret) || code === '') return null;
  const { db } = ctx;
  return db.transaction(() => {
    const key = hashOf(code);
    const row = db.prepare('SELECT openid, app_id, issued_at FROM wechat_auth_codes WHERE code_hash = ?').get(key) as { openid: string; app_id: string; issued_at: number } | undefined;
    if (!row) return null;
    db.prepare('DELETE FROM wechat_auth_codes WHERE code_hash = ?').run(key);
    if (row.app_id !== app.appId || ctx.now() - row.issued_at > WX_CODE_TTL_MS) return null;
    db.prepare('UPDATE wechat_users SET used = 1 WHERE openid = ?').run(row.openid);
    return (db.prepare('SELECT openid, nickname, sex, headimgurl FROM wechat_users WHERE openid = ?').get(row.openid) as WechatUser | undefined) ?? null;
  })();
}

/** The request record; a body over the limit or too slow throws as the road's reader does. */
async function readJson(c: Context, ctx: ServerContext): Promise<Record<string, unknown> | null> {
  const text = new TextDecoder().decode(await readBody(c, ctx, MAX_BODY));
  try {
    const value: unknown = text.trim() === '' ? {} : JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export const wechatArea: Area = {
  name: 'wechat',
  schema: wechatSchema,
  routes(app, ctx) {
    upgradeWechat(ctx);
    const byAddress = new RateWindow(WX_AUTHORIZATIONS_PER_ADDRESS, WX_AUTHORIZATIONS_WINDOW_MS);
    app.post('/wechat/authorize', async (c) => {
      const address = clientAddress(c);
      if (!byAddress.allows(address, ctx.now())) return c.json({ errcode: 45011, errmsg: 'too many authorizations, try later' }, 429);
      // Counted before the body is read, so requests sent at once cannot all slip in.
      byAddress.add(address, ctx.now());
      let body: Record<string, unknown> | null;
      try {
        body = await readJson(c, ctx);
      } catch (error) {
        const refused = unreadable(c, error, { errcode: 41002, errmsg: 'request too large' });
        if (refused) return refused;
        throw error;
      }
      const handle = body?.handle ?? '';
      if (body === null || typeof handle !== 'string' || handle.length > 64) return c.json({ errcode: 40001, errmsg: 'invalid request' }, 400);
      const issued = authorize(ctx, handle);
      return issued ? c.json(issued) : c.json({ errcode: 45009, errmsg: 'too many accounts' }, 429);
    });
  },
};
