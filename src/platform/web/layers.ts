/**
 * The window and frame stack: windows, frames over a window and frame
 * groups, each a layer of the one document with its page in a shadow root.
 */
import type { FrameGroupOptions, OpenFrameOptions, OpenWinOptions, Rect } from '../definitions';
import { pagedListStyles } from '../paged-list/web';
import type { FrameLayer as AnyFrameLayer, GroupLayer, PageHost, WinLayer as AnyWinLayer } from './host';
import { PageImpl } from './page';
import { baseStyles } from './styles';

/**
 * Keeps the ordered stack of windows, each with its own frames and frame groups, and starts a page
 * in a shadow root for every layer. Opening builds the element, adds the layer to its list,
 * records the event and then hands over to startPage, which loads the page module asynchronously.
 * Closing runs the other way: the page is closed, the element removed, the list spliced and the
 * remaining layers numbered again. The loads set holds the starts still in flight, and the
 * container reads it to decide whether it is quiet. Group frames that begin hidden may have their
 * start put off, and several triggers can then set it going.
 */
export type WinLayer = AnyWinLayer<PageImpl>;
export type FrameLayer = AnyFrameLayer<PageImpl>;
type Layer = WinLayer | FrameLayer;

export class WindowStack {
  readonly windows: WinLayer[] = [];
  /** Page modules being loaded and started; the harness waits for them. */
  readonly loads = new Set<Promise<unknown>>();
  /** Hidden group frames start at the latest this long after their group opened. */
  static readonly HIDDEN_FRAME_WAIT_MS = 3000;

  constructor(
    private readonly container: PageHost<PageImpl>,
    private readonly layersEl: HTMLElement,
  ) {}

  // ---- windows ----------------------------------------------------------

  openWin(name: string, options: OpenWinOptions): void {
    const existing = this.windows.find((w) => w.name === name);
    // Opening a name that is already open replaces that window and puts the new one on top; no
    // closeWin is recorded for the old one.
    if (existing) this.destroyWindow(existing);
    const el = this.makeLayer('qv-win', name);
    this.layersEl.append(el);
    const win: WinLayer = { kind: 'window', name, el, page: null, options, frames: [], groups: [], win: null as unknown as WinLayer };
    // A window is its own win, so code holding either kind of layer can reach the window through
    // the same field. The object has to exist before it can point to itself.
    win.win = win;
    this.windows.push(win);
    this.restackWindows();
    // Recorded before startPage, which records a pageError at once for an unregistered name, so
    // the opening comes first in the record.
    this.container.record({ kind: 'openWin', name, params: options.params ?? {}, options });
    // The page's shadow host is a child, so frames can sit beside it in the layer.
    const pageEl = el.ownerDocument.createElement('div');
    pageEl.className = 'qv-win-page';
    el.append(pageEl);
    this.startPage(win, name, 'window', options.params ?? {}, pageEl);
  }

  closeWin(name: string): void {
    const win = this.windows.find((w) => w.name === name);
    if (!win) return;
    this.destroyWindow(win);
    this.container.record({ kind: 'closeWin', name });
  }

  private destroyWindow(win: WinLayer): void {
    // destroyFrame splices win.frames, so the loop walks a copy; looping over the live array would
    // skip every second frame. Group frames are not in that array, so their loop needs no copy.
    for (const frame of [...win.frames]) this.destroyFrame(frame);
    for (const group of win.groups) for (const frame of group.frames) this.destroyFrame(frame);
    win.groups = [];
    win.page?.close();
    win.el.remove();
    const at = this.windows.indexOf(win);
    if (at >= 0) this.windows.splice(at, 1);
    this.restackWindows();
  }

  /** Windows fill the screen and are opaque: those under the top one are not drawn, and keep their state. */
  private restackWindows(): void {
    restack(this.windows, 10, 10);
    const top = this.windows.length - 1;
    this.windows.forEach((w, i) => w.el.classList.toggle('qv-covered', i < top));
  }

  get topWindow(): WinLayer | undefined {
    return this.windows[this.windows.length - 1];
  }

  windowNames(): string[] {
    return this.windows.map((w) => w.name);
  }

  frameNames(winName?: string): string[] {
    // A missing or empty winName means the top window. An unknown name gives an empty list, and
    // frames inside groups are not listed.
    const win = winName ? this.windows.find((w) => w.name === winName) : this.topWindow;
    return win ? win.frames.map((f) => f.name) : [];
  }

  /** Every live page, bottom window first, frames after their window. */
  pages(): PageImpl[] {
    const out: PageImpl[] = [];
    for (const win of this.windows) out.push(...this.pagesOf(win));
    return out;
  }

  /** A window's pages: its own, its groups' frames, then its frames. */
  pagesOf(win: WinLayer): PageImpl[] {
    const layers: Layer[] = [win, ...win.groups.flatMap((g) => g.frames), ...win.frames];
    // A group frame whose start was put off has no page yet and is left out, so container events
    // do not reach it.
    return layers.map((l) => l.page).filter((p): p is PageImpl => p !== null);
  }

