/**
 * The web stand-in for the hybrid container. It puts together the rooms
 * that do the work: the window and frame stack (layers.ts), app-wide and
 * container events (events.ts), overlays (overlays.ts) and the page handle
 * (page.ts). Each room sees the container only through the contract in
 * host.ts; what is left here is device state, native modules and the
 * bookkeeping the test harness waits on.
 */
import type { ActionSheetOptions, DialogOptions, FrameGroupOptions, OpenFrameOptions, OpenWinOptions, Permission, ProgressOptions, SystemType, ToastOptions } from '../definitions';
import type { NativeModules } from '../modules';
import { UnavailableError } from '../modules';
import { systemTypeFromUserAgent } from '../system';
import { AppEvents, emitToWindow, installSwipes, pageOf, swipeBackHeld } from './events';
import { WindowStack, type WinLayer } from './layers';
import type { PageHost } from './host';
import { Overlays } from './overlays';
import type { PageImpl } from './page';
import type { ContainerOptions, ContainerRecord } from './records';

export type { ContainerOptions, ContainerRecord, FileReader, Transport } from './records';
export { PageImpl } from './page';

// A real macrotask: lets I/O and resolved work run even under a fake clock.
const macrotask = () => new Promise<void>((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : globalThis.setTimeout(resolve, 0)));

