/**
 * "A newer request of this kind supersedes the older": replies to a request
 * that is no longer the newest of its kind are dropped, whatever order they
 * arrive in.
 */
export interface NewestWins {
  /**
   * Starts a request of this kind. The returned wrapper makes a handler run
   * only while this request is still the newest (and not cancelled).
   */
  next(): <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void;
  /** Drops whatever is out, e.g. when the view it would fill was cleared. */
  cancel(): void;
  /** Promise form of `next`: settles like `promise` while still newest, never otherwise. */
  track<T>(promise: Promise<T>): Promise<T>;
  /** Grows with every request and cancel; for callers that keep their own mark. */
  readonly generation: number;
}

export function newestWins(): NewestWins {
  let generation = 0;
  return {
    get generation() {
      return generation;
    },
    next() {
      const mine = ++generation;
      return <A extends unknown[]>(handler: (...args: A) => void) =>
        (...args: A) => {
          if (mine === generation) handler(...args);
        };
    },
    cancel() {
      generation++;
    },
    track<T>(promise: Promise<T>): Promise<T> {
      const mine = ++generation;
      return new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (mine === generation) resolve(value);
          },
          (error: unknown) => {
            if (mine === generation) reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    },
  };
}
