/**
 * What the benchmark runs in a page, as plain text (so the script runner's
 * rewriting of functions cannot reach it), and the waits built on it.
 *
 * Elements are counted by MutationObservers on the document and on every
 * shadow root as it is attached: each added subtree is matched against the
 * selectors some wait needs, nothing is queried on a timer. A wait ends at
 * the task after the frame that showed what it waited for: a
 * requestAnimationFrame callback runs before that frame's style, layout and
 * paint, a message posted from it runs once they are done.
 */

/** One thing a screen must show: `count` new elements matching `selector` (in the app's layer `layer`, or in the bare page's document). */
export interface Need {
  selector: string;
  count: number;
  layer?: string;
}

export const INSTRUMENT = `
(() => {
  // Every load is kept, so the sizes can be read off the timings.
  performance.setResourceTimingBufferSize(1e6);
  const roots = [document];
  window.__roots = roots;
  /** Open waits: { needs, sets, done }. */
  const waits = [];
  const afterPaint = (fn) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn(performance.now());
    channel.port2.postMessage(0);
  });
  const connected = (set) => {
    for (const e of set) if (!e.isConnected) set.delete(e);
    return set.size;
  };
  const check = () => {
    const ready = waits.filter((w) => w.needs.every((n, k) => w.sets[k].size >= n.count) && w.needs.every((n, k) => connected(w.sets[k]) >= n.count));
    if (ready.length === 0) return;
    for (const w of ready) waits.splice(waits.indexOf(w), 1);
    // Waits met by the same frame get the same time.
    afterPaint((t) => ready.forEach((w) => w.done(t)));
  };
  const seen = (layer) => (records) => {
    if (waits.length === 0) return;
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        for (const w of waits) {
          w.needs.forEach((n, k) => {
            if (layer !== undefined && n.layer !== undefined && n.layer !== layer) return;
            if (node.matches(n.selector)) w.sets[k].add(node);
            for (const e of node.querySelectorAll(n.selector)) w.sets[k].add(e);
          });
        }
      }
    }
    check();
  };
  const watch = (root, layer) => new MutationObserver(seen(layer)).observe(root, { childList: true, subtree: true });
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    roots.push(root);
    watch(root, this.dataset?.name);
    return root;
  };
  watch(document, undefined);
  /** Waits for new elements (added from now on); resolves with the time after the painted frame. */
  window.__qvWait = (needs) => new Promise((done) => waits.push({ needs, sets: needs.map(() => new Set()), done }));
  /** The same, with the time of the next touch or key press beside it. */
  window.__qvArmInput = (needs) => {
    let t0;
    const start = (e) => { if (t0 === undefined) t0 = e.timeStamp; };
    for (const type of ['touchstart', 'pointerdown', 'keydown']) addEventListener(type, start, { capture: true, once: true });
    window.__qvPending = window.__qvWait(needs).then((t) => t - t0);
  };
  // The first screen, waited for from the start; reported through the binding, so nothing is evaluated in the page while it starts.
  const report = (name) => (t) => window.__qvReport?.(name, t);
  window.__qvWait(window.__qvFirstRow ?? []).then(report('firstRow'));
  window.__qvWait(window.__qvFirstScreen ?? []).then(report('firstScreen'));
  window.__qvShift = 0;
  // Every shift counts: nothing touches the page in its first seconds, yet under the driver the
  // browser reports an input in the first 100 ms and marks every later shift "after input".
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.startTime < 3000) window.__qvShift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();
`;

/** The init script for a page whose first screen is `firstRow` then `firstScreen`. */
export function instrument(firstRow: Need[], firstScreen: Need[]): string {
  return `window.__qvFirstRow = ${JSON.stringify(firstRow)}; window.__qvFirstScreen = ${JSON.stringify(firstScreen)};\n${INSTRUMENT}`;
}

/** Evaluated: runs `ask` and resolves with the time from just before it to the frame that shows `needs`. */
export const timed = (needs: Need[], ask: string) => `
(() => {
  const t0 = performance.now();
  const shown = window.__qvWait(${JSON.stringify(needs)});
  ${ask};
  return shown.then((t) => t - t0);
})()
`;

/** Evaluated before a tap or key press: the next one starts the clock; `PENDING` then gives the time. */
export const armInput = (needs: Need[]) => `window.__qvArmInput(${JSON.stringify(needs)})`;
export const PENDING = 'window.__qvPending';
