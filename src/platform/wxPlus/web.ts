import type { ModuleContext } from '../modules';
import { showShareCard, standInAnswer } from '../shareStandIn';
import type { WxPlus } from './definitions';

const SCENES = { session: '微信好友', timeline: '微信朋友圈' } as const;

/** The WeChat stand-in: shows the share and answers from the setting. */
export function webWxPlus(ctx: ModuleContext): WxPlus {
  return {
    async shareWebpage(options) {
      ctx.record('wxPlus', 'shareWebpage', options);
      const answer = standInAnswer('wxPlus', globalThis.localStorage);
      if (answer === 'missing') return { status: false };
      await showShareCard(ctx.overlay, `分享到${SCENES[options.scene] ?? options.scene}（模拟）`, [['标题', options.title], ['链接', options.contentUrl]], answer === 'ok' ? '分享成功' : '分享失败');
      return { status: answer === 'ok' };
    },
  };
}
