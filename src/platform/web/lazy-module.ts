import type { ModuleContext } from '../modules';

/** A module whose methods return nothing or a promise: the only kind that can wait for its code. */
type Waitable<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (R extends void | Promise<unknown> ? (...args: A) => R : never) : never };

/**
 * A native module's web form that loads with its first use, not with the
 * app: calls made before its code is in are made, in order, once it is.
 */
export function lazyModule<T extends Waitable<T>>(load: () => Promise<(ctx: ModuleContext) => T>): (ctx: ModuleContext) => T {
  return (ctx) => {
    let real: T | null = null;
    const ready = load().then((factory) => (real = factory(ctx)));
    ready.catch(() => {});
    type Method = (...args: unknown[]) => unknown;
    return new Proxy({} as T, {
      get(_target, name) {
        // Not a promise itself, whatever awaits it.
        if (typeof name !== 'string' || name === 'then') return undefined;
        return (...args: unknown[]) => {
          if (real) return (real[name as keyof T] as Method)(...args);
          return ready.then((m) => (m[name as keyof T] as Method)(...args));
        };
      },
    });
  };
}
