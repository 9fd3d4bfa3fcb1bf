/*
 * Checks sendEarly against a base that numbers its sends, so an answer shows which send produced
 * it. One test lets a two-step plan finish and then asks as a page would; the other moves a fake
 * clock past the keeping time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../definitions';
import { sendEarly } from './transport';

const req = (url: string, body = ''): HttpRequest => ({ url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

function fakeBase() {
  const sent: string[] = [];
  const base = (r: HttpRequest): Promise<HttpResponse> => {
    sent.push(r.url);
    // The length is read after the push, so the first send of /a answers "/a#1" and a repeat sent
    // third answers "/a#3".
    return Promise.resolve({ status: 200, text: `${r.url}#${sent.length}` });
  };
  return { base, sent };
}

afterEach(() => vi.useRealTimers());

describe('requests sent early', () => {
  it('sends the plan at once, a later step after the answer it needs; each answer goes to the first page that asks', async () => {
    const { base, sent } = fakeBase();
    const { transport, planned } = sendEarly(base, {
      plan: async (send) => {
        const first = await send(req('/a'));
        await send(req('/b', first.text));
      },
      key: (r) => `${r.url} ${String(r.body)}`,
    });
    await planned;
    expect(sent).toEqual(['/a', '/b']);
    expect(await transport(req('/a'))).toEqual({ status: 200, text: '/a#1' });
    // The key joins address and body, so this matches only because the plan put the first answer,
    // "/a#1", in the body.
    expect(await transport(req('/b', '/a#1'))).toEqual({ status: 200, text: '/b#2' });
    // Taken once: the same request again, and any other, go out.
    expect(await transport(req('/a'))).toEqual({ status: 200, text: '/a#3' });
    expect(await transport(req('/b', 'other'))).toEqual({ status: 200, text: '/b#4' });
  });

  it('drops an answer no page asked for in time, and sends what has no key', async () => {
    vi.useFakeTimers();
    const { base, sent } = fakeBase();
    const { transport } = sendEarly(base, { plan: (send) => void send(req('/a')), key: (r) => (r.url === '/a' ? r.url : null) }, 1000);
    // One millisecond past keepMs, so the timer has removed the early answer and /a goes out a
    // second time.
    await vi.advanceTimersByTimeAsync(1001);
    expect((await transport(req('/a'))).text).toBe('/a#2');
    expect((await transport(req('/c'))).text).toBe('/c#3');
    expect(sent).toEqual(['/a', '/a', '/c']);
  });
});