export class Container implements PageHost<PageImpl> {
  readonly systemType: SystemType;
  readonly stack: WindowStack;
  readonly events: AppEvents;
  private readonly pending = new Set<Promise<unknown>>();
  private readonly overlays: Overlays;
  private readonly modules = new Map<string, unknown>();
  private readonly screenEl: HTMLElement;
  private size = { width: 0, height: 0 };
  private quietWaiters: (() => void)[] = [];
  private quietCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly options: ContainerOptions) {
    this.systemType = systemTypeFromUserAgent(options.userAgent);
    const doc = options.host.ownerDocument;
    this.screenEl = doc.createElement('div');
    this.screenEl.className = 'qv-screen';
    const layersEl = doc.createElement('div');
    layersEl.className = 'qv-layers';
    this.screenEl.append(layersEl);
    options.host.append(this.screenEl);
    this.stack = new WindowStack(this, layersEl);
    this.events = new AppEvents(this);
    this.overlays = new Overlays(this.screenEl, options.defaultToastDuration ?? 2000);
    installSwipes(this.screenEl, { right: (t, edge) => this.swipeRight(t, edge), down: (t) => this.swipeDown(t) });
    this.watchSize();
  }

  /**
   * The screen's size, read while it is still empty (so reading it lays out
   * next to nothing) and kept up to date as it changes: pages ask for it while
   * they build, when a fresh layout of everything would be dear.
   */
  private watchSize(): void {
    const read = () => {
      const rect = this.screenEl.getBoundingClientRect();
      this.size = { width: rect.width, height: rect.height };
    };
    read();
    if (typeof ResizeObserver === 'function') new ResizeObserver(read).observe(this.screenEl);
  }

  /** Every window fills the screen. */
  windowSize(): { width: number; height: number } {
    return { ...this.size };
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

  // ---- windows and frames (the stack) -------------------------------------

  openWin(name: string, options: OpenWinOptions, _opener: PageImpl | null): void {
    this.stack.openWin(name, options);
  }
  closeWin(name: string): void {
    this.stack.closeWin(name);
  }
  openFrame(win: WinLayer, name: string, options: OpenFrameOptions): void {
    this.stack.openFrame(win, name, options);
  }
  closeFrame(win: WinLayer, name: string): void {
    this.stack.closeFrame(win, name);
  }
  openFrameGroup(win: WinLayer, options: FrameGroupOptions): void {
    this.stack.openFrameGroup(win, options);
  }
  setFrameGroupIndex(win: WinLayer, name: string, index: number): void {
    this.stack.setFrameGroupIndex(win, name, index);
  }
  get topWindow(): WinLayer | undefined {
    return this.stack.topWindow;
  }
  windowNames(): string[] {
    return this.stack.windowNames();
  }
  frameNames(winName?: string): string[] {
    return this.stack.frameNames(winName);
  }
  pages(): PageImpl[] {
    return this.stack.pages();
  }

  // ---- container events -----------------------------------------------------

  /** The back key: to the top window's listeners, else close it or go to the launcher. */
  keyback(): void {
    if (this.overlays.inBackground || this.overlays.dismissTop()) return;
    const win = this.topWindow;
    if (!win) return;
    if (emitToWindow(this.stack.pagesOf(win), 'keyback', { target: null })) return;
    if (this.stack.windows.length > 1) this.closeWin(win.name);
    else this.toBackground();
  }

  /** A right swipe that began at `target`; from the left edge it also goes back. */
  swipeRight(target: Element | null, fromEdge: boolean): void {
    const win = this.topWindow;
    if (!win) return;
    emitToWindow(this.stack.pagesOf(win), 'swiperight', { target });
    if (fromEdge && !swipeBackHeld(win) && this.stack.windows.length > 1) this.closeWin(win.name);
  }

  /** A downward swipe: only the page it began on hears it. */
  swipeDown(target: Element | null): void {
    const page = pageOf(this.pages(), target) ?? this.topWindow?.page;
    page?.emit('swipedown', { target });
  }

  // ---- overlays -------------------------------------------------------------------

  toast(text: string, options: ToastOptions = {}): void {
    const duration = options.duration ?? this.overlays.defaultToastDuration;
    const location = options.location ?? 'middle';
    this.record({ kind: 'toast', text, duration, location });
    this.overlays.toast(text, duration, location);
  }

  dialog(type: 'alert' | 'confirm' | 'actionSheet', options: DialogOptions | ActionSheetOptions, owner: PageImpl | null = null): Promise<number> {
    const buttons =
      type === 'actionSheet'
        ? [...((options as ActionSheetOptions).buttons ?? []), (options as ActionSheetOptions).cancelTitle ?? '取消']
        : (options as DialogOptions).buttons;
    const msg = type === 'actionSheet' ? '' : ((options as DialogOptions).msg ?? '');
    this.record({ kind: 'dialog', type, title: options.title ?? '', msg, buttons });
    return this.overlays.dialog(type, options.title ?? '', msg, buttons, owner);
  }

  showProgress(options: ProgressOptions, owner: PageImpl | null = null): void {
    this.record({ kind: 'progress', shown: true, title: options.title, text: options.text });
    this.overlays.progress(options, owner);
  }

  hideProgress(): void {
    this.record({ kind: 'progress', shown: false });
    this.overlays.progress(null);
  }

  /** A closing page's progress and dialogs go with it. */
  releaseOverlays(owner: PageImpl): void {
    if (this.overlays.release(owner)) this.record({ kind: 'progress', shown: false });
  }

  toBackground(): void {
    this.record({ kind: 'background' });
    this.overlays.launcher();
  }

  // ---- device and modules ---------------------------------------------------------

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
        whenQuiet: (fn) => this.whenQuiet(fn),
        http: (request) => this.track(this.options.transport(request)),
      });
      this.modules.set(name, mod);
    }
    return mod as NativeModules[K];
  }

  // ---- bookkeeping ----------------------------------------------------------------

  track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise);
    const done = () => {
      this.pending.delete(promise);
      this.checkQuiet();
    };
    promise.then(done, done);
    return promise;
  }

  /** Runs `fn` once no page load or request is in flight. */
  whenQuiet(fn: () => void): void {
    // Work put off until quiet never runs ahead of the next painted frame.
    const afterPaint = this.options.afterPaint ?? ((then: () => void) => then());
    afterPaint(() => {
      this.quietWaiters.push(fn);
      this.checkQuiet();
    });
  }

  /** Quiet must hold over a macrotask: a reply's handler often asks for the next thing. */
  checkQuiet(): void {
    if (this.quietWaiters.length === 0 || this.quietCheck !== null) return;
    if (this.pending.size > 0 || this.stack.loads.size > 0) return;
    this.quietCheck = globalThis.setTimeout(() => {
      this.quietCheck = null;
      if (this.pending.size > 0 || this.stack.loads.size > 0) return;
      const waiters = this.quietWaiters;
      this.quietWaiters = [];
      for (const fn of waiters) fn();
    }, 0);
  }

  /** Resolves once no page load, request or event delivery is in flight (one that hangs is given up on). */
  async idle(): Promise<void> {
    const loads = this.stack.loads;
    for (let round = 0; round < 20; round++) {
      // Page loads always settle, so they are awaited in full.
      while (loads.size > 0) await Promise.allSettled([...loads]);
      if (this.pending.size === 0) {
        await Promise.resolve();
        if (this.pending.size === 0) return;
      }
      await Promise.race([Promise.allSettled([...this.pending]), macrotask()]);
    }
    while (loads.size > 0) await Promise.allSettled([...loads]);
  }

  pendingCount(): number {
    return this.pending.size;
  }
}
