/**
 * The request road on the server's side: decipher the body, find the member
 * from the `Authorization` token, encipher the reply.
 */
import type { Context } from 'hono';
import { loadSettings } from '../config/load';
import { createCipher } from '../src/net/cipher';
import type { ServerContext } from './context';
import { memberOfToken } from './tokens';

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

/** Largest enciphered body the road reads; a longer one is refused while it arrives. */
export const MAX_BODY_BYTES = 256 * 1024;

/** How long the road's largest body may take to arrive; a larger limit gets longer in proportion, up to the ceiling. */
export const BODY_DEADLINE_MS = 5_000;
export const BODY_DEADLINE_CEILING_MS = 60_000;

export class TooLarge extends Error {}
/** The body did not arrive within its deadline. */
export class TooSlow extends Error {}

/** The time a body of up to `max` bytes is given to arrive. */
export function bodyDeadline(ctx: ServerContext, max: number): number {
  const base = ctx.bodyDeadlineMs ?? BODY_DEADLINE_MS;
  const ceiling = base * (BODY_DEADLINE_CEILING_MS / BODY_DEADLINE_MS);
  return Math.min(ceiling, Math.max(base, (base * max) / MAX_BODY_BYTES));
}

/**
 * Reads the body up to `max` bytes, within the deadline for that size. A
 * longer one is refused from its `Content-Length`, or as soon as the bytes
 * read pass the limit, never buffered whole; the length is never trusted
 * beyond that. Every path that reads a body reads it here.
 */
export async function readBody(c: Context, ctx: ServerContext, max: number): Promise<Uint8Array> {
  const declared = c.req.header('Content-Length');
  if (declared !== undefined && !(Number(declared) <= max)) throw new TooLarge('body too large');
  const stream = c.req.raw.body;
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TooSlow('body too slow')), bodyDeadline(ctx, max));
  });
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), late]);
      if (done) break;
      size += value.byteLength;
      // What was read goes with the error; the rest is never read, and the reply closes the connection.
      if (size > max) throw new TooLarge('body too large');
      chunks.push(value);
    }
  } finally {
    clearTimeout(timer);
    try {
      reader.releaseLock();
    } catch {
      // An older stream refuses while a read is pending; the reply closes the connection either way.
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The reply to a body over the limit; the connection closes so the rest is not read. */
export function tooLarge(c: Context, body: string | Record<string, unknown> = 'body too large'): Response {
  c.header('Connection', 'close');
  return typeof body === 'string' ? c.text(body, 413) : c.json(body, 413);
}

/** The reply to a body that stalled; the connection closes, and what was read of it is freed. */
export function tooSlow(c: Context): Response {
  c.header('Connection', 'close');
  return c.text('body too slow', 408);
}

/** The reply to a body that could not be read whole: over its limit, or past its deadline. */
export function unreadable(c: Context, error: unknown, large?: Record<string, unknown>): Response | null {
  if (error instanceof TooLarge) return tooLarge(c, large);
  if (error instanceof TooSlow) return tooSlow(c);
  return null;
}

/** The address of the client's end of the connection (never a header a client could set). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Texts are stored as UTF-8: a half of a surrogate pair, which has no UTF-8 form, becomes U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

async function readRecord(c: Context, ctx: ServerContext, max: number): Promise<Record<string, unknown>> {
  const text = new TextDecoder().decode(await readBody(c, ctx, max));
  if (text.trim() === '') return {};
  let plain: string;
  try {
    plain = decrypt(text);
  } catch {
    throw new BadRequest('body does not decipher');
  }
  let value: unknown;
  try {
    value = JSON.parse(plain, (_key, v: unknown) => (typeof v === 'string' ? wellFormed(v) : v));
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
  /** Largest body taken from a signed-in member, in bytes (default and anonymous MAX_BODY_BYTES). */
  maxBytes?: number;
}

async function readForm(c: Context, ctx: ServerContext, max: number): Promise<Record<string, unknown>> {
  const bytes = await readBody(c, ctx, max);
  let form: FormData;
  try {
    form = await new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': c.req.header('Content-Type') ?? '' } }).formData();
  } catch {
    throw new BadRequest('body is not a form');
  }
  const record: Record<string, unknown> = {};
  for (const [key, value] of form) record[key] = typeof value === 'string' ? wellFormed(value) : value;
  return record;
}

/** Wraps a handler in the road: its return value is the reply record. */
export function road(ctx: ServerContext, handler: (call: Call) => unknown, options: RoadOptions = {}) {
  return async (c: Context) => {
    let body: Record<string, unknown>;
    try {
      let max = options.maxBytes ?? MAX_BODY_BYTES;
      // A larger body only from a signed-in member: an anonymous client never holds more than the usual one.
      if (max > MAX_BODY_BYTES && memberOfToken(ctx.db, c.req.header('Authorization'), ctx.now()) === null) max = MAX_BODY_BYTES;
      body = options.form ? await readForm(c, ctx, max) : await readRecord(c, ctx, max);
    } catch (error) {
      const refused = unreadable(c, error);
      if (refused) return refused;
      if (error instanceof BadRequest) return c.text(error.message, 400);
      throw error;
    }
    const member = memberOfToken(ctx.db, c.req.header('Authorization'), ctx.now());
    const reply = await handler({ body, member, c, ctx });
    if (reply instanceof Response) return reply;
    const json = JSON.stringify(reply ?? null);
    return c.text(options.plainReply ? json : encrypt(json), 200, { 'Content-Type': options.plainReply ? 'application/json' : 'text/plain; charset=utf-8' });
  };
}

export const envelope = (data: unknown, message = '成功') => ({ code: 200, data, message });
export const failure = (code: number, message: string, data: unknown = null) => ({ code, message, data });

/**
 * A body value as a whole number (a number, or decimal digits as text), or
 * null; only safe integers, so an id is never stored rounded.
 */
export function intOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d{1,16}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** Highest page number a list takes. */
export const MAX_PAGE_NO = 100_000;

/** A page number from 1 to MAX_PAGE_NO, or null. */
export function pageNoOf(value: unknown): number | null {
  const n = intOf(value);
  return n !== null && n >= 1 && n <= MAX_PAGE_NO ? n : null;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
