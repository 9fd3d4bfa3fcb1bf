/**
 * The web stand-in for the hybrid container: windows, frames and frame
 * groups as layers of one document, each page in its own shadow root.
 */
import type {
  ActionSheetOptions,
  ContainerEventName,
  DialogOptions,
  FrameGroupOptions,
  HttpRequest,
  HttpResponse,
  LocalStore,
  OpenFrameOptions,
  OpenWinOptions,
  Page,
  PageRegistry,
  Permission,
  ProgressOptions,
  Rect,
  SafeArea,
  SwipeDetail,
  SystemType,
  TextStore,
  ToastOptions,
} from '../definitions';
import type { ModuleFactories, NativeModules } from '../modules';
import { UnavailableError } from '../modules';
import { systemTypeFromUserAgent } from '../system';
import { Overlays } from './overlays';
import { baseStyles } from './styles';
import { createPagedList, pagedListStyles } from '../paged-list/web';
import type { PagedList, PagedListOptions } from '../paged-list/definitions';

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;
export type FileReader = (path: string) => Promise<Blob>;

/** Everything the container reports, for recorders and the web shell alike. */
export type ContainerRecord =
  | { kind: 'toast'; text: string; duration: number; location: string }
  | { kind: 'dialog'; type: 'alert' | 'confirm' | 'actionSheet'; title: string; msg: string; buttons: string[] }
  | { kind: 'openWin'; name: string; params: Record<string, unknown>; options: OpenWinOptions }
  | { kind: 'closeWin'; name: string }
  | { kind: 'openFrame'; name: string; winName: string; params: Record<string, unknown>; options: OpenFrameOptions }
  | { kind: 'closeFrame'; name: string; winName: string }
  | { kind: 'frameGroup'; name: string; winName: string; options: FrameGroupOptions }
  | { kind: 'frameGroupIndex'; name: string; index: number }
  | { kind: 'appEvent'; name: string; extra: Record<string, unknown>; from: string }
  | { kind: 'module'; name: string; method: string; args: unknown }
  | { kind: 'progress'; shown: boolean; title?: string; text?: string }
  | { kind: 'background' }
  | { kind: 'statusBar'; style: string; color: string }
  | { kind: 'permissions'; list: Permission[] }
  | { kind: 'pageError'; page: string; error: unknown };

export interface ContainerOptions {
  host: HTMLElement;
  registry: PageRegistry;
  transport: Transport;
  readFile: FileReader;
  imageCache: (url: string) => Promise<string | null>;
  prefs: TextStore;
  local: LocalStore;
  modules: ModuleFactories;
  userAgent: string;
  safeArea: () => SafeArea;
  appName: string;
  appVersion: string;
  /** Milliseconds a toast stays when its caller gives none. */
  defaultToastDuration?: number;
  onRecord?: (record: ContainerRecord) => void;
  permissions?: (list: Permission[]) => Promise<Record<Permission, boolean>>;
}

interface Layer {
  name: string;
  el: HTMLElement;
  page: PageImpl | null;
  /** The window this layer belongs to. */
  win: WinLayer;
}

interface FrameLayer extends Layer {
  kind: 'frame';
  options: OpenFrameOptions;
}

interface GroupLayer {
  name: string;
  el: HTMLElement;
  frames: FrameLayer[];
  index: number;
}

interface WinLayer extends Layer {
  kind: 'window';
  options: OpenWinOptions;
  frames: FrameLayer[];
  groups: GroupLayer[];
}

type Listener<T> = (arg: T) => void;

const SWIPE_MIN = 60;

// A real macrotask: lets I/O and resolved work run even under a fake clock.
const macrotask = () => new Promise<void>((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : globalThis.setTimeout(resolve, 0)));
const EDGE_WIDTH = 30;

export class Container {
  readonly systemType: SystemType;
  private readonly windows: WinLayer[] = [];
  private readonly appListeners = new Map<string, Set<Listener<Record<string, unknown>>>>();
  private readonly pending = new Set<Promise<unknown>>();
  private readonly loads = new Set<Promise<unknown>>();
  private readonly overlays: Overlays;
  private readonly modules = new Map<string, unknown>();
  private readonly screenEl: HTMLElement;
  private readonly layersEl: HTMLElement;

