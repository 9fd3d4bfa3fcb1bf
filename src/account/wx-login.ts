/**
 * The WeChat and QQ sign-in ways. `wxlogin` is the one of the sign-in window
 * and the password frame; `wxloginByOpenId` the one of the one-tap page.
 */
import type { Page } from '../platform/definitions';
import { send } from '../net/road';
import { isRecord, isSuccess, textOf } from '../net/replies';
import { completeSignIn } from './signin';
import { signInResultOf } from './requests';
import { genderOf, TOAST, weChatProof } from './wechat';

export async function wxlogin(page: Page): Promise<void> {
  const proof = await weChatProof(page, false);
  if (!proof) return;
  const { user, code } = proof;
  const reply = await send(page, {
    path: '/auto/wxLogin',
    body: { wxOpenid: user.openid, nickname: user.nickname, gender: genderOf(user.sex), avatar: user.headimgurl, code },
    auth: false,
  });
  if (reply === null) return;
  if (isSuccess(reply)) {
    const result = signInResultOf(reply);
    if (result) completeSignIn(page, result, () => {});
    return;
  }
  const message = isRecord(reply) ? textOf(reply.message) : '';
  if (message !== '') page.toast(message, TOAST);
}

/** The member id and token of this path's reply: in `row` on a first sign-in (201), at the top on a later one (200). */
export function openIdSignIn(reply: unknown): { id: unknown; token: string } | null {
  if (!isRecord(reply) || typeof reply.token !== 'string' || reply.token === '') return null;
  const id = reply.code === 201 ? (isRecord(reply.row) ? reply.row.id : undefined) : reply.code === 200 ? reply.id : undefined;
  if (id === undefined || id === null || id === '') return null;
  return { id, token: reply.token };
}

export async function wxloginByOpenId(page: Page): Promise<void> {
  const proof = await weChatProof(page, true);
  if (!proof) return;
  const reply = await send(page, { path: '/api/acctInformation/wxLogin', body: { openId: proof.user.openid, code: proof.code }, auth: false });
  const result = openIdSignIn(reply);
  // Any other answer leaves the page as it was.
  if (result) completeSignIn(page, result, () => {});
}

/** Reads the member's QQ information and goes no further: no request, no sign-in state. */
export async function qqlogin(page: Page): Promise<void> {
  const qq = page.require('QQPlus');
  const { status } = await page.guard(qq.installed());
  if (status !== true) {
    page.toast('没有安装', TOAST);
    return;
  }
  await page.guard(qq.login());
  await page.guard(qq.getUserInfo());
}
