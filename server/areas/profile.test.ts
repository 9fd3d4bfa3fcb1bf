/*
 * Checks the profile read for three kinds of caller: the member themself, another signed-in
 * member, and one who is refused. Each test starts from an unseeded server holding two members,
 * and the expected difference between the first two is whether the contact keys are present.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

const PATH = '/api/acctInformation/selectInformation';

function setup() {
  const s = testServer({ seed: false });
  // E-mail and occupation are left unset, so the full reply also shows that an unset field is
  // answered as null.
  const own = s.member({ nickname: '小科', gender: '女', avatar: '/root/jenkins/eladmin/file/a.png', phone: '13800000000', education: '本科' });
  s.ctx.db.prepare("UPDATE members SET wx_openid = 'wx-1' WHERE id = ?").run(own.id);
  const other = s.member({ nickname: '路人', phone: '13900000000', email: 'x@example.com', occupation: '学生' });
  return { s, own, other };
}

describe('the profile read', () => {
  it("answers the member's own whole record, never holding the password", async () => {
    const { s, own } = setup();
    // Gives the row a password value that could leak. The exact comparison below then fails on any
    // additional key.
    s.ctx.db.prepare("UPDATE members SET password_hash = 'secret' WHERE id = ?").run(own.id);
    const { reply } = await s.call(PATH, { id: String(own.id) }, { token: own.token });
    expect(reply).toEqual({
      code: 200,
      message: '成功',
      data: {
        id: own.id,
        nickname: '小科',
        gender: '女',
        avatar: '/root/jenkins/eladmin/file/a.png',
        education: '本科',
        occupation: null,
        phone: '13800000000',
        email: null,
        wxOpenid: 'wx-1',
      },
    });
  });

  it("answers another member's record without their phone, e-mail and WeChat account", async () => {
    const { s, own, other } = setup();
    const { reply } = await s.call(PATH, { id: other.id }, { token: own.token });
    expect(reply).toMatchObject({ code: 200, data: { id: other.id, nickname: '路人', gender: null, occupation: '学生' } });
    const data = (reply as { data: Record<string, unknown> }).data;
    // Looks for the keys themselves, so even a contact field answered as null would fail.
    expect(['phone', 'email', 'wxOpenid'].filter((k) => k in data)).toEqual([]);
  });

  // The word 'own' stands for the signed-in member's token, which exists only after `setup`; other
  // values are sent as they are. The member is checked before the id, so the first two rows give
  // 401 although their id is well formed.
  it.each([
    ['no token', { id: 1 }, undefined, 401],
    ['a token the server never issued', { id: 1 }, 'Bearer forged', 401],
    ['an empty id', { id: '' }, 'own', 400],
    ['an id that is no number', { id: '1 OR 1=1' }, 'own', 400],
    ['an unknown member', { id: 9999 }, 'own', 404],
  ])('refuses %s', async (_name, body, token, code) => {
    const { s, own } = setup();
    const { status, reply } = await s.call(PATH, body, { token: token === 'own' ? own.token : token });
    expect(status).toBe(200);
    expect(reply).toMatchObject({ code });
  });
});
