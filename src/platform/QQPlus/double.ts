import type { ModuleContext } from '../modules';
import type { QQPlus } from './definitions';

export interface QQPlusScript {
  /** Whether the QQ client is installed (default true). */
  installed?: boolean;
  /** The `status` of every share (default true). */
  share?: boolean;
  /** The `status` of the sign-in (default true). */
  login?: boolean;
}

/** A test double: records each call and answers as scripted. */
export function qqPlusDouble(script: QQPlusScript = {}) {
  return (ctx: ModuleContext): QQPlus => ({
    installed() {
      ctx.record('QQPlus', 'installed', {});
      return Promise.resolve({ status: script.installed ?? true });
    },
    shareNews(options) {
      ctx.record('QQPlus', 'shareNews', options);
      return Promise.resolve({ status: script.share ?? true });
    },
    login() {
      ctx.record('QQPlus', 'login', {});
      return Promise.resolve(script.login === false ? { status: false } : { status: true, openId: 'qq-open-1', accessToken: 'qq-access-1' });
    },
    getUserInfo() {
      ctx.record('QQPlus', 'getUserInfo', {});
      return Promise.resolve(script.login === false ? { status: false } : { status: true, nickname: 'QQ小明' });
    },
  });
}