  constructor(readonly options: ContainerOptions) {
    this.systemType = systemTypeFromUserAgent(options.userAgent);
    const doc = options.host.ownerDocument;
    this.screenEl = doc.createElement('div');
    this.screenEl.className = 'qv-screen';
    this.layersEl = doc.createElement('div');
    this.layersEl.className = 'qv-layers';
    this.screenEl.append(this.layersEl);
    options.host.append(this.screenEl);
    this.overlays = new Overlays(this.screenEl, options.defaultToastDuration ?? 2000);
    this.installGestures();
  }

  /** The element that holds every layer; its size is the phone screen. */
  get screen(): HTMLElement {
    return this.screenEl;
  }

  record(record: ContainerRecord): void {
    this.options.onRecord?.(record);
  }

  /** Open the app's start window. */
  launch(name: string, params: Record<string, unknown> = {}): void {
    this.openWin(name, { params }, null);
  }

  // ---- windows ----------------------------------------------------------

  openWin(name: string, options: OpenWinOptions, _opener: PageImpl | null): void {
    const existing = this.windows.find((w) => w.name === name);
    if (existing) this.destroyWindow(existing);
    const el = this.makeLayer('qv-win', name);
    el.style.zIndex = String(10 + this.windows.length * 10);
    this.layersEl.append(el);
    const win: WinLayer = { kind: 'window', name, el, page: null, options, frames: [], groups: [], win: null as unknown as WinLayer };
    win.win = win;
    this.windows.push(win);
    this.record({ kind: 'openWin', name, params: options.params ?? {}, options });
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
    this.record({ kind: 'closeWin', name });
  }

  private destroyWindow(win: WinLayer): void {
    for (const frame of [...win.frames]) this.destroyFrame(frame);
    for (const group of win.groups) for (const frame of group.frames) this.destroyFrame(frame);
    win.groups = [];
    win.page?.close();
    win.el.remove();
    const at = this.windows.indexOf(win);
    if (at >= 0) this.windows.splice(at, 1);
  }

  get topWindow(): WinLayer | undefined {
    return this.windows[this.windows.length - 1];
  }

  windowNames(): string[] {
    return this.windows.map((w) => w.name);
  }

  frameNames(winName?: string): string[] {
    const win = winName ? this.windows.find((w) => w.name === winName) : this.topWindow;
    return win ? win.frames.map((f) => f.name) : [];
  }

  /** Every live page, bottom window first, frames after their window. */
  pages(): PageImpl[] {
    const out: PageImpl[] = [];
    for (const win of this.windows) {
      if (win.page) out.push(win.page);
      for (const group of win.groups) for (const f of group.frames) if (f.page) out.push(f.page);
      for (const f of win.frames) if (f.page) out.push(f.page);
    }
    return out;
  }

  // ---- frames -----------------------------------------------------------

  openFrame(win: WinLayer, name: string, options: OpenFrameOptions): void {
    const old = win.frames.find((f) => f.name === name);
    if (old) this.destroyFrame(old);
    const el = this.makeLayer('qv-frame', name);
    this.place(el, options.rect, win);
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
    holder.style.zIndex = String(100 + win.frames.length);
    win.el.append(holder);
    const frame: FrameLayer = { kind: 'frame', name, el: holder, page: null, options, win };
    win.frames.push(frame);
    this.record({ kind: 'openFrame', name, winName: win.name, params: options.params ?? {}, options });
    this.startPage(frame, name, 'frame', options.params ?? {}, el);
  }

  closeFrame(win: WinLayer, name: string): void {
    const frame = win.frames.find((f) => f.name === name);
    if (!frame) return;
    this.destroyFrame(frame);
    this.record({ kind: 'closeFrame', name, winName: win.name });
  }

  private destroyFrame(frame: FrameLayer): void {
    frame.page?.close();
    frame.el.remove();
    const at = frame.win.frames.indexOf(frame);
    if (at >= 0) frame.win.frames.splice(at, 1);
  }

