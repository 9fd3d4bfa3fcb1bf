/*
 * Exercises the counter inside `newestWins`: every request or cancel raises it, and a handler runs
 * only while the number its request took is still current.
 */
import { describe, expect, it } from 'vitest';
import { newestWins } from './newest';

describe('newestWins', () => {
  it('runs only the newest request\'s handlers, whatever the arrival order', () => {
    const s = newestWins();
    const seen: string[] = [];
    const first = s.next()((v: string) => seen.push(v));
    const second = s.next()((v: string) => seen.push(v));
    second('new');
    first('old');
    second('new again');
    expect(seen).toEqual(['new', 'new again']);
  });

  it('drops everything out after a cancel', () => {
    const s = newestWins();
    const seen: number[] = [];
    const live = s.next();
    const ok = live((n: number) => seen.push(n));
    const fail = live(() => seen.push(-1));
    // Both wrappers hold number 1; the cancel raises the counter to 2, so neither matches.
    s.cancel();
    ok(1);
    fail();
    expect(seen).toEqual([]);
  });

  it('keeps kinds apart', () => {
    const a = newestWins();
    const b = newestWins();
    const seen: string[] = [];
    const fromA = a.next()(() => seen.push('a'));
    // Each `newestWins()` closes over its own counter, so this leaves the one behind `a` at 1.
    b.next();
    fromA();
    expect(seen).toEqual(['a']);
  });

  it('settles a tracked promise only while it is the newest', async () => {
    const s = newestWins();
    let resolveOld!: (v: string) => void;
    const old = s.track(new Promise<string>((r) => (resolveOld = r)));
    const fresh = s.track(Promise.resolve('fresh'));
    let oldSettled = false;
    void old.then(() => (oldSettled = true));
    expect(await fresh).toBe('fresh');
    resolveOld('old');
    // A timer turn lets pending promise callbacks run first, so false below means dropped, not
    // merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(oldSettled).toBe(false);
  });
});
