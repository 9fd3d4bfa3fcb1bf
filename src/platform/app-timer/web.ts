import type { ModuleContext } from '../modules';
import type { AppTimer } from './definitions';

/** The app's timers and requests; the test double is the same, run by the fake clock and the scripted server. */
export function appTimer(ctx: ModuleContext): AppTimer {
  return {
    later(fn, ms) {
      ctx.record('appTimer', 'later', { ms });
      globalThis.setTimeout(fn, ms);
    },
    send(request) {
      ctx.record('appTimer', 'send', { url: request.url });
      return ctx.http ? ctx.http(request) : Promise.reject(new Error('appTimer: no transport'));
    },
  };
}
