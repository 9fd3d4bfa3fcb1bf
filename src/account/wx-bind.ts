/** The WeChat binding of the account page's WeChat row. */
import type { Page } from '../platform/definitions';
import { send } from '../net/road';
import { isSuccess, textOf } from '../net/replies';
import { uId } from '../net/session';
import { TOAST, weChatProof } from './wechat';

// The list is read again just after the success toast has gone.
const REREAD_AFTER = 4001;

/**
 * Binds the WeChat account the member confirms in WeChat to the signed-in
 * member. On success shows the server's text and calls `reread` 4001 ms
 * later; a refusal shows "绑定失败". Each call is a fresh chain.
 */
export async function wxBind(page: Page, reread: () => void): Promise<void> {
  const proof = await weChatProof(page, true);
  if (!proof) return;
  const reply = await send(page, {
    path: '/api/acctInformation/wxBinding',
    body: { wxOpenid: proof.user.openid, id: uId(page), code: proof.code },
    auth: true,
  });
  if (reply === null) return;
  if (isSuccess(reply)) {
    const text = textOf(reply.data);
    if (text !== '') page.toast(text, TOAST);
    page.setTimeout(reread, REREAD_AFTER);
  } else {
    page.toast('绑定失败', TOAST);
  }
}
