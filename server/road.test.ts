import { describe, expect, it } from 'vitest';
import type { Area } from './context';
import { envelope, road } from './road';
import { testServer } from './testing';

const echo: Area = {
  name: 'echo',
  routes(app, ctx) {
    app.post('/api/echo', road(ctx, ({ body, member }) => envelope({ body, member })));
  },
};

describe('the server side of the road', () => {
  it('deciphers the body and takes the member from the token, never from the body', async () => {
    const s = testServer({ areas: [echo] });
    const m = s.member();
    const { reply } = await s.call('/api/echo', { id: 999, x: '科普' }, { token: m.token });
    expect(reply).toEqual({ code: 200, message: '成功', data: { body: { id: 999, x: '科普' }, member: m.id } });
    expect((await s.call('/api/echo', {}, { token: 'Bearer forged' })).reply).toMatchObject({ data: { member: null } });
  });

  it.each([
    ['a body that does not decipher', 'garbage!!'],
    ['an enciphered text that is not JSON', null],
  ])('answers %s with 400 and keeps serving', async (_n, raw) => {
    const s = testServer({ areas: [echo] });
    const { encrypt } = await import('./road');
    const res = await s.call('/api/echo', undefined, { raw: raw ?? encrypt('not json') });
    expect(res.status).toBe(400);
    expect((await s.call('/api/echo', { ok: 1 })).status).toBe(200);
  });

  it('takes an empty body as an empty record', async () => {
    const s = testServer({ areas: [echo] });
    expect((await s.call('/api/echo')).reply).toMatchObject({ data: { body: {} } });
  });
});
