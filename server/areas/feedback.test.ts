/*
 * Posts feedback texts to a test server and checks both the reply and the rows left in the table.
 * Each test builds its own server, because the row counts are read over the whole table. A refusal
 * must put its reason in `data` and store nothing, and the hourly limit is tested by moving an
 * injected clock.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { FEEDBACK_LIMITED, FEEDBACK_PER_MEMBER, FEEDBACK_WINDOW_MS } from './feedback';

const SAVE = '/api/acctFeedback/saveAcctFeedback';

describe('feedback', () => {
  it('stores the text for the member from the token, whatever userId the body names', async () => {
    const s = testServer();
    const me = s.member();
    const other = s.member();
    const { reply } = await s.call(SAVE, { userId: other.id, content: '  希望增加夜间模式  ' }, { token: me.token });
    expect(reply).toMatchObject({ code: 200, data: '感谢您的反馈' });
    expect(s.ctx.db.prepare('SELECT member_id, content FROM feedback').all()).toEqual([{ member_id: me.id, content: '希望增加夜间模式' }]);
  });

  // Length is counted in UTF-16 units: 199 + 2 for the emoji is 201, though it is only 200
  // characters. A `content` that is an object counts as no text.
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
    // 198 + 2 units is exactly 200, which passes because only a greater length is refused.
    const { reply } = await s.call(SAVE, { content: '好'.repeat(198) + '😀' }, { token: me.token });
    expect(reply).toMatchObject({ code: 200 });
  });

  it('takes so many texts a member an hour, saying why it refuses in data; others and later ones go through', async () => {
    let now = 1_700_000_000_000;
    const s = testServer({ now: () => now });
    const me = s.member();
    const other = s.member();
    const send = (token: string) => s.call(SAVE, { content: '希望增加夜间模式' }, { token });
    // 15 overlapping sends store 10, as the handler counts and inserts without awaiting in
    // between.
    const replies = await Promise.all(Array.from({ length: FEEDBACK_PER_MEMBER + 5 }, () => send(me.token)));
    expect(replies.filter((r) => (r.reply as { code: number }).code === 200)).toHaveLength(FEEDBACK_PER_MEMBER);
    expect(replies.at(-1)!.reply).toEqual({ code: 429, message: FEEDBACK_LIMITED, data: FEEDBACK_LIMITED });
    expect((await send(other.token)).reply).toMatchObject({ code: 200 });
    // Exactly one window later is enough: the count takes only rows with `created_at` strictly
    // after `now - FEEDBACK_WINDOW_MS`.
    now += FEEDBACK_WINDOW_MS;
    expect((await send(me.token)).reply).toMatchObject({ code: 200 });
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE member_id = ?').get(me.id)).toEqual({ n: FEEDBACK_PER_MEMBER + 1 });
  });
});
