import type { Context } from 'hono';
import type { ServerContext } from './context';
import { clientAddress } from './road';

/** Counting limits kept in memory: so many events per key within a sliding window. */
export class RateWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    /** Keys kept at most; past it expired windows go, then the oldest under the limit (never a lock-out). */
    private readonly maxKeys = 50_000,
  ) {}

  private live(key: string, now: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    if (list.every((at) => now - at < this.windowMs)) return list;
    const kept = list.filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  /** Whether another event for `key` is still within the limit. */
  allows(key: string, now: number): boolean {
    return this.live(key, now).length < this.limit;
  }

  add(key: string, now: number): void {
    const list = this.live(key, now);
    if (list.length === 0) {
      if (this.hits.size >= this.maxKeys) this.evict(now);
      this.hits.set(key, list);
    }
    list.push(now);
  }

  /** Takes back one event counted at `at` (an attempt that turned out not to count). */
  undo(key: string, at: number): void {
    const list = this.hits.get(key);
    const i = list?.lastIndexOf(at) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  /** Keys held now. */
  get count(): number {
    return this.hits.size;
  }

  /**
   * Makes room for a tenth of the cap at once: expired windows go first, then
   * the oldest windows still under the limit. A live lock-out is never
   * dropped, so nobody lifts another key's lock-out by filling the table;
   * only lock-outs, each earned with `limit` events and gone when its window
   * passes, can hold the table past its cap.
   */
  private evict(now: number): void {
    const target = Math.floor(this.maxKeys * 0.9);
    for (const key of [...this.hits.keys()]) this.live(key, now);
    for (const [key, list] of this.hits) {
      if (this.hits.size <= target) break;
      if (list.length < this.limit) this.hits.delete(key);
    }
  }
}

/** A map that keeps only the `size` entries used most recently. */
export class RecentCache<K, V> {
  private readonly map = new Map<K, V>();

  constructor(readonly size: number) {}

  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.size) this.map.delete(this.map.keys().next().value!);
  }

  get count(): number {
    return this.map.size;
  }
}

/** Codes (SMS or e-mail) one client address may have sent within the window, whatever the targets. */
export const CODES_PER_ADDRESS = 10;
export const CODES_WINDOW_MS = 60 * 60_000;
export const CODES_LIMITED = '验证码发送次数过多，请稍后再试';

const codeWindows = new WeakMap<ServerContext, RateWindow>();

function codeWindow(ctx: ServerContext): RateWindow {
  let w = codeWindows.get(ctx);
  if (!w) codeWindows.set(ctx, (w = new RateWindow(CODES_PER_ADDRESS, CODES_WINDOW_MS)));
  return w;
}

/** Whether this client may have another code sent now; every path that sends codes asks. */
export function mayHaveCode(c: Context, ctx: ServerContext): boolean {
  return codeWindow(ctx).allows(clientAddress(c), ctx.now());
}

/** Counts a code sent for this client. */
export function countCode(c: Context, ctx: ServerContext): void {
  codeWindow(ctx).add(clientAddress(c), ctx.now());
}
