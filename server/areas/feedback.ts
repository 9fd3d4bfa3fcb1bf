/** Feedback from members: a short text stored for the service to read. */
import type { Area } from '../context';
import { envelope, failure, road, textOf } from '../road';

export const feedbackSchema = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_member ON feedback(member_id, created_at);
`;

/** UTF-16 units, as the client counts them. */
export const MAX_FEEDBACK = 200;
/** Texts one member may send within the window. */
export const FEEDBACK_PER_MEMBER = 10;
export const FEEDBACK_WINDOW_MS = 60 * 60_000;
export const FEEDBACK_LIMITED = '反馈过于频繁，请稍后再试';

export const feedbackArea: Area = {
  name: 'feedback',
  schema: feedbackSchema,
  routes(app, ctx) {
    const insert = ctx.db.prepare('INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)');
    const sentSince = ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE member_id = ? AND created_at > ?').pluck();
    // The page shows `data` whatever the code, so a refusal says why in `data` too.
    const refuse = (code: number, why: string) => failure(code, why, why);
    app.post(
      '/api/acctFeedback/saveAcctFeedback',
      road(ctx, ({ body, member }) => {
        if (member === null) return refuse(401, '请登录后再反馈');
        const content = textOf(body.content).trim();
        if (content === '') return refuse(400, '请输入内容');
        if (content.length > MAX_FEEDBACK) return refuse(400, `反馈内容不能超过${MAX_FEEDBACK}字`);
        const now = ctx.now();
        // Counted from what is stored, so a restart forgets nothing; the check and the write run in one step.
        if ((sentSince.get(member, now - FEEDBACK_WINDOW_MS) as number) >= FEEDBACK_PER_MEMBER) return refuse(429, FEEDBACK_LIMITED);
        insert.run(member, content, now);
        return envelope('感谢您的反馈');
      }),
    );
  },
};