  openFrameGroup(win: WinLayer, options: FrameGroupOptions): void {
    if (win.groups.some((g) => g.name === options.name)) return;
    const doc = win.el.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'qv-group';
    el.dataset.name = options.name;
    this.place(el, options.rect, win);
    win.el.append(el);
    const group: GroupLayer = { name: options.name, el, frames: [], index: options.index };
    win.groups.push(group);
    this.record({ kind: 'frameGroup', name: options.name, winName: win.name, options });
    options.frames.forEach((spec, i) => {
      const frameEl = this.makeLayer('qv-frame qv-group-frame', spec.name);
      frameEl.hidden = i !== options.index;
      el.append(frameEl);
      const frame: FrameLayer = { kind: 'frame', name: spec.name, el: frameEl, page: null, options: { params: spec.params }, win };
      group.frames.push(frame);
      this.startPage(frame, spec.name, 'frame', spec.params ?? {}, frameEl);
    });
  }

  setFrameGroupIndex(win: WinLayer, name: string, index: number): void {
    const group = win.groups.find((g) => g.name === name);
    if (!group || index < 0 || index >= group.frames.length) return;
    group.index = index;
    group.frames.forEach((f, i) => (f.el.hidden = i !== index));
    this.record({ kind: 'frameGroupIndex', name, index });
  }

  private place(el: HTMLElement, rect: Rect | undefined, win: WinLayer): void {
    const r = rect ?? {};
    el.style.left = `${r.x ?? 0}px`;
    el.style.top = `${r.y ?? 0}px`;
    el.style.width = typeof r.w === 'number' ? `${r.w}px` : `calc(100% - ${r.x ?? 0}px)`;
    el.style.height = typeof r.h === 'number' ? `${r.h}px` : `calc(100% - ${r.y ?? 0}px)`;
    void win;
  }

  private makeLayer(className: string, name: string): HTMLElement {
    const el = this.layersEl.ownerDocument.createElement('div');
    el.className = className;
    el.dataset.name = name;
    return el;
  }

  private startPage(layer: WinLayer | FrameLayer, name: string, kind: 'window' | 'frame', params: Record<string, unknown>, el: HTMLElement): void {
    const entry = this.options.registry[name];
    const root = el.attachShadow({ mode: 'open' });
    // A picture that fails to load shows nothing rather than the browser's broken icon;
    // a later successful load (a page's own fallback) shows it again.
    root.addEventListener('error', (e) => {
      if (e.target instanceof HTMLImageElement) e.target.dataset.broken = '';
    }, true);
    root.addEventListener('load', (e) => {
      if (e.target instanceof HTMLImageElement) delete e.target.dataset.broken;
    }, true);
    const page = new PageImpl(this, layer, name, kind, entry?.variant ?? name, Object.freeze({ ...params }), root);
    layer.page = page;
    if (!entry) {
      this.record({ kind: 'pageError', page: name, error: new Error(`no page named ${name}`) });
      this.showMissing(page, kind);
      return;
    }
    const loading = entry
      .load()
      .then(async (mod) => {
        if (!page.alive) return;
        const style = root.ownerDocument.createElement('style');
        style.textContent = baseStyles + pagedListStyles + (mod.default.styles ?? '');
        root.append(style);
        await mod.default.start(page);
      })
      .catch((error: unknown) => {
        this.record({ kind: 'pageError', page: name, error });
        console.error(error);
      });
    this.loads.add(loading);
    void loading.finally(() => this.loads.delete(loading));
  }

