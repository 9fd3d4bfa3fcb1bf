import type { ModuleContext } from '../modules';
import type { WxPlus, WxUserInfo } from './definitions';

export interface WxPlusScript {
  /** The `status` of each share, in turn; the last one repeats (default true). */
  shares?: boolean[];
  /** Whether the WeChat app is installed (default true). */
  installed?: boolean;
  /** The authorisation's answer; false for a refusal (default a code). */
  auth?: { code: string } | false;
  /** The token exchange's answer; false for a failure. */
  token?: { accessToken: string; openId: string } | false;
  /** The user information; false for a failure. */
  user?: WxUserInfo | false;
}

export const WX_DOUBLE = {
  code: 'wx-code-1',
  token: { accessToken: 'wx-access-1', openId: 'o-wx-1' },
  user: { openid: 'o-wx-1', nickname: '微信小明', sex: 1, headimgurl: 'https://wx.example/head/1.png' },
} as const;

/** A test double: records each call and answers as scripted. */
export function wxPlusDouble(script: WxPlusScript = {}) {
  return (ctx: ModuleContext): WxPlus => {
    const shares = [...(script.shares ?? [true])];
    const answer = <T extends object>(method: string, args: unknown, value: T | false | undefined, fallback: T) => {
      ctx.record('wxPlus', method, args);
      const v = value === undefined ? fallback : value;
      return Promise.resolve(v === false ? { status: false } : { status: true, ...v });
    };
    return {
      shareWebpage(options) {
        ctx.record('wxPlus', 'shareWebpage', options);
        const status = shares.length > 1 ? shares.shift()! : (shares[0] ?? true);
        return Promise.resolve({ status });
      },
      isInstalled() {
        ctx.record('wxPlus', 'isInstalled', {});
        return Promise.resolve({ installed: script.installed ?? true });
      },
      auth(options) {
        return answer('auth', options, script.auth, { code: WX_DOUBLE.code });
      },
      getToken(options) {
        return answer('getToken', options, script.token, WX_DOUBLE.token);
      },
      getUserInfo(options) {
        return answer('getUserInfo', options, script.user, WX_DOUBLE.user);
      },
    };
  };
}
