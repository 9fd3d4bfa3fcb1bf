/*
 * Checks that a reply fetched ahead goes once to a matching request and expires when nobody takes
 * it, with fake timers and a stub transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, Page } from '../platform/definitions';
import { earlyReplies } from './early';
import { Encrypt } from './settings';

afterEach(() => vi.useRealTimers());

const page = { guard: <T>(p: Promise<T>) => p } as unknown as Page;
const list = (pageNo: number) => ({ path: '/api/list', body: { typeId: 7, pageNo }, auth: false });

describe('early replies', () => {
  it('go to the first request of the same plain record only, and are dropped when nobody asks in time', async () => {
    vi.useFakeTimers();
    const sent: HttpRequest[] = [];
    const early = earlyReplies(1000);
    const answer = await early.send(async (r) => (sent.push(r), { status: 200, text: Encrypt('{"data":[1]}') }), list(1));
    expect(answer).toEqual({ status: 200, reply: { data: [1] } });
    // A different page or auth flag must miss without using up the stored reply, which the
    // matching request below still gets.
    expect(early.take(page, list(2))).toBeUndefined();
    expect(early.take(page, { ...list(1), auth: true })).toBeUndefined();
    expect(await early.take(page, list(1))).toEqual({ status: 200, reply: { data: [1] } });
    expect(early.take(page, list(1))).toBeUndefined();

    await early.send(async () => ({ status: 500, text: 'not enciphered' }), list(1));
    // One millisecond past the 1000 ms limit, so the unclaimed reply is gone.
    await vi.advanceTimersByTimeAsync(1001);
    expect(early.take(page, list(1))).toBeUndefined();
    expect(sent).toHaveLength(1);
  });
});