  /** A page this build does not have: say so, and offer the way back. */
  private showMissing(page: PageImpl, kind: 'window' | 'frame'): void {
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

  // ---- app-wide events ----------------------------------------------------

  sendEvent(name: string, extra: Record<string, unknown>, from: string): void {
    this.record({ kind: 'appEvent', name, extra, from });
    // Delivered later, like the container does, to every listener at that time.
    const delivery = Promise.resolve().then(() => {
      for (const listener of [...(this.appListeners.get(name) ?? [])]) {
        try {
          listener(extra);
        } catch (error) {
          this.record({ kind: 'pageError', page: from, error });
        }
      }
    });
    this.track(delivery);
  }

  addAppListener(name: string, listener: Listener<Record<string, unknown>>): () => void {
    let set = this.appListeners.get(name);
    if (!set) this.appListeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  // ---- container events -----------------------------------------------------

  /** The back key: to the top window's listeners, else close it or go to the launcher. */
  keyback(): void {
    if (this.overlays.inBackground || this.overlays.dismissTop()) return;
    const win = this.topWindow;
    if (!win) return;
    const delivered = this.emitToWindow(win, 'keyback', { target: null });
    if (delivered) return;
    if (this.windows.length > 1) this.closeWin(win.name);
    else this.toBackground();
  }

  /** A right swipe that began at `target`; from the left edge it also goes back. */
  swipeRight(target: Element | null, fromEdge: boolean): void {
    const win = this.topWindow;
    if (!win) return;
    this.emitToWindow(win, 'swiperight', { target });
    // A frame opened with swipe-back off holds the gesture while it lies over its window.
    const held = win.options.slidBackEnabled === false || win.frames.some((f) => f.options.slidBackEnabled === false);
    if (fromEdge && !held && this.windows.length > 1) this.closeWin(win.name);
  }

  /** A downward swipe: only the page it began on hears it. */
  swipeDown(target: Element | null): void {
    const page = this.pageOf(target) ?? this.topWindow?.page;
    page?.emit('swipedown', { target });
  }

  private emitToWindow(win: WinLayer, name: ContainerEventName, detail: SwipeDetail): boolean {
    let delivered = false;
    const pages: (PageImpl | null)[] = [win.page, ...win.groups.flatMap((g) => g.frames.map((f) => f.page)), ...win.frames.map((f) => f.page)];
    for (const page of pages) if (page?.emit(name, detail)) delivered = true;
    return delivered;
  }

  private pageOf(target: Element | null): PageImpl | null {
    let node: Node | null = target;
    while (node) {
      const root = node.getRootNode();
      if (root instanceof ShadowRoot) {
        const page = this.pages().find((p) => p.root === root);
        if (page) return page;
        node = root.host;
      } else {
        return null;
      }
    }
    return null;
  }

  private installGestures(): void {
    let start: { x: number; y: number; target: Element | null; left: number } | null = null;
    const el = this.screenEl;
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
      if (dx > SWIPE_MIN && Math.abs(dy) < dx / 2) this.swipeRight(s.target, s.x - s.left < EDGE_WIDTH);
      else if (dy > SWIPE_MIN && Math.abs(dx) < dy / 2) this.swipeDown(s.target);
    });
  }

  // ---- feedback ---------------------------------------------------------------

  toast(text: string, options: ToastOptions = {}): void {
    const duration = options.duration ?? this.overlays.defaultToastDuration;
    const location = options.location ?? 'middle';
    this.record({ kind: 'toast', text, duration, location });
    this.overlays.toast(text, duration, location);
  }

  dialog(type: 'alert' | 'confirm' | 'actionSheet', options: DialogOptions | ActionSheetOptions): Promise<number> {
    const buttons =
      type === 'actionSheet'
        ? [...((options as ActionSheetOptions).buttons ?? []), (options as ActionSheetOptions).cancelTitle ?? '取消']
        : (options as DialogOptions).buttons;
    const msg = type === 'actionSheet' ? '' : ((options as DialogOptions).msg ?? '');
    this.record({ kind: 'dialog', type, title: options.title ?? '', msg, buttons });
    return this.overlays.dialog(type, options.title ?? '', msg, buttons);
  }

  showProgress(options: ProgressOptions): void {
    this.record({ kind: 'progress', shown: true, title: options.title, text: options.text });
    this.overlays.progress(options);
  }

  hideProgress(): void {
    this.record({ kind: 'progress', shown: false });
    this.overlays.progress(null);
  }

  toBackground(): void {
    this.record({ kind: 'background' });
    this.overlays.launcher();
  }

  setStatusBar(style: 'dark' | 'light', color: string): void {
    this.record({ kind: 'statusBar', style, color });
    this.screenEl.dataset.statusBar = style;
    this.screenEl.style.setProperty('--qv-status-bar', color);
  }

