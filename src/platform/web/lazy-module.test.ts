/*
 * Checks that `lazyModule` holds back calls made before its code has loaded, replays them in order
 * and then calls straight through, with a gate the test opens by hand in place of a real import.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleContext } from '../modules';
import { lazyModule } from './lazy-module';

/**
 * One method returns nothing and one a promise, the two kinds a lazy module may have.
 */
interface Echo {
  say(word: string): void;
  ask(word: string): Promise<string>;
}

describe('a module loaded on first use', () => {
  it('makes the calls that came before its code, in order, then calls straight through; it is no promise itself', async () => {
    const heard: string[] = [];
    let loaded!: () => void;
    const gate = new Promise<void>((resolve) => (loaded = resolve));
    const factory = lazyModule<Echo>(async () => {
      await gate;
      return () => ({ say: (w) => void heard.push(w), ask: (w) => Promise.resolve(w.toUpperCase()) });
    });
    const echo = factory({} as ModuleContext);
    echo.say('one');
    const answer = echo.ask('two');
    echo.say('three');
    expect(heard).toEqual([]);
    expect((echo as unknown as { then?: unknown }).then).toBeUndefined();
    loaded();
    expect(await answer).toBe('TWO');
    await Promise.resolve();
    expect(heard).toEqual(['one', 'three']);
    echo.say('four');
    expect(heard).toEqual(['one', 'three', 'four']);
  });
});
