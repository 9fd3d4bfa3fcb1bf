/**
 * Signing in and binding with WeChat. A client names an openid only together
 * with the one-time code the stand-in WeChat issued for it; the server
 * exchanges the code itself and goes on only when the openid is the one the
 * code belongs to. New members take the proven WeChat profile.
 */
import type { Area, ServerContext } from '../context';
import { createMember } from '../members';
import { envelope, failure, intOf, road, textOf } from '../road';
import { issueToken } from '../tokens';
import { exchangeCode, WECHAT_APP, type WechatUser } from './wechat';

const MAX_ID = 64;
const EXPIRED = '微信授权已失效，请重新授权';

/** One openid per member, one member per openid. */
export const wxAccountSchema = `CREATE UNIQUE INDEX IF NOT EXISTS members_wx_openid ON members (wx_openid) WHERE wx_openid <> '';`;

/** The WeChat account an openid and its code prove, or null. */
function proven(ctx: ServerContext, openid: unknown, code: unknown): WechatUser | null {
  const id = textOf(openid);
  const given = textOf(code);
  if (id === '' || id.length > MAX_ID || given === '' || given.length > MAX_ID) return null;
  const user = exchangeCode(ctx, WECHAT_APP, given);
  return user && user.openid === id ? user : null;
}

/** The member of a WeChat account; a new one made from the proven profile when there is none. */
function memberOfWechat(ctx: ServerContext, user: WechatUser): { id: number; created: boolean; nickname: string; avatar: string } {
  const { db } = ctx;
  return db.transaction(() => {
    const row = db.prepare('SELECT id, nickname, avatar FROM members WHERE wx_openid = ?').get(user.openid) as { id: number; nickname: string; avatar: string } | undefined;
    if (row) return { ...row, created: false };
    const gender = user.sex === 1 ? '男' : user.sex === 2 ? '女' : null;
    const id = createMember(db, { nickname: user.nickname, gender, avatar: user.headimgurl }, ctx.now());
    db.prepare('UPDATE members SET wx_openid = ? WHERE id = ?').run(user.openid, id);
    return { id, created: true, nickname: user.nickname, avatar: user.headimgurl };
  })();
}

export const wxAccountArea: Area = {
  name: 'wx-account',
  schema: wxAccountSchema,
  routes(app, ctx) {
    app.post(
      '/auto/wxLogin',
      road(ctx, ({ body }) => {
        const user = proven(ctx, body.wxOpenid, body.code);
        if (!user) return failure(401, EXPIRED);
        const member = memberOfWechat(ctx, user);
        return envelope({ id: member.id, token: issueToken(ctx.db, member.id, ctx.now()) }, '登录成功');
      }),
    );

    // Its own reply shape: the id in `row` for a new member (201), at the top otherwise (200).
    app.post(
      '/api/acctInformation/wxLogin',
      road(ctx, ({ body }) => {
        const user = proven(ctx, body.openId, body.code);
        if (!user) return { code: 401, message: EXPIRED };
        const member = memberOfWechat(ctx, user);
        const token = issueToken(ctx.db, member.id, ctx.now());
        if (member.created) return { code: 201, message: '注册成功', row: { id: member.id, nickname: member.nickname, avatar: member.avatar }, token };
        return { code: 200, message: '登录成功', id: member.id, token };
      }),
    );

    app.post(
      '/api/acctInformation/wxBinding',
      road(ctx, ({ body, member }) => {
        if (member === null) return failure(401, '登录已失效，请重新登录');
        // The body's id must name the token's member: nobody binds for another.
        if (intOf(body.id) !== member) return failure(403, '只能为自己的账号绑定微信');
        const user = proven(ctx, body.wxOpenid, body.code);
        if (!user) return failure(401, EXPIRED);
        const { db } = ctx;
        return db.transaction(() => {
          const own = db.prepare('SELECT wx_openid FROM members WHERE id = ?').get(member) as { wx_openid: string } | undefined;
          if (!own) return failure(404, '用户不存在');
          if (own.wx_openid !== '') return failure(409, own.wx_openid === user.openid ? '已绑定该微信' : '该账号已绑定其他微信');
          if (db.prepare('SELECT 1 FROM members WHERE wx_openid = ?').get(user.openid)) return failure(409, '该微信已绑定其他账号');
          db.prepare('UPDATE members SET wx_openid = ? WHERE id = ?').run(user.openid, member);
          return envelope('绑定成功');
        })();
      }),
    );
  },
};