  // ---- frames -----------------------------------------------------------

  openFrame(win: WinLayer, name: string, options: OpenFrameOptions): void {
    const old = win.frames.find((f) => f.name === name);
    if (old) this.destroyFrame(old);
    const el = this.makeLayer('qv-frame', name);
    place(el, options.rect);
    // The holder is the layer's element: it carries the z-index, and removing it takes the
    // backdrop along. The backdrop is a sibling of the frame, so its opacity does not fade the
    // frame and options.rect does not confine it.
    const holder = el.ownerDocument.createElement('div');
    holder.className = 'qv-frame-holder';
    if (options.backdrop) {
      const backdrop = el.ownerDocument.createElement('div');
      backdrop.className = 'qv-backdrop';
      backdrop.style.background = options.backdrop.color;
      backdrop.style.opacity = String(options.backdrop.opacity);
      holder.append(backdrop);
    }
    holder.append(el);
    if (options.bounces === false) el.style.overscrollBehavior = 'none';
    win.el.append(holder);
    const frame: FrameLayer = { kind: 'frame', name, el: holder, page: null, options, win };
    win.frames.push(frame);
    restack(win.frames, 100, 1);
    this.container.record({ kind: 'openFrame', name, winName: win.name, params: options.params ?? {}, options });
    this.startPage(frame, name, 'frame', options.params ?? {}, el);
  }

  closeFrame(win: WinLayer, name: string): void {
    const frame = win.frames.find((f) => f.name === name);
    if (!frame) return;
    this.destroyFrame(frame);
    this.container.record({ kind: 'closeFrame', name, winName: win.name });
  }

  /**
   * Serves plain and group frames alike. Clearing startLater first matters because the quiet
   * callback and the timer still hold the frame and would otherwise start a page in a removed
   * element.
   */
  private destroyFrame(frame: FrameLayer): void {
    frame.startLater = undefined;
    frame.page?.close();
    frame.el.remove();
    const at = frame.win.frames.indexOf(frame);
    // A group frame gives -1 here; without the check, splice(-1, 1) would drop the window's last
    // plain frame instead.
    if (at >= 0) frame.win.frames.splice(at, 1);
    restack(frame.win.frames, 100, 1);
  }

  openFrameGroup(win: WinLayer, options: FrameGroupOptions): void {
    // A second opening under the same name is ignored and not recorded, unlike windows and plain
    // frames, which are replaced.
    if (win.groups.some((g) => g.name === options.name)) return;
    const doc = win.el.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'qv-group';
    el.dataset.name = options.name;
    place(el, options.rect);
    win.el.append(el);
    const group: GroupLayer<PageImpl> = { name: options.name, el, frames: [], index: options.index };
    win.groups.push(group);
    this.container.record({ kind: 'frameGroup', name: options.name, winName: win.name, options });
    const later: FrameLayer[] = [];
    options.frames.forEach((spec, i) => {
      const frameEl = this.makeLayer('qv-frame qv-group-frame', spec.name);
      frameEl.hidden = i !== options.index;
      el.append(frameEl);
      const frame: FrameLayer = { kind: 'frame', name: spec.name, el: frameEl, page: null, options: { params: spec.params }, win };
      group.frames.push(frame);
      const begin = () => this.startPage(frame, spec.name, 'frame', spec.params ?? {}, frameEl);
      // Only frames other than the chosen one wait. With three frames and index 0, frame 0 starts
      // now while frames 1 and 2 go into later.
      if (this.container.options.deferHiddenFrames && i !== options.index) {
        frame.startLater = begin;
        later.push(frame);
      } else {
        begin();
      }
    });
    if (later.length > 0) {
      const startAll = () => later.forEach(startNow);
      this.container.whenQuiet(startAll);
      // The timer covers a container that stays busy. It is not cancelled when quiet comes first;
      // startNow clears each frame's startLater, so the second pass does nothing.
      globalThis.setTimeout(startAll, WindowStack.HIDDEN_FRAME_WAIT_MS);
    }
  }

  setFrameGroupIndex(win: WinLayer, name: string, index: number): void {
    const group = win.groups.find((g) => g.name === name);
    // An unknown group or an index outside its frames changes nothing and records nothing.
    if (!group || index < 0 || index >= group.frames.length) return;
    group.index = index;
    group.frames.forEach((f, i) => (f.el.hidden = i !== index));
    // A frame shown before its put-off start has come begins right away; one already started is
    // left as it is.
    startNow(group.frames[index]);
    this.container.record({ kind: 'frameGroupIndex', name, index });
  }

  // ---- pages ----------------------------------------------------------------

  private makeLayer(className: string, name: string): HTMLElement {
    const el = this.layersEl.ownerDocument.createElement('div');
    el.className = className;
    el.dataset.name = name;
    return el;
  }

