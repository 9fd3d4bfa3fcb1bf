/*
 * Puts a strip at the top of a page's shadow root and grows it as the member pulls. Touch and
 * mouse events feed the same three steps, begin, move and end, and a release far enough down
 * starts the refresh. The strip then stays open until `done` is called for that page. `install`
 * and `done` meet in a per-page state record, whose `refreshing` flag also blocks new pulls.
 */
import type { Page } from '../definitions';
import type { ModuleContext } from '../modules';
import type { RefreshHeader, RefreshHeaderOptions } from './definitions';

// The header's height while loading; a pull must pass it for a release to refresh.
const HEIGHT = 60;
// The content follows the finger at half its travel, up to twice the height.
const DAMPING = 0.5;
/**
 * Reached after 240 px of finger travel; a refresh needs 120.
 */
const MAX_PULL = HEIGHT * 2;

const styles = `
.qv-refresh { flex: none; overflow: hidden; height: 0; transition: height .2s ease-out; background: #f7f8fa;
  display: flex; align-items: flex-end; justify-content: center; }
.qv-refresh.qv-refresh-dragging { transition: none; }
.qv-refresh-inner { height: ${HEIGHT}px; display: flex; align-items: center; justify-content: center; gap: 10px;
  color: #888; font-size: 13px; line-height: 1.5; }
.qv-refresh-arrow { font-size: 18px; color: #00CD9E; transition: transform .2s; }
.qv-refresh-up .qv-refresh-arrow { transform: rotate(180deg); }
.qv-refresh-spinner { width: 20px; height: 20px; border: 2px solid rgba(0,205,158,.25); border-top-color: #00CD9E;
  border-radius: 50%; animation: qv-refresh-spin .8s linear infinite; }
@keyframes qv-refresh-spin { to { transform: rotate(360deg); } }
.qv-refresh-time { font-size: 11px; color: #aaa; }
`;

/**
 * What outlives one `install` call: `done` needs the strip and the flag, and a later `install`
 * needs the means to tear this one down. `last` is the time in milliseconds shown as the latest
 * refresh.
 */
