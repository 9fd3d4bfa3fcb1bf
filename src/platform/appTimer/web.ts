import type { ModuleContext } from '../modules';
import type { AppTimer } from './definitions';

/** The app's timers; the test double is the same, run by the fake clock. */
export function appTimer(ctx: ModuleContext): AppTimer {
  return {
    later(fn, ms) {
      ctx.record('appTimer', 'later', { ms });
      globalThis.setTimeout(fn, ms);
    },
  };
}
