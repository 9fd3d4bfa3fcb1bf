/**
 * App-wide events between pages, and the container's own events: the back
 * key and the swipes, routed to the pages that should hear them.
 */
import type { ContainerEventName, SwipeDetail } from '../definitions';
import type { Container } from './container';
import type { WinLayer } from './layers';
import type { PageImpl } from './page';

type Listener<T> = (arg: T) => void;

const SWIPE_MIN = 60;
const EDGE_WIDTH = 30;

export class AppEvents {
  private readonly listeners = new Map<string, Set<Listener<Record<string, unknown>>>>();

  constructor(private readonly container: Container) {}

  send(name: string, extra: Record<string, unknown>, from: string): void {
    this.container.record({ kind: 'appEvent', name, extra, from });
    // Delivered later, like the container does, to every listener at that time.
    const delivery = Promise.resolve().then(() => {
      for (const listener of [...(this.listeners.get(name) ?? [])]) {
        try {
          listener(extra);
        } catch (error) {
          this.container.record({ kind: 'pageError', page: from, error });
        }
      }
    });
    this.container.track(delivery);
  }

  listen(name: string, listener: Listener<Record<string, unknown>>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** Delivers a container event to every page of a window; true when one listened. */
export function emitToWindow(pages: PageImpl[], name: ContainerEventName, detail: SwipeDetail): boolean {
  let delivered = false;
  for (const page of pages) if (page.emit(name, detail)) delivered = true;
  return delivered;
}

/** Whether an edge swipe may close this window: a frame opened with swipe-back off holds it. */
export function swipeBackHeld(win: WinLayer): boolean {
  return win.options.slidBackEnabled === false || win.frames.some((f) => f.options.slidBackEnabled === false);
}

/** The page whose shadow root holds `target`, if any. */
export function pageOf(pages: PageImpl[], target: Element | null): PageImpl | null {
  let node: Node | null = target;
  while (node) {
    const root = node.getRootNode();
    if (!(root instanceof ShadowRoot)) return null;
    const page = pages.find((p) => p.root === root);
    if (page) return page;
    node = root.host;
  }
  return null;
}

/** Turns pointer swipes on the screen into the container's swipe events. */
export function installSwipes(
  el: HTMLElement,
  on: { right(target: Element | null, fromEdge: boolean): void; down(target: Element | null): void },
): void {
  let start: { x: number; y: number; target: Element | null; left: number } | null = null;
  el.addEventListener('pointerdown', (e) => {
    const rect = el.getBoundingClientRect();
    start = { x: e.clientX, y: e.clientY, target: (e.composedPath()[0] as Element) ?? null, left: rect.left };
  });
  el.addEventListener('pointercancel', () => (start = null));
  el.addEventListener('pointerup', (e) => {
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    const s = start;
    start = null;
    if (dx > SWIPE_MIN && Math.abs(dy) < dx / 2) on.right(s.target, s.x - s.left < EDGE_WIDTH);
    else if (dy > SWIPE_MIN && Math.abs(dx) < dy / 2) on.down(s.target);
  });
}
