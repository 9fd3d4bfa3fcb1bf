import type { ModuleContext } from '../modules';
import { showShareCard, standInAnswer } from '../web/stand-in';
import type { WxPlus, WxUserInfo } from './definitions';

const SCENES = { session: '微信好友', timeline: '微信朋友圈' } as const;

/** The stand-in WeChat service on the local server. */
export const WECHAT_AUTHORIZE = '/wechat/authorize';
/** This browser's stand-in WeChat account: its private handle and its name. */
const HANDLE_KEY = 'qv.standIn.wxPlus.handle';
const NAME_KEY = 'qv.standIn.wxPlus.nickname';

interface Authorized {
  code: string;
  handle: string;
  user: WxUserInfo;
}

function isAuthorized(value: unknown): value is Authorized {
  const v = value as Authorized | null;
  return typeof v?.code === 'string' && typeof v.handle === 'string' && typeof v.user?.openid === 'string';
}

/**
 * The WeChat stand-in: shows the share or the authorisation and answers from
 * the setting. The authorisation code comes from the stand-in WeChat service,
 * as a real WeChat app gets it from WeChat. The exchange of that code with the
 * app secret is the app server's business (the client holds no secret): this
 * form only hands back the identity the service named with the code, so the
 * sign-in can go on and the server proves it with the code.
 */
export function webWxPlus(ctx: ModuleContext): WxPlus {
  const storage = globalThis.localStorage;
  const byCode = new Map<string, WxUserInfo>();
  const byToken = new Map<string, WxUserInfo>();
  let tokens = 0;
  return {
    async shareWebpage(options) {
      ctx.record('wxPlus', 'shareWebpage', options);
      const answer = standInAnswer('wxPlus', storage);
      if (answer === 'missing') return { status: false };
      await showShareCard(ctx.overlay, `分享到${SCENES[options.scene] ?? options.scene}（模拟）`, [['标题', options.title], ['链接', options.contentUrl]], answer === 'ok' ? '分享成功' : '分享失败');
      return { status: answer === 'ok' };
    },
    isInstalled() {
      ctx.record('wxPlus', 'isInstalled', {});
      return Promise.resolve({ installed: standInAnswer('wxPlus', storage) !== 'missing' });
    },
    async auth(options) {
      ctx.record('wxPlus', 'auth', options);
      const answer = standInAnswer('wxPlus', storage);
      if (answer === 'missing') return { status: false };
      const name = storage?.getItem(NAME_KEY) || '新的微信用户';
      await showShareCard(ctx.overlay, '微信授权登录（模拟）', [['应用', 'Qelvar科普'], ['微信用户', name]], answer === 'ok' ? '已允许授权' : '已拒绝授权');
      if (answer !== 'ok') return { status: false };
      try {
        const response = await fetch(WECHAT_AUTHORIZE, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ handle: storage?.getItem(HANDLE_KEY) ?? '' }),
        });
        const reply: unknown = response.ok ? await response.json() : null;
        if (!isAuthorized(reply)) return { status: false };
        storage?.setItem(HANDLE_KEY, reply.handle);
        storage?.setItem(NAME_KEY, reply.user.nickname);
        byCode.set(reply.code, reply.user);
        return { status: true, code: reply.code };
      } catch {
        return { status: false };
      }
    },
    getToken(options) {
      ctx.record('wxPlus', 'getToken', options);
      const user = byCode.get(options?.code);
      if (!user) return Promise.resolve({ status: false });
      const accessToken = `standin-${++tokens}`;
      byToken.set(accessToken, user);
      return Promise.resolve({ status: true, accessToken, openId: user.openid });
    },
    getUserInfo(options) {
      ctx.record('wxPlus', 'getUserInfo', options);
      const user = byToken.get(options?.accessToken);
      if (!user || user.openid !== options.openId) return Promise.resolve({ status: false });
      return Promise.resolve({ status: true, ...user });
    },
  };
}
