/*
 * Covers the reason list and both ways of filing a report. The two filing routes share one check
 * but answer differently: one puts the outcome in `data` beside a code, the other replies the
 * record itself with a null `id` on refusal. The tests also hold that the reporter comes from the
 * token, not from the body.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

describe('reports', () => {
  it('lists the reasons under both field names', async () => {
    const s = testServer();
    const { reply } = await s.call('/api/reportType/selectInfo', undefined, { token: '' });
    const data = (reply as { code: number; data: Record<string, unknown>[] }).data;
    expect(data[0]).toEqual({ id: 1, typeName: '垃圾广告', type_name: '垃圾广告' });
    expect(data.length).toBeGreaterThan(3);
  });

  it('files a report for the member from the token, keeping the content', async () => {
    const s = testServer();
    const me = s.member();
    const them = s.member();
    // The body's 99999 names no member here and is never read; the stored row below carries the id
    // of the token's member.
    const { reply } = await s.call('/api/reportComment/saveInfo', { whistleblower: 99999, informants: them.id, reportTypeId: 2, content: '坏评论' }, { token: me.token });
    expect(reply).toMatchObject({ code: 200, data: '举报成功，等待管理审核' });
    expect(s.ctx.db.prepare('SELECT whistleblower_id, informant_id, report_type_id, content FROM reports').all()).toEqual([
      { whistleblower_id: me.id, informant_id: them.id, report_type_id: 2, content: '坏评论' },
    ]);
  });

  // The checks run in the order member, reported member, reason, so each row is valid up to the
  // one it should fail. `body` is a function because the reported member's id is known only once
  // the server exists.
  it.each([
    ['signed out', false, (id: number) => ({ informants: id, reportTypeId: 1 }), 401, '请登录后再举报'],
    ['an unknown member', true, () => ({ informants: 4242, reportTypeId: 1 }), 400, '被举报的用户不存在'],
    ['an unknown reason', true, (id: number) => ({ informants: id, reportTypeId: 77 }), 400, '请选择举报原因'],
  ])('refuses a report %s, saying why in data', async (_n, signedIn, body, code, data) => {
    const s = testServer();
    const me = s.member();
    const them = s.member();
    const { reply } = await s.call('/api/reportComment/saveInfo', { whistleblower: null, ...body(them.id) }, signedIn ? { token: me.token } : {});
    expect(reply).toMatchObject({ code, data });
  });

  it('the older report replies the created record, or an id of null', async () => {
    const s = testServer();
    const me = s.member();
    const them = s.member();
    // In this form each id is wrapped in an object. The empty whistleblower id does no harm,
    // because the reply takes that id from the token.
    const body = { whistleblower: { id: '' }, informants: { id: them.id }, reportTypeId: { id: 3 } };
    const { reply } = await s.call('/api/reportBox/createBox', body, { token: me.token });
    // The first row in an AUTOINCREMENT table gets id 1.
    expect(reply).toMatchObject({ id: 1, whistleblower: { id: me.id }, informants: { id: them.id }, reportTypeId: { id: 3 } });
    expect((await s.call('/api/reportBox/createBox', body)).reply).toMatchObject({ id: null });
  });
});
