// @vitest-environment node
// (streamed request bodies need the node environment's Request)
import { describe, expect, it } from 'vitest';
import type { Area } from './context';
import { encrypt, envelope, MAX_BODY_BYTES, road } from './road';
import { streamedBody, testServer } from './testing';

/**
 * Counts the calls that reach the echo handler. It is shared by the whole file, so a test that
 * reads it sets it to zero first.
 */
let handled = 0;
const echo: Area = {
  name: 'echo',
  routes(app, ctx) {
    app.post('/api/echo', road(ctx, ({ body, member }) => (handled++, envelope({ body, member }))));
  },
};


describe('the server side of the road', () => {
  it('deciphers the body and takes the member from the token, never from the body', async () => {
    const s = testServer({ areas: [echo] });
    const m = s.member();
    const { reply } = await s.call('/api/echo', { id: 999, x: '科普' }, { token: m.token });
    // The 999 in the body comes back as plain data, while `member` is the id found through the
    // token.
    expect(reply).toEqual({ code: 200, message: '成功', data: { body: { id: 999, x: '科普' }, member: m.id } });
    // A forged token is no error on the road: no row matches its hash, so the handler still runs,
    // with a null member.
    expect((await s.call('/api/echo', {}, { token: 'Bearer forged' })).reply).toMatchObject({ data: { member: null } });
  });

  // The third text is valid JSON 30,000 records deep. Parsing with a reviver walks it recursively,
  // and the stack overflow must end as a 400 like any other parse failure.
  it.each([
    ['a body that does not decipher', 'garbage!!'],
    ['an enciphered text that is not JSON', encrypt('not json')],
    ['a record nested too deep to walk', encrypt('{"a":'.repeat(30_000) + '1' + '}'.repeat(30_000))],
  ])('answers %s with 400 and keeps serving', async (_n, raw) => {
    const s = testServer({ areas: [echo] });
    const res = await s.call('/api/echo', undefined, { raw });
    expect(res.status).toBe(400);
    expect((await s.call('/api/echo', { ok: 1 })).status).toBe(200);
  });

  it('takes an empty body as an empty record', async () => {
    // Without a body argument `call` sends an empty text, which becomes {} before any deciphering
    // is tried.
    const s = testServer({ areas: [echo] });
    expect((await s.call('/api/echo')).reply).toMatchObject({ data: { body: {} } });
  });
});

describe('body size', () => {
  it('refuses a body declared or found over the limit before the handler, and takes one under it', async () => {
    const s = testServer({ areas: [echo] });
    handled = 0;
    // One byte is sent but 262,145 are declared, so the refusal can come only from the header.
    const declared = await s.app.request('/api/echo', { method: 'POST', headers: { 'Content-Length': String(MAX_BODY_BYTES + 1) }, body: 'x' });
    expect(declared.status).toBe(413);
    // `call` sets no Content-Length, so this body is found too long while it is read.
    const big = encrypt(JSON.stringify({ x: 'x'.repeat(MAX_BODY_BYTES) }));
    expect((await s.call('/api/echo', undefined, { raw: big })).status).toBe(413);
    expect(handled).toBe(0);
    // Half the limit leaves room for the enciphered text to be longer than the plain one.
    const fits = encrypt(JSON.stringify({ x: 'x'.repeat(MAX_BODY_BYTES / 2) }));
    expect((await s.call('/api/echo', undefined, { raw: fits })).status).toBe(200);
  });

  it('stops reading a body without a length as soon as it passes the limit', async () => {
    const s = testServer({ areas: [echo] });
    const { stream, sent } = streamedBody(64 * 1024 * 1024);
    const res = await s.app.request('/api/echo', { method: 'POST', body: stream, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    // Chunks are 64 KB, so the fifth one passes the 256 KB limit. The extra 256 KB allows for
    // chunks the stream prepared ahead of the reader, yet stays far below the 64 MB on offer.
    expect(sent.bytes).toBeLessThan(MAX_BODY_BYTES + 256 * 1024);
    expect((await s.call('/api/echo', { ok: 1 })).status).toBe(200);
  });
});