  private startPage(layer: WinLayer | FrameLayer, name: string, kind: 'window' | 'frame', params: Record<string, unknown>, el: HTMLElement): void {
    const entry = this.container.options.registry[name];
    // An element can hold only one shadow root and a second attachShadow throws, so a layer's
    // start must run once at most.
    const root = el.attachShadow({ mode: 'open' });
    // A picture that fails to load shows nothing rather than the browser's broken icon;
    // a later successful load (a page's own fallback) shows it again.
    root.addEventListener('error', (e) => {
      if (e.target instanceof HTMLImageElement) e.target.dataset.broken = '';
    }, true);
    // Load and error events do not bubble; listening in the capture phase lets the root hear those
    // of the pictures inside it.
    root.addEventListener('load', (e) => {
      if (e.target instanceof HTMLImageElement) delete e.target.dataset.broken;
    }, true);
    const page = new PageImpl(this.container, layer, name, kind, entry?.variant ?? name, Object.freeze({ ...params }), root);
    // Set before the module loads, so closing the layer meanwhile can already close its page. The
    // params given to the page are a frozen shallow copy: objects nested in them are still shared
    // with the opener.
    layer.page = page;
    if (!entry) {
      this.container.record({ kind: 'pageError', page: name, error: new Error(`no page named ${name}`) });
      showMissing(page, kind);
      return;
    }
    const loading = entry
      .load()
      .then(async (mod) => {
        // The layer may have been closed during the load; its page must then not be started.
        if (!page.alive) return;
        // Styles go in before start, so what the page builds and measures is already styled.
        adoptStyles(root, mod.default.styles ?? '');
        await mod.default.start(page);
      })
      .catch((error: unknown) => {
        // Failures of both the load and the page's start end here, so the promise kept in loads
        // does not reject because of them.
        this.container.record({ kind: 'pageError', page: name, error });
        console.error(error);
      });
    this.loads.add(loading);
    void loading.finally(() => {
      // The entry must be gone before checkQuiet runs, since that returns early while loads has
      // anything in it.
      this.loads.delete(loading);
      this.container.checkQuiet();
    });
  }
}

/** Style sheets parsed once per document and text: the base styles and each page's own, shared by every root that shows them. */
const sheets = new WeakMap<Document, Map<string, CSSStyleSheet>>();

function sheetOf(doc: Document, text: string): CSSStyleSheet {
  let mine = sheets.get(doc);
  if (!mine) sheets.set(doc, (mine = new Map()));
  let sheet = mine.get(text);
  if (!sheet) {
    // A constructed sheet can be adopted only within the document it was made for, hence the
    // constructor of that document's own window and a separate map per document.
    sheet = new (doc.defaultView ?? window).CSSStyleSheet();
    sheet.replaceSync(text);
    mine.set(text, sheet);
  }
  return sheet;
}

function adoptStyles(root: ShadowRoot, own: string): void {
  const base = sheetOf(root.ownerDocument, baseStyles + pagedListStyles);
  // The page's own sheet comes last, so at equal specificity its rules win over the base ones.
  root.adoptedStyleSheets = own ? [base, sheetOf(root.ownerDocument, own)] : [base];
}

function startNow(frame: FrameLayer): void {
  const begin = frame.startLater;
  // Cleared before the call, so whichever trigger comes first starts the frame and later ones find
  // nothing to run.
  frame.startLater = undefined;
  begin?.();
}

/**
 * A side without a numeric size stretches to the parent's far edge: x 10, y 50, h 200 and no w
 * give a width of calc(100% - 10px) and a height of 200px. No rect at all fills the parent.
 */
function place(el: HTMLElement, rect: Rect | undefined): void {
  const r = rect ?? {};
  el.style.left = `${r.x ?? 0}px`;
  el.style.top = `${r.y ?? 0}px`;
  el.style.width = typeof r.w === 'number' ? `${r.w}px` : `calc(100% - ${r.x ?? 0}px)`;
  el.style.height = typeof r.h === 'number' ? `${r.h}px` : `calc(100% - ${r.y ?? 0}px)`;
}

/** A page this build does not have: say so, and offer the way back. */
function showMissing(page: PageImpl, kind: 'window' | 'frame'): void {
  const doc = page.root.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = `${baseStyles}
    .qv-missing { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 18px; background: #fff; color: #888; font-size: 15px; }
    .qv-missing button { padding: 8px 28px; border-radius: 18px; border: 1px solid #00CD9E; color: #00CD9E; }`;
  const box = doc.createElement('div');
  box.className = 'qv-missing';
  const text = doc.createElement('div');
  text.textContent = '此功能暂未开放';
  const back = doc.createElement('button');
  back.textContent = '返回';
  back.addEventListener('click', () => (kind === 'window' ? page.closeWin() : page.closeFrame()));
  box.append(text, back);
  page.root.append(style, box);
}

/**
 * Stacks layers in their order, the last on top. Numbered by position, not by
 * count: a window opened again after one below it closed still lands on top.
 */
function restack(layers: { el: HTMLElement }[], base: number, step: number): void {
  // Windows use base 10 and step 10, so three get 10, 20 and 30; a window's frames use 100 and 1,
  // giving 100, 101, 102.
  layers.forEach((layer, i) => (layer.el.style.zIndex = String(base + i * step)));
}