interface State {
  el: HTMLElement;
  abort: AbortController;
  refreshing: boolean;
  last: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * For 5 March at 09:07 this gives "今天 09:07" on the same local day and "03-05 09:07" on another;
 * months count from 0, hence the +1.
 */
function timeText(at: number, now: number): string {
  const d = new Date(at);
  const today = new Date(now).toDateString() === d.toDateString();
  return `最后更新：${today ? '今天' : `${two(d.getMonth() + 1)}-${two(d.getDate())}`} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The web form: a strip at the top of the page's shadow root, pulled by touch or mouse. */
export function webRefreshHeader(ctx: ModuleContext): RefreshHeader {
  // Keyed weakly, so an entry does not by itself keep a closed page in memory.
  const states = new WeakMap<Page, State>();

  function install(page: Page, options: RefreshHeaderOptions, onRefresh: () => void): void {
    ctx.record('refreshHeader', 'install', { page: page.name, ...options });
    const old = states.get(page);
    if (old) {
      // Aborting takes off all the old header's listeners, including those on the document, which
      // removing its element would leave behind.
      old.abort.abort();
      old.el.remove();
    }
    const doc = page.root.ownerDocument;
    const make = (tag: string, className: string) => {
      const el = doc.createElement(tag);
      el.className = className;
      return el;
    };
    const el = make('div', 'qv-refresh');
    el.setAttribute('aria-live', 'polite');
    const style = doc.createElement('style');
    style.textContent = styles;
    const inner = make('div', 'qv-refresh-inner');
    inner.hidden = options.visible === false;
    const icon = make('span', 'qv-refresh-arrow');
    const texts = make('div', 'qv-refresh-texts');
    const text = make('div', 'qv-refresh-text');
    const time = make('div', 'qv-refresh-time');
    time.hidden = !options.showTime;
    texts.append(text, time);
    inner.append(icon, texts);
    el.append(style, inner);
    // Before everything the page renders, so its own templates never touch it.
    page.root.prepend(el);

    // Before any refresh has run, the time shown is that of the installation.
    const state: State = { el, abort: new AbortController(), refreshing: false, last: page.now() };
    states.set(page, state);
    const scroller = page.root.host as HTMLElement;
    const signal = state.abort.signal;

    // Redraws the icon, text and time for one mode. It runs on moves and on a release that
    // refreshes, so the time is worked out again at each of them.
    const show = (mode: 'down' | 'up' | 'loading') => {
      el.classList.toggle('qv-refresh-up', mode === 'up');
      icon.className = mode === 'loading' ? 'qv-refresh-spinner' : 'qv-refresh-arrow';
      icon.textContent = mode === 'loading' ? '' : '↓';
      text.textContent = mode === 'down' ? options.textDown : mode === 'up' ? options.textUp : '';
      text.hidden = mode === 'loading';
      time.textContent = timeText(state.last, page.now());
    };
    const height = (px: number) => (el.style.height = `${px}px`);

    // Null means no pull is under way; `move` and `end` then do nothing, which matters because the
    // document reports mouse moves and releases from anywhere.
    let startY: number | null = null;
    let pulled = 0;
    const begin = (y: number) => {
      // Below the top of the page the gesture is ordinary scrolling, and during a refresh a second
      // one must not start.
      if (state.refreshing || scroller.scrollTop > 0) return;
      startY = y;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      // The document's listeners would outlive a closed page: drop them at its first move.
      if (!page.alive) return state.abort.abort();
      if (startY === null) return;
      // A finger moved from 100 to 180 gives 40; one moved to 500 would give 200 and is held at
      // 120; upward travel counts as 0.
      pulled = Math.min(MAX_PULL, Math.max(0, (y - startY) * DAMPING));
      if (pulled <= 0) return;
      // Keeps the browser from scrolling or selecting text along with the pull. An upward move has
      // returned before this and scrolls as usual.
      if (event.cancelable) event.preventDefault();
      el.classList.add('qv-refresh-dragging');
      show(pulled >= HEIGHT ? 'up' : 'down');
      height(pulled);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      el.classList.remove('qv-refresh-dragging');
      if (pulled >= HEIGHT) {
        // Set before `onRefresh` runs, so a callback that calls `done` straight away finds a
        // refresh to end.
        state.refreshing = true;
        show('loading');
        height(HEIGHT);
        ctx.record('refreshHeader', 'refresh', { page: page.name });
        if (page.alive) onRefresh();
      } else {
        height(0);
      }
      pulled = 0;
    };

    scroller.addEventListener('touchstart', (e) => begin(e.touches[0].clientY), { passive: true, signal });
    // Must not be passive, or the browser would ignore the `preventDefault` in `move`.
    scroller.addEventListener('touchmove', (e) => move(e.touches[0].clientY, e), { passive: false, signal });
    scroller.addEventListener('touchend', end, { signal });
    scroller.addEventListener('touchcancel', end, { signal });
    // The mouse stands in for a finger on a desktop; touch pointers are handled above.
    scroller.addEventListener('pointerdown', (e) => e.pointerType === 'mouse' && begin(e.clientY), { signal });
    // Listens on the document so that a drag goes on when the mouse leaves the page's element.
    doc.addEventListener('pointermove', (e) => e.pointerType === 'mouse' && move(e.clientY, e), { signal });
    doc.addEventListener('pointerup', (e) => e.pointerType === 'mouse' && end(), { signal });
  }

  function done(page: Page): void {
    ctx.record('refreshHeader', 'done', { page: page.name });
    const state = states.get(page);
    // Without a running refresh the strip and the last time stay as they are, so a stray call
    // cannot collapse a pull in progress.
    if (!state || !state.refreshing) return;
    state.refreshing = false;
    state.last = page.now();
    state.el.style.height = '0px';
  }

  return { install, done };
}
