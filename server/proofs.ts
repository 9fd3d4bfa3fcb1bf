/**
 * Proof tickets: a client that proved something (a code sent to a number)
 * gets a short-lived HttpOnly cookie, and the step that relies on the proof
 * is taken only with that cookie, once. Only a hash of the ticket is stored.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { ServerContext } from './context';

/** How long a proof may be used. */
export const PROOF_TTL_MS = 10 * 60_000;
export const PROOF_LIFETIME_MS = PROOF_TTL_MS;

// An earlier form kept tickets in the clear in "proofs"; those live ten minutes, so they simply go.
export const proofsSchema = `
DROP TABLE IF EXISTS proofs;
CREATE TABLE IF NOT EXISTS proof_tickets (
  ticket_hash TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

const digest = (ticket: string): string => createHash('sha256').update(ticket).digest('hex');

function cookieName(purpose: string): string {
  if (!/^[a-z]{1,20}$/.test(purpose)) throw new Error(`bad proof purpose: ${purpose}`);
  return `qv_proof_${purpose}`;
}

const secure = (c: Context): boolean => new URL(c.req.url).protocol === 'https:';

/** Gives this client a ticket proving `subject` for `purpose`; it replaces the client's earlier one. */
export function grantProof(c: Context, ctx: ServerContext, purpose: string, subject: string): void {
  const name = cookieName(purpose);
  const now = ctx.now();
  const earlier = getCookie(c, name);
  if (earlier) ctx.db.prepare('DELETE FROM proof_tickets WHERE ticket_hash = ?').run(digest(earlier));
  ctx.db.prepare('DELETE FROM proof_tickets WHERE expires_at <= ?').run(now);
  const ticket = randomBytes(32).toString('base64url');
  ctx.db.prepare('INSERT INTO proof_tickets (ticket_hash, purpose, subject, expires_at) VALUES (?, ?, ?, ?)').run(digest(ticket), purpose, subject, now + PROOF_TTL_MS);
  setCookie(c, name, ticket, { path: '/', httpOnly: true, sameSite: 'Strict', secure: secure(c), maxAge: Math.floor(PROOF_TTL_MS / 1000) });
}

function ticketOf(c: Context, purpose: string): string | undefined {
  const ticket = getCookie(c, cookieName(purpose));
  return ticket && ticket.length <= 100 ? ticket : undefined;
}

/** Whether this client holds a live ticket for `purpose` and `subject`; the ticket stays. */
export function hasProof(c: Context, ctx: ServerContext, purpose: string, subject: string): boolean {
  const ticket = ticketOf(c, purpose);
  if (!ticket) return false;
  return ctx.db.prepare('SELECT 1 FROM proof_tickets WHERE ticket_hash = ? AND purpose = ? AND subject = ? AND expires_at > ?').get(digest(ticket), purpose, subject, ctx.now()) !== undefined;
}

/** True once, for the client holding a live ticket for `purpose` and `subject`: the ticket is used up. */
export function takeProof(c: Context, ctx: ServerContext, purpose: string, subject: string): boolean {
  const ticket = ticketOf(c, purpose);
  if (!ticket) return false;
  const taken = ctx.db.prepare('DELETE FROM proof_tickets WHERE ticket_hash = ? AND purpose = ? AND subject = ? AND expires_at > ?').run(digest(ticket), purpose, subject, ctx.now()).changes === 1;
  if (taken) deleteCookie(c, cookieName(purpose), { path: '/', secure: secure(c) });
  return taken;
}
