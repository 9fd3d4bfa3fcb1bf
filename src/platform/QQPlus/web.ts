/*
 * Plays the QQ client from a setting that `installed`, `shareNews` and `login` read anew on each
 * call. "missing" stands for no client, so sharing and signing in return false without showing a
 * card; "ok" succeeds, and other answers show the card but end in false. `getUserInfo` doesn't
 * read the setting and depends on the last outcome `login` stored.
 */
import type { ModuleContext } from '../modules';
import { showShareCard, standInAnswer } from '../web/stand-in';
import type { QQPlus } from './definitions';

const TYPES = { QFriend: 'QQ好友', QZone: 'QQ空间' } as const;

/** The QQ stand-in: shows the share and answers from the setting. */
export function webQQPlus(ctx: ModuleContext): QQPlus {
  // Starts false for each module instance; a refused sign-in after an accepted one sets it back to
  // false.
  let signedIn = false;
  return {
    installed() {
      ctx.record('QQPlus', 'installed', {});
      return Promise.resolve({ status: standInAnswer('QQPlus', globalThis.localStorage) !== 'missing' });
    },
    async shareNews(options) {
      ctx.record('QQPlus', 'shareNews', options);
      // Read before the card is shown, so the card's text and the returned status agree.
      const answer = standInAnswer('QQPlus', globalThis.localStorage);
      if (answer === 'missing') return { status: false };
      await showShareCard(ctx.overlay, `分享到${TYPES[options.type] ?? options.type}（模拟）`, [['标题', options.title], ['链接', options.url]], answer === 'ok' ? '分享成功' : '分享失败');
      return { status: answer === 'ok' };
    },
    // No stand-in QQ service exists: the sign-in only shows what it would ask.
    async login() {
      ctx.record('QQPlus', 'login', {});
      const answer = standInAnswer('QQPlus', globalThis.localStorage);
      if (answer === 'missing') return { status: false };
      await showShareCard(ctx.overlay, 'QQ授权登录（模拟）', [['应用', 'Qelvar科普']], answer === 'ok' ? '已允许授权' : '已拒绝授权');
      signedIn = answer === 'ok';
      return signedIn ? { status: true, openId: 'standin-qq', accessToken: 'standin-qq-token' } : { status: false };
    },
    getUserInfo() {
      ctx.record('QQPlus', 'getUserInfo', {});
      return Promise.resolve(signedIn ? { status: true, nickname: 'QQ用户（模拟）' } : { status: false });
    },
  };
}
