import type { ModuleContext } from '../modules';
import type { MobCommonLib } from './definitions';

/** Nothing to stand in for: the library only has to be there. */
export function webMobCommonLib(ctx: ModuleContext): MobCommonLib {
  ctx.record('mobcommonlib', 'load', {});
  return {};
}
