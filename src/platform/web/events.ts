/**
 * App-wide events between pages, and the container's own events: the back
 * key and the swipes, routed to the pages that should hear them.
 */
import type { ContainerEventName, SwipeDetail } from '../definitions';
import type { AppEventBus, Bookkeeping, LayerPage, WinLayer } from './host';

type Listener<T> = (arg: T) => void;

const SWIPE_MIN = 60;
const EDGE_WIDTH = 30;

export class AppEvents implements AppEventBus {
  private readonly listeners = new Map<string, Set<Listener<Record<string, unknown>>>>();

  constructor(private readonly container: Pick<Bookkeeping, 'record' | 'track'>) {}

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
export function emitToWindow(pages: LayerPage[], name: ContainerEventName, detail: SwipeDetail): boolean {
  let delivered = false;
  for (const page of pages) if (page.emit(name, detail)) delivered = true;
  return delivered;
}

/** Whether an edge swipe may close this window: a frame opened with swipe-back off holds it. */
export function swipeBackHeld(win: WinLayer<unknown>): boolean {
  return win.options.slidBackEnabled === false || win.frames.some((f) => f.options.slidBackEnabled === false);
}

/** The page whose shadow root holds `target`, if any. */
export function pageOf<P extends LayerPage>(pages: P[], target: Element | null): P | null {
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

/**
 * Whether anything on this path takes a sideways drag itself: a slider (a
 * video's seek bar), or something that can be scrolled sideways now (a strip
 * of tabs, a wide table).
 */
function takesSidewaysDrag(path: EventTarget[]): boolean {
  for (const node of path) {
    if (node instanceof HTMLInputElement && node.type === 'range') return true;
    if (!(node instanceof Element) || node.scrollWidth <= node.clientWidth) continue;
    const overflow = getComputedStyle(node).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return true;
  }
  return false;
}

/**
 * Turns swipes on the screen into the container's swipe events. A finger is
 * followed through its touch events: the browser takes a drag over anything
 * that scrolls, and that finger's pointer stream then ends in pointercancel,
 * but its touch stream still ends where the finger left the glass. A
 * sideways drag over nothing that scrolls or slides sideways is held from the
 * browser, which would otherwise take it as going back in its history. Mouse and pen
 * come as pointer events. A piece that takes a swipe for itself (a carousel)
 * stops its pointerup on the way up; the screen then lets it be.
 */
export function installSwipes(
  el: HTMLElement,
  on: { right(target: Element | null, fromEdge: boolean): void; down(target: Element | null): void },
): void {
  let start: { x: number; y: number; target: Element | null; left: number; path: EventTarget[] } | null = null;
  // A finger's pointerup seen on the way down and not on the way up was stopped by the piece that took it.
  let claimed = false;
  const begin = (x: number, y: number, e: Event) => {
    const path = e.composedPath();
    start = { x, y, target: (path[0] as Element) ?? null, left: el.getBoundingClientRect().left, path };
    claimed = false;
  };
  const finish = (x: number, y: number) => {
    const s = start;
    start = null;
    if (!s) return;
    const dx = x - s.x;
    const dy = y - s.y;
    if (dx > SWIPE_MIN && Math.abs(dy) < dx / 2) on.right(s.target, s.x - s.left < EDGE_WIDTH);
    else if (dy > SWIPE_MIN && Math.abs(dx) < dy / 2) on.down(s.target);
  };
  const finger = (e: PointerEvent) => e.pointerType === 'touch';

  el.addEventListener('pointerdown', (e) => {
    if (!finger(e)) begin(e.clientX, e.clientY, e);
  });
  el.addEventListener('pointercancel', (e) => {
    if (!finger(e)) start = null;
  });
  el.addEventListener('pointerup', (e) => {
    if (finger(e)) claimed = true;
  }, { capture: true });
  el.addEventListener('pointerup', (e) => {
    if (finger(e)) claimed = false;
    else finish(e.clientX, e.clientY);
  });

  el.addEventListener('touchstart', (e) => {
    // A second finger makes it a pinch, not a swipe.
    if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, e);
    else start = null;
  }, { passive: true });
  // Only the first move of a drag can be held; once the browser scrolls, the rest cannot.
  el.addEventListener('touchmove', (e) => {
    if (!start || !e.cancelable || e.touches.length !== 1) return;
    const dx = e.touches[0].clientX - start.x;
    const dy = e.touches[0].clientY - start.y;
    if (Math.abs(dx) > Math.abs(dy) && !takesSidewaysDrag(start.path)) e.preventDefault();
  }, { passive: false });
  el.addEventListener('touchend', (e) => {
    if (e.touches.length > 0) return;
    if (claimed) start = null;
    else finish(e.changedTouches[0].clientX, e.changedTouches[0].clientY);
  });
  el.addEventListener('touchcancel', () => (start = null));
}
