/*
 * Drives the feedback route with signed-in and signed-out calls and then reads the table directly,
 * so both the reply and what was stored are checked. Each test builds its own server, which keeps
 * the row counts independent.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

const SAVE = '/api/acctFeedback/saveAcctFeedback';

describe('feedback', () => {
  it('stores the text for the member from the token, whatever userId the body names', async () => {
    const s = testServer();
    const me = s.member();
    // The second member gives the body a real but different id, so a row under `me.id` can only
    // come from the token.
    const other = s.member();
    const { reply } = await s.call(SAVE, { userId: other.id, content: '  希望增加夜间模式  ' }, { token: me.token });
    expect(reply).toMatchObject({ code: 200, data: '感谢您的反馈' });
    expect(s.ctx.db.prepare('SELECT member_id, content FROM feedback').all()).toEqual([{ member_id: me.id, content: '希望增加夜间模式' }]);
  });

  // The emoji takes two UTF-16 units, so 199 + 2 = 201 is refused although it shows 200
  // characters.
  it.each([
    ['signed out', '', { content: '好' }, 401, '请登录后再反馈'],
    ['an empty text', 'me', { content: '   ' }, 400, '请输入内容'],
    ['no text', 'me', { content: { x: 1 } }, 400, '请输入内容'],
    ['201 units', 'me', { content: '好'.repeat(199) + '😀' }, 400, '反馈内容不能超过200字'],
  ])('refuses %s, saying why in data', async (_n, who, body, code, data) => {
    const s = testServer();
    const me = s.member();
    const { reply } = await s.call(SAVE, { userId: me.id, ...body }, { token: who === 'me' ? me.token : '' });
    expect(reply).toMatchObject({ code, data });
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
  });

  it('takes exactly 200 units', async () => {
    const s = testServer();
    const me = s.member();
    const { reply } = await s.call(SAVE, { content: '好'.repeat(198) + '😀' }, { token: me.token });
    expect(reply).toMatchObject({ code: 200 });
  });
});