  requestPermissions(list: Permission[]): Promise<Record<Permission, boolean>> {
    this.record({ kind: 'permissions', list });
    if (this.options.permissions) return this.options.permissions(list);
    const answer = {} as Record<Permission, boolean>;
    for (const p of list) answer[p] = true;
    return Promise.resolve(answer);
  }

  module<K extends keyof NativeModules>(name: K): NativeModules[K] {
    let mod = this.modules.get(name) as NativeModules[K] | undefined;
    if (!mod) {
      const factory = this.options.modules[name];
      if (!factory) throw new UnavailableError(String(name), 'this module');
      mod = factory({
        overlay: this.overlays.moduleLayer,
        record: (n, method, args) => this.record({ kind: 'module', name: n, method, args }),
        systemType: this.systemType,
      });
      this.modules.set(name, mod);
    }
    return mod as NativeModules[K];
  }

  // ---- bookkeeping ----------------------------------------------------------------

  track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise);
    const done = () => this.pending.delete(promise);
    promise.then(done, done);
    return promise;
  }

  /** Resolves once no page load, request or event delivery is in flight (one that hangs is given up on). */
  async idle(): Promise<void> {
    for (let round = 0; round < 20; round++) {
      // Page loads always settle, so they are awaited in full.
      while (this.loads.size > 0) await Promise.allSettled([...this.loads]);
      if (this.pending.size === 0) {
        await Promise.resolve();
        if (this.pending.size === 0) return;
      }
      await Promise.race([Promise.allSettled([...this.pending]), macrotask()]);
    }
    while (this.loads.size > 0) await Promise.allSettled([...this.loads]);
  }

  pendingCount(): number {
    return this.pending.size;
  }
}

/** One page's handle; everything it starts ends with it. */
export class PageImpl implements Page {
  private live = true;
  private readonly timeouts = new Set<number>();
  private readonly intervals = new Set<number>();
  private readonly unsubscribers = new Set<() => void>();
  private readonly containerListeners = new Map<ContainerEventName, Set<Listener<SwipeDetail>>>();
  /** The page's paged lists, for the test harness's scroll and pull. */
  readonly pagedLists: PagedList[] = [];

  constructor(
    private readonly container: Container,
    private readonly layer: WinLayer | FrameLayer,
    readonly name: string,
    readonly kind: 'window' | 'frame',
    readonly variant: string,
    readonly params: Readonly<Record<string, unknown>>,
    readonly root: ShadowRoot,
  ) {}

  get alive(): boolean {
    return this.live;
  }

  get winName(): string {
    return this.layer.win.name;
  }

  close(): void {
    if (!this.live) return;
    this.live = false;
    for (const id of this.timeouts) globalThis.clearTimeout(id);
    for (const id of this.intervals) globalThis.clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
    for (const off of this.unsubscribers) off();
    this.unsubscribers.clear();
    this.containerListeners.clear();
  }

