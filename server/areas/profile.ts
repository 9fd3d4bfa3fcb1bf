import type { Area } from '../context';
import { envelope, failure, intOf, road } from '../road';

interface MemberRow {
  id: number;
  nickname: string;
  gender: string | null;
  avatar: string;
  education: string;
  occupation: string;
  phone: string | null;
  email: string;
  wx_openid: string;
}

// The members table keeps '' for a field never set; the record says null.
const orNull = (value: string | null) => (value === null || value === '' ? null : value);

/**
 * The member profile record. Any signed-in member may read any member's
 * profile, but the bound phone, e-mail and WeChat account only go to the
 * member themself.
 */
export const profileArea: Area = {
  name: 'profile',
  routes(app, ctx) {
    app.post(
      '/api/acctInformation/selectInformation',
      road(ctx, ({ body, member }) => {
        if (member === null) return failure(401, '登录已失效，请重新登录');
        const id = intOf(body.id);
        if (id === null) return failure(400, '参数错误');
        const row = ctx.db
          .prepare('SELECT id, nickname, gender, avatar, education, occupation, phone, email, wx_openid FROM members WHERE id = ?')
          .get(id) as MemberRow | undefined;
        if (!row) return failure(404, '用户不存在');
        const record = {
          id: row.id,
          nickname: row.nickname,
          gender: row.gender === '男' || row.gender === '女' ? row.gender : null,
          avatar: row.avatar,
          education: orNull(row.education),
          occupation: orNull(row.occupation),
        };
        if (row.id !== member) return envelope(record);
        return envelope({ ...record, phone: orNull(row.phone), email: orNull(row.email), wxOpenid: orNull(row.wx_openid) });
      }),
    );
  },
};
