/** Calls the stand-in server in-process, on the road, for server tests. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import type { Area, ServerContext } from './context';
import { createMember, type NewMember } from './members';
import { decrypt, encrypt } from './road';
import { issueToken } from './tokens';

export interface CallOptions {
  token?: string;
  /** Send this text as the body, unenciphered. */
  raw?: string;
  /** The reply is plain JSON. */
  plain?: boolean;
  /** The client's address as the connection shows it (default 127.0.0.1). */
  address?: string;
  /** A Cookie header to send. */
  cookie?: string;
}

export interface CallResult {
  status: number;
  reply: unknown;
  /** The reply's Set-Cookie lines. */
  cookies: string[];
}

export function testServer(options: { areas?: Area[]; seed?: boolean; now?: () => number } = {}) {
  const log: string[] = [];
  const { app, ctx } = createApp({
    database: ':memory:',
    uploadsDir: mkdtempSync(join(tmpdir(), 'qv-test-uploads-')),
    log: (line) => log.push(line),
    seed: options.seed ?? false,
    areas: options.areas,
    now: options.now,
  });
  async function call(path: string, body?: Record<string, unknown>, opts: CallOptions = {}): Promise<CallResult> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (opts.token !== undefined) headers.Authorization = opts.token;
    if (opts.cookie) headers.Cookie = opts.cookie;
    const env = { incoming: { socket: { remoteAddress: opts.address ?? '127.0.0.1' } } };
    const res = await app.request(path, { method: 'POST', headers, body: opts.raw ?? (body === undefined ? '' : encrypt(JSON.stringify(body))) }, env);
    const text = await res.text();
    const cookies = res.headers.getSetCookie();
    if (res.status !== 200) return { status: res.status, reply: text, cookies };
    return { status: res.status, reply: JSON.parse(opts.plain ? text : decrypt(text)) as unknown, cookies };
  }
  /** A client of its own: keeps the cookies the server sets, at one address. */
  function client(address = '127.0.0.1') {
    if (typeof window !== 'undefined') throw new Error('cookie clients need the node test environment: start the test file with // @vitest-environment node');
    const jar = new Map<string, string>();
    return async (path: string, body?: Record<string, unknown>, opts: CallOptions = {}): Promise<CallResult> => {
      const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
      const result = await call(path, body, { address, cookie, ...opts });
      for (const line of result.cookies) {
        const [pair, ...attrs] = line.split(';');
        const at = pair.indexOf('=');
        const name = pair.slice(0, at).trim();
        const value = pair.slice(at + 1).trim();
        if (value === '' || attrs.some((a) => /^\s*max-age=0\s*$/i.test(a))) jar.delete(name);
        else jar.set(name, value);
      }
      return result;
    };
  }
  function member(fields: NewMember = {}): { id: number; token: string } {
    const id = createMember(ctx.db, { nickname: `会员${Math.random().toString(36).slice(2, 6)}`, ...fields }, ctx.now());
    return { id, token: issueToken(ctx.db, id, ctx.now()) };
  }
  return { app, ctx: ctx as ServerContext, call, client, member, log };
}

/** A body of `total` bytes in 64 KB chunks, sent without a length; counts the bytes taken from it. */
export function streamedBody(total: number, chunk: Uint8Array = new Uint8Array(64 * 1024).fill(0x41)) {
  const sent = { bytes: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent.bytes >= total) return controller.close();
      sent.bytes += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return { stream, sent };
}
