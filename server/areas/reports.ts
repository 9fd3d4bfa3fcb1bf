/** Report reasons and the two ways of filing a report against a member's comment or reply. */
import type { Area } from '../context';
import { envelope, failure, intOf, road, textOf } from '../road';
import { timeText } from './comments';

export const reportsSchema = `
CREATE TABLE IF NOT EXISTS report_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
INSERT OR IGNORE INTO report_types (id, name) VALUES
  (1, '垃圾广告'), (2, '色情低俗'), (3, '人身攻击'), (4, '违法违规'), (5, '谣言诈骗'), (6, '其他');
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  whistleblower_id INTEGER NOT NULL REFERENCES members(id),
  informant_id INTEGER NOT NULL REFERENCES members(id),
  report_type_id INTEGER NOT NULL REFERENCES report_types(id),
  content TEXT,
  create_time TEXT NOT NULL
);
`;

/** Longest reported text kept with a report. */
const MAX_REPORTED = 10_000;

export const reportsArea: Area = {
  name: 'reports',
  schema: reportsSchema,
  routes(app, ctx) {
    const { db } = ctx;
    const memberExists = db.prepare('SELECT 1 FROM members WHERE id = ?');
    const typeExists = db.prepare('SELECT 1 FROM report_types WHERE id = ?');
    const insert = db.prepare('INSERT INTO reports (whistleblower_id, informant_id, report_type_id, content, create_time) VALUES (?, ?, ?, ?, ?)');

    /** Files a report for the member from the token; a text saying why not, or the new id. */
    function file(member: number | null, informant: unknown, type: unknown, content: string | null): number | string {
      if (member === null) return '请登录后再举报';
      const informantId = intOf(informant);
      const typeId = intOf(type);
      if (informantId === null || !memberExists.get(informantId)) return '被举报的用户不存在';
      if (typeId === null || !typeExists.get(typeId)) return '请选择举报原因';
      if (informantId === member) return '不能举报自己';
      return Number(insert.run(member, informantId, typeId, content === null ? null : content.slice(0, MAX_REPORTED), timeText(ctx.now())).lastInsertRowid);
    }

    app.post(
      '/api/reportType/selectInfo',
      // Both field names: the report sheets read one each.
      road(ctx, () => envelope((db.prepare('SELECT id, name FROM report_types ORDER BY id').all() as { id: number; name: string }[]).map((t) => ({ id: t.id, typeName: t.name, type_name: t.name })))),
    );

    // The sheet shows `data` whatever the code, so a refusal says why in `data` too.
    app.post(
      '/api/reportComment/saveInfo',
      road(ctx, ({ body, member }) => {
        const outcome = file(member, body.informants, body.reportTypeId, body.content === undefined ? null : textOf(body.content));
        if (typeof outcome === 'string') return failure(member === null ? 401 : 400, outcome, outcome);
        return envelope('举报成功，等待管理审核');
      }),
    );

    // Replies the created report record itself; `id` null means nothing was filed.
    app.post(
      '/api/reportBox/createBox',
      road(ctx, ({ body, member }) => {
        const idOf = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>).id : undefined);
        const outcome = file(member, idOf(body.informants), idOf(body.reportTypeId), null);
        if (typeof outcome === 'string') return { id: null, message: outcome };
        return { id: outcome, whistleblower: { id: member }, informants: { id: intOf(idOf(body.informants)) }, reportTypeId: { id: intOf(idOf(body.reportTypeId)) }, createTime: timeText(ctx.now()) };
      }),
    );
  },
};
