/** The page handle: one per window or frame, and everything it starts ends with it. */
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
  Permission,
  ProgressOptions,
  SafeArea,
  SwipeDetail,
  SystemType,
  TextStore,
  ToastOptions,
} from '../definitions';
import type { NativeModules } from '../modules';
import { createPagedList } from '../paged-list/web';
import type { PagedList, PagedListOptions } from '../paged-list/definitions';
import type { FrameLayer, LayerPage, PageHost, WinLayer } from './host';
import { REQUEST_FAILED } from './transport';

type Listener<T> = (arg: T) => void;

/** One page's handle; everything it starts ends with it. */
export class PageImpl implements Page, LayerPage {
  /**
   * Goes from true to false once, in close, and is never set back. Callbacks and promises test it
   * when they fire, not only when they are set up.
   */
  private live = true;
  private readonly timeouts = new Set<number>();
  private readonly intervals = new Set<number>();
  /**
   * Holds the event bus's own off functions, so close can drop listeners whose page never called
   * what addEventListener gave it.
   */
  private readonly unsubscribers = new Set<() => void>();
  /**
   * Listeners sit in a Set, so the same function added twice for one event runs once and one
   * removal takes it out.
   */
  private readonly containerListeners = new Map<ContainerEventName, Set<Listener<SwipeDetail>>>();
  /** The page's paged lists, for the test harness's scroll and pull. */
  readonly pagedLists: PagedList[] = [];

  constructor(
    private readonly container: PageHost<PageImpl>,
    private readonly layer: WinLayer<PageImpl> | FrameLayer<PageImpl>,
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

  /**
   * A second call does nothing. The flag drops before any cleanup, so whatever the cleanup sets
   * off already finds the page closed: a dialog answered because its overlay is released, for
   * example, no longer reaches the page through whileAlive.
   */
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
    // What the page put over the screen goes with it.
    this.container.releaseOverlays(this);
  }

  // windows and frames
  openWin(name: string, options: OpenWinOptions = {}): void {
    if (this.live) this.container.openWin(name, options, this);
  }
  closeWin(name?: string): void {
    // Without a name this closes the window the page sits in, so a frame calling it closes its
    // whole window, not just itself.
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
    return this.container.windowSize();
  }

  // events
  sendEvent(name: string, extra: Record<string, unknown> = {}): void {
    this.container.events.send(name, extra, this.name);
  }
  addEventListener(name: string, listener: (extra: Record<string, unknown>) => void): () => void {
    if (!this.live) return () => {};
    // The flag is tested again at delivery, so a listener stays silent even if the bus still calls
    // it after close.
    const off = this.container.events.listen(name, (extra) => {
      if (this.live) listener(extra);
    });
    this.unsubscribers.add(off);
    return () => {
      off();
      this.unsubscribers.delete(off);
    };
  }
  on(name: ContainerEventName, listener: (detail: SwipeDetail) => void): () => void {
    // The set is made with the first listener and stays in the map when emptied, which is why emit
    // also checks its size.
    let set = this.containerListeners.get(name);
    if (!set) this.containerListeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
  /** True when this page listens to the event. */
  emit(name: ContainerEventName, detail: SwipeDetail): boolean {
    const set = this.containerListeners.get(name);
    if (!this.live || !set || set.size === 0) return false;
    // Loops over a copy, so a listener that adds or removes listeners doesn't change who hears
    // this event. One that throws is recorded and the rest still run; the result is true either
    // way.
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
    // Goes through whileAlive and not guard, so the container isn't asked to track a promise that
    // may wait on the user for as long as the dialog is open. The same holds for confirm and
    // actionSheet.
    return this.whileAlive(this.container.dialog('alert', options, this));
  }
  confirm(options: DialogOptions): Promise<number> {
    return this.whileAlive(this.container.dialog('confirm', options, this));
  }
  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.whileAlive(this.container.dialog('actionSheet', options, this));
  }
  showProgress(options: ProgressOptions): void {
    if (this.live) this.container.showProgress(options, this);
  }
  hideProgress(): void {
    this.container.hideProgress();
  }

  // time
  setTimeout(fn: () => void, ms: number): number {
    // Browser timer ids start above zero, so the 0 a closed page gets matches no timer and can be
    // passed to clearTimeout without effect.
    if (!this.live) return 0;
    const id = globalThis.setTimeout(() => {
      // Forgets the id before running the callback, so the set holds only timers still pending. An
      // interval's id stays until it is cleared or the page closes.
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
  /**
   * A throwing callback is recorded under the page's name instead of surfacing as an uncaught
   * error.
   */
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
  failureText(error?: unknown): string {
    // An Error with the message "offline" gives "offline"; an Error with an empty message, a bare
    // string or no argument gives REQUEST_FAILED. Promises from guard reject with real Errors, so
    // a string they failed with survives as the message.
    return error instanceof Error && error.message ? error.message : REQUEST_FAILED;
  }
  readLocalFile(path: string): Promise<Blob> {
    return this.guard(this.container.options.readFile(path));
  }
  /**
   * The container tracks the original promise, not the wrapped one, because the wrapped one stays
   * pending for good if the page closes first.
   */
  guard<T>(promise: Promise<T>): Promise<T> {
    this.container.track(promise);
    return this.whileAlive(promise);
  }
  /**
   * Once the page is closed, the returned promise neither resolves nor rejects, so code after an
   * await, finally blocks included, doesn't run. A late failure is still handled here and raises
   * no unhandled rejection. Reasons that aren't Errors are turned into one.
   */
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
    // The list is given the element that hosts the shadow root, not the root itself; the cast is
    // needed because the DOM types host as a plain Element.
    const list = createPagedList(this.root.host as HTMLElement, options);
    this.pagedLists.push(list);
    return list;
  }
}