  // windows and frames
  openWin(name: string, options: OpenWinOptions = {}): void {
    if (this.live) this.container.openWin(name, options, this);
  }
  closeWin(name?: string): void {
    this.container.closeWin(name ?? this.winName);
  }
  openFrame(name: string, options: OpenFrameOptions = {}): void {
    if (this.live) this.container.openFrame(this.layer.win, name, options);
  }
  closeFrame(name?: string): void {
    this.container.closeFrame(this.layer.win, name ?? this.name);
  }
  openFrameGroup(options: FrameGroupOptions): void {
    if (this.live) this.container.openFrameGroup(this.layer.win, options);
  }
  setFrameGroupIndex(name: string, index: number): void {
    this.container.setFrameGroupIndex(this.layer.win, name, index);
  }
  windowSize(): { width: number; height: number } {
    const rect = this.layer.win.el.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  // events
  sendEvent(name: string, extra: Record<string, unknown> = {}): void {
    this.container.sendEvent(name, extra, this.name);
  }
  addEventListener(name: string, listener: (extra: Record<string, unknown>) => void): () => void {
    if (!this.live) return () => {};
    const off = this.container.addAppListener(name, (extra) => {
      if (this.live) listener(extra);
    });
    this.unsubscribers.add(off);
    return () => {
      off();
      this.unsubscribers.delete(off);
    };
  }
  on(name: ContainerEventName, listener: (detail: SwipeDetail) => void): () => void {
    let set = this.containerListeners.get(name);
    if (!set) this.containerListeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
  /** True when this page listens to the event. */
  emit(name: ContainerEventName, detail: SwipeDetail): boolean {
    const set = this.containerListeners.get(name);
    if (!this.live || !set || set.size === 0) return false;
    for (const listener of [...set]) {
      try {
        listener(detail);
      } catch (error) {
        this.container.record({ kind: 'pageError', page: this.name, error });
      }
    }
    return true;
  }

  // storage
  get prefs(): TextStore {
    return this.container.options.prefs;
  }
  get local(): LocalStore {
    return this.container.options.local;
  }

  // feedback
  toast(text: string, options?: ToastOptions): void {
    if (this.live) this.container.toast(text, options);
  }
  alert(options: DialogOptions): Promise<number> {
    return this.whileAlive(this.container.dialog('alert', options));
  }
  confirm(options: DialogOptions): Promise<number> {
    return this.whileAlive(this.container.dialog('confirm', options));
  }
  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.whileAlive(this.container.dialog('actionSheet', options));
  }
  showProgress(options: ProgressOptions): void {
    if (this.live) this.container.showProgress(options);
  }
  hideProgress(): void {
    this.container.hideProgress();
  }

  // time
  setTimeout(fn: () => void, ms: number): number {
    if (!this.live) return 0;
    const id = globalThis.setTimeout(() => {
      this.timeouts.delete(id);
      if (this.live) this.run(fn);
    }, ms) as unknown as number;
    this.timeouts.add(id);
    return id;
  }
  clearTimeout(id: number): void {
    globalThis.clearTimeout(id);
    this.timeouts.delete(id);
  }
  setInterval(fn: () => void, ms: number): number {
    if (!this.live) return 0;
    const id = globalThis.setInterval(() => {
      if (this.live) this.run(fn);
    }, ms) as unknown as number;
    this.intervals.add(id);
    return id;
  }
  clearInterval(id: number): void {
    globalThis.clearInterval(id);
    this.intervals.delete(id);
  }
  now(): number {
    return Date.now();
  }
  private run(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.container.record({ kind: 'pageError', page: this.name, error });
    }
  }

  // network
  http(request: HttpRequest): Promise<HttpResponse> {
    return this.guard(this.container.options.transport(request));
  }
  imageCache(url: string): Promise<string | null> {
    return this.guard(this.container.options.imageCache(url));
  }
  readLocalFile(path: string): Promise<Blob> {
    return this.guard(this.container.options.readFile(path));
  }
  guard<T>(promise: Promise<T>): Promise<T> {
    this.container.track(promise);
    return this.whileAlive(promise);
  }
  private whileAlive<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this.live) resolve(value);
        },
        (error: unknown) => {
          if (this.live) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  // device
  get systemType(): SystemType {
    return this.container.systemType;
  }
  get userAgent(): string {
    return this.container.options.userAgent;
  }
  get safeArea(): SafeArea {
    return this.container.options.safeArea();
  }
  get appName(): string {
    return this.container.options.appName;
  }
  get appVersion(): string {
    return this.container.options.appVersion;
  }
  setStatusBar(style: 'dark' | 'light', color: string): void {
    this.container.setStatusBar(style, color);
  }
  requestPermissions(list: Permission[]): Promise<Record<Permission, boolean>> {
    return this.guard(this.container.requestPermissions(list));
  }
  toBackground(): void {
    this.container.toBackground();
  }
  require<K extends keyof NativeModules>(name: K): NativeModules[K] {
    return this.container.module(name);
  }
  pagedList(options: PagedListOptions): PagedList {
    const list = createPagedList(this.root.host as HTMLElement, options);
    this.pagedLists.push(list);
    return list;
  }
}
