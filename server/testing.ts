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
  async function call(path: string, body?: Record<string, unknown>, opts: CallOptions = {}): Promise<{ status: number; reply: unknown }> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (opts.token !== undefined) headers.Authorization = opts.token;
    const res = await app.request(path, { method: 'POST', headers, body: opts.raw ?? (body === undefined ? '' : encrypt(JSON.stringify(body))) });
    const text = await res.text();
    if (res.status !== 200) return { status: res.status, reply: text };
    return { status: res.status, reply: JSON.parse(opts.plain ? text : decrypt(text)) as unknown };
  }
  function member(fields: NewMember = {}): { id: number; token: string } {
    const id = createMember(ctx.db, { nickname: `会员${Math.random().toString(36).slice(2, 6)}`, ...fields }, ctx.now());
    return { id, token: issueToken(ctx.db, id, ctx.now()) };
  }
  return { app, ctx: ctx as ServerContext, call, member, log };
}
