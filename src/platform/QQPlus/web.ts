import type { ModuleContext } from '../modules';
import { showShareCard, standInAnswer } from '../shareStandIn';
import type { QQPlus } from './definitions';

const TYPES = { QFriend: 'QQ好友', QZone: 'QQ空间' } as const;

/** The QQ stand-in: shows the share and answers from the setting. */
export function webQQPlus(ctx: ModuleContext): QQPlus {
  return {
    installed() {
      ctx.record('QQPlus', 'installed', {});
      return Promise.resolve({ status: standInAnswer('QQPlus', globalThis.localStorage) !== 'missing' });
    },
    async shareNews(options) {
      ctx.record('QQPlus', 'shareNews', options);
      const answer = standInAnswer('QQPlus', globalThis.localStorage);
      if (answer === 'missing') return { status: false };
      await showShareCard(ctx.overlay, `分享到${TYPES[options.type] ?? options.type}（模拟）`, [['标题', options.title], ['链接', options.url]], answer === 'ok' ? '分享成功' : '分享失败');
      return { status: answer === 'ok' };
    },
  };
}
