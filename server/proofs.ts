/**
 * Proofs a client earned (a right code) for a later request that carries
 * none: a random ticket in a short-lived HttpOnly cookie, kept on the server
 * with what it proves, good once.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { ServerContext } from './context';

/** How long a proof may be used after it was earned. */
export const PROOF_LIFETIME_MS = 10 * 60_000;

const cookieName = (purpose: string) => `qv_proof_${purpose.replace(/[^a-z0-9_]/gi, '_')}`;

function table(ctx: ServerContext): void {
  ctx.db.exec('CREATE TABLE IF NOT EXISTS proofs (ticket TEXT PRIMARY KEY, purpose TEXT NOT NULL, subject TEXT NOT NULL, granted_at INTEGER NOT NULL)');
}

/** Gives the client a proof for `purpose` and `subject` (say, a phone number). */
export function grantProof(c: Context, ctx: ServerContext, purpose: string, subject: string): void {
  table(ctx);
  const ticket = randomBytes(24).toString('base64url');
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM proofs WHERE granted_at < ?').run(now - PROOF_LIFETIME_MS);
  ctx.db.prepare('INSERT INTO proofs (ticket, purpose, subject, granted_at) VALUES (?, ?, ?, ?)').run(ticket, purpose, subject, now);
  setCookie(c, cookieName(purpose), ticket, { httpOnly: true, sameSite: 'Strict', path: '/', maxAge: PROOF_LIFETIME_MS / 1000 });
}

/** True once for the client holding a live proof of `purpose` for `subject`; the proof is used up. */
export function takeProof(c: Context, ctx: ServerContext, purpose: string, subject: string): boolean {
  table(ctx);
  const ticket = getCookie(c, cookieName(purpose));
  if (!ticket) return false;
  const row = ctx.db.prepare('SELECT subject, granted_at FROM proofs WHERE ticket = ? AND purpose = ?').get(ticket, purpose) as { subject: string; granted_at: number } | undefined;
  if (!row || row.subject !== subject || ctx.now() - row.granted_at > PROOF_LIFETIME_MS) return false;
  ctx.db.prepare('DELETE FROM proofs WHERE ticket = ?').run(ticket);
  deleteCookie(c, cookieName(purpose), { path: '/' });
  return true;
}
