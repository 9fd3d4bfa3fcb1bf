import type { ModuleContext } from '../modules';
import type { WxPlus } from './definitions';

export interface WxPlusScript {
  /** The `status` of each share, in turn; the last one repeats (default true). */
  shares?: boolean[];
}

/** A test double: records each call and answers as scripted. */
export function wxPlusDouble(script: WxPlusScript = {}) {
  return (ctx: ModuleContext): WxPlus => {
    const shares = [...(script.shares ?? [true])];
    return {
      shareWebpage(options) {
        ctx.record('wxPlus', 'shareWebpage', options);
        const status = shares.length > 1 ? shares.shift()! : (shares[0] ?? true);
        return Promise.resolve({ status });
      },
    };
  };
}
