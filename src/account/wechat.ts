/** The WeChat client chain every WeChat sign-in and the binding share. */
import type { Page } from '../platform/definitions';
import type { WxUserInfo } from '../platform/wxPlus/definitions';

export const NOT_INSTALLED = '当前设备未安装微信客户端';
export const TOAST = { duration: 4000, location: 'middle' } as const;

/** What WeChat proved: the one-time code (the server proves the openid with it) and the user information. */
export interface WeChatProof {
  code: string;
  user: WxUserInfo;
}

/** The gender text of WeChat's `sex`: 1 and 2 only; anything else is not stated. */
export function genderOf(sex: unknown): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : '';
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Installation check, authorisation, token exchange, user information. Not
 * installed shows the toast; a step without `status` true ends the chain
 * silently. `emptyKeys` passes the empty app key (and secret) explicitly,
 * leaving the module to take the configured app id.
 */
export async function weChatProof(page: Page, emptyKeys: boolean): Promise<WeChatProof | null> {
  const wx = page.require('wxPlus');
  const { installed } = await page.guard(wx.isInstalled());
  if (installed !== true) {
    page.toast(NOT_INSTALLED, TOAST);
    return null;
  }
  const auth = await page.guard(emptyKeys ? wx.auth({ apiKey: '' }) : wx.auth());
  if (auth.status !== true || !filled(auth.code)) return null;
  const code = auth.code;
  const token = await page.guard(wx.getToken(emptyKeys ? { apiKey: '', apiSecret: '', code } : { code }));
  if (token.status !== true || !filled(token.accessToken) || !filled(token.openId)) return null;
  const info = await page.guard(wx.getUserInfo({ accessToken: token.accessToken, openId: token.openId }));
  if (info.status !== true || !filled(info.openid)) return null;
  return {
    code,
    user: { openid: info.openid, nickname: typeof info.nickname === 'string' ? info.nickname : '', sex: Number(info.sex), headimgurl: typeof info.headimgurl === 'string' ? info.headimgurl : '' },
  };
}
