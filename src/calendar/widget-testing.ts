/** Shared by the widget tests: a host on the (fake) global clock and a bare element. */
import { vi } from 'vitest';
import type { WidgetHost } from './widget-host';

export function fakeHost(at: Date): WidgetHost {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(at);
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => globalThis.clearTimeout(id),
    now: () => Date.now(),
  };
}

/** An element alone in the test document's body. */
export function bareElement(doc: Document): HTMLElement {
  const el = doc.createElement('div');
  doc.body.replaceChildren(el);
  return el;
}

export function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', x?: number): void {
  const touches = x === undefined ? [] : [{ pageX: x, clientX: x, pageY: 0, clientY: 0 }];
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: touches as unknown as Touch[] }));
}
