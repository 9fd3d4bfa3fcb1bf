import type { ModuleContext } from '../modules';
import type { Mam, MamResult } from './definitions';

/** The version the stand-in offers, and its package on the stand-in server. */
export const STAND_IN_UPDATE: MamResult = {
  update: true,
  closed: false,
  version: '1.0.2',
  updateTip: '1.0.2 版本：优化文章阅读体验，修复已知问题。',
  source: '/download/qelvar-1.0.2.pkg',
};

/**
 * What the stand-in's update service answers, from the browser's local
 * storage key `qv.standIn.mam`: "latest" (the default: no newer version),
 * "update" (1.0.2 is offered), "closed" (1.0.2 exists but is withdrawn) or
 * "none" (the service does not answer).
 */
export function mamAnswer(setting: string | null | undefined): MamResult | null {
  switch (setting) {
    case 'update':
      return { ...STAND_IN_UPDATE };
    case 'closed':
      return { ...STAND_IN_UPDATE, closed: true };
    case 'none':
      return null;
    default:
      return { update: false, closed: false, version: '', updateTip: '', source: '' };
  }
}

export function webMam(ctx: ModuleContext): Mam {
  return {
    checkUpdate() {
      ctx.record('mam', 'checkUpdate', {});
      return Promise.resolve(mamAnswer(globalThis.localStorage?.getItem('qv.standIn.mam')));
    },
  };
}
