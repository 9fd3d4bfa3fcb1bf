import type { ModuleContext } from '../modules';
import type { MobCommonLib } from './definitions';

/** A test double: records that the library was bound. */
export function mobCommonLibDouble(ctx: ModuleContext): MobCommonLib {
  ctx.record('mobcommonlib', 'load', {});
  return {};
}
