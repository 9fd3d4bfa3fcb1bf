/**
 * The request road on the server's side: decipher the body, find the member
 * from the `Authorization` token, encipher the reply.
 */
import type { Context } from 'hono';
import { loadSettings } from '../config/load';
import { createCipher } from '../src/net/cipher';
import type { DB, ServerContext } from './context';

const cipher = createCipher(loadSettings().cipherKey);

export const encrypt = (text: string): string => cipher.encrypt(text);
export const decrypt = (text: string): string => cipher.decrypt(text);

export class BadRequest extends Error {}

export interface Call {
  /** The deciphered request record ({} for an empty body). */
  body: Record<string, unknown>;
  /** The signed-in member's id from the token, or null. */
  member: number | null;
  c: Context;
  ctx: ServerContext;
}

/** The member behind an `Authorization` value: the whole token as issued. */
export function memberOf(db: DB, authorization: string | undefined): number | null {
  if (!authorization) return null;
  const row = db.prepare('SELECT member_id FROM tokens WHERE token = ?').get(authorization) as { member_id: number } | undefined;
  return row?.member_id ?? null;
}

async function readRecord(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let plain: string;
  try {
    plain = decrypt(text);
  } catch {
    throw new BadRequest('body does not decipher');
  }
  let value: unknown;
  try {
    value = JSON.parse(plain);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('body is not a record');
  return value as Record<string, unknown>;
}

export interface RoadOptions {
  /** Reply as plain JSON instead of enciphered. */
  plainReply?: boolean;
  /** Read the body as a form instead of enciphered JSON. */
  form?: boolean;
}

/** Wraps a handler in the road: its return value is the reply record. */
export function road(ctx: ServerContext, handler: (call: Call) => unknown, options: RoadOptions = {}) {
  return async (c: Context) => {
    let body: Record<string, unknown>;
    try {
      body = options.form ? ((await c.req.parseBody()) as Record<string, unknown>) : await readRecord(c);
    } catch (error) {
      if (error instanceof BadRequest) return c.text(error.message, 400);
      throw error;
    }
    const member = memberOf(ctx.db, c.req.header('Authorization'));
    const reply = await handler({ body, member, c, ctx });
    if (reply instanceof Response) return reply;
    const json = JSON.stringify(reply ?? null);
    return c.text(options.plainReply ? json : encrypt(json), 200, { 'Content-Type': options.plainReply ? 'application/json' : 'text/plain; charset=utf-8' });
  };
}

export const envelope = (data: unknown, message = '成功') => ({ code: 200, data, message });
export const failure = (code: number, message: string, data: unknown = null) => ({ code, message, data });

/** A body value as a whole number, or null. */
export function intOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
