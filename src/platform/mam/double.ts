import type { ModuleContext } from '../modules';
import type { Mam, MamResult } from './definitions';

/** Answers each check with the scripted result (null: no answer); the last one repeats. */
export function mamDouble(...answers: (Partial<MamResult> | null)[]) {
  return (ctx: ModuleContext): Mam => {
    const queue = answers.length > 0 ? [...answers] : [null];
    return {
      checkUpdate() {
        ctx.record('mam', 'checkUpdate', {});
        const answer = queue.length > 1 ? queue.shift()! : queue[0];
        return Promise.resolve(answer === null ? null : { update: false, closed: false, version: '', updateTip: '', source: '', ...answer });
      },
    };
  };
}
