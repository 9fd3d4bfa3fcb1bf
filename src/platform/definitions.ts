/**
 * The container as a page sees it. Every page gets one `Page` handle, bound
 * to its own lifetime: whatever it starts through the handle (timers,
 * listeners, requests) ends when its window or frame closes.
 */
import type { HttpRequest, HttpResponse, SystemType } from './basics';
import type { NativeModules } from './modules';
import type { PagedList, PagedListOptions } from './paged-list/definitions';

export type { HttpRequest, HttpResponse, SystemType } from './basics';
export type { PagedList, PagedListOptions } from './paged-list/definitions';

export type PageParams = Readonly<Record<string, unknown>>;

export interface Rect {
  x?: number;
  y?: number;
  /** Pixels, or 'auto' for the rest of the window. */
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface Backdrop {
  /** CSS colour of the area under the frame, e.g. "#000". */
  color: string;
  /** 0 to 1. */
  opacity: number;
}

export interface OpenWinOptions {
  params?: Record<string, unknown>;
  /** The swipe-right-to-go-back gesture; on by default. */
  slidBackEnabled?: boolean;
  bounces?: boolean;
}

export interface OpenFrameOptions {
  params?: Record<string, unknown>;
  /** Defaults to the whole window. */
  rect?: Rect;
  backdrop?: Backdrop;
  bounces?: boolean;
  slidBackEnabled?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect: Rect;
  /** Whether a horizontal swipe moves between frames. */
  scrollEnabled: boolean;
  index: number;
  frames: { name: string; params?: Record<string, unknown>; bounces?: boolean }[];
}

export type ContainerEventName = 'keyback' | 'swiperight' | 'swipedown';

export interface SwipeDetail {
  /** The element the gesture started on (inside this page's root). */
  target: Element | null;
}

export interface ToastOptions {
  /** Milliseconds; the container's default when absent. */
  duration?: number;
  /** 'middle' unless given. */
  location?: 'top' | 'middle' | 'bottom';
}

export interface DialogOptions {
  title?: string;
  msg?: string;
  buttons: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons?: string[];
}

export interface ProgressOptions {
  title?: string;
  text?: string;
}

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type Permission = 'camera' | 'photos' | 'storage' | 'notification';

/** A key-value store of texts. */
export interface TextStore {
  /** The stored text, or '' when absent. */
  get(key: string): string;
  has(key: string): boolean;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface LocalStore extends TextStore {
  /** Removes every local-storage entry; preferences are a separate store. */
  clear(): void;
}

export type Unsubscribe = () => void;

export interface Page {
  /** The window or frame name this page was opened as. */
  readonly name: string;
  readonly kind: 'window' | 'frame';
  /** The name of the window this page lives in. */
  readonly winName: string;
  /** For twin pages sharing one module: the registry's variant key. */
  readonly variant: string;
  readonly params: PageParams;
  /** The page's own render target. */
  readonly root: ShadowRoot;
  /** False once the page has closed. */
  readonly alive: boolean;

  // Windows and frames
  openWin(name: string, options?: OpenWinOptions): void;
  /** Closes the named window, or this page's window; harmless when not open. */
  closeWin(name?: string): void;
  /** Opens a frame over this page's window. */
  openFrame(name: string, options?: OpenFrameOptions): void;
  /** Closes the named frame in this page's window, or this frame. */
  closeFrame(name?: string): void;
  openFrameGroup(options: FrameGroupOptions): void;
  setFrameGroupIndex(name: string, index: number): void;
  /** The size of this page's window in CSS pixels. */
  windowSize(): { width: number; height: number };

  // Events
  /** Sends an app-wide event; it reaches every listener later, this page's too. */
  sendEvent(name: string, extra?: Record<string, unknown>): void;
  addEventListener(name: string, listener: (extra: Record<string, unknown>) => void): Unsubscribe;
  /** Container events of this page's window (back key, swipes). */
  on(name: ContainerEventName, listener: (detail: SwipeDetail) => void): Unsubscribe;

  // Storage
  readonly prefs: TextStore;
  readonly local: LocalStore;

  // Feedback
  toast(text: string, options?: ToastOptions): void;
  alert(options: DialogOptions): Promise<number>;
  /** Resolves with the chosen button's 1-based index, or 0 when dismissed. */
  confirm(options: DialogOptions): Promise<number>;
  /** Resolves with the 1-based index (option buttons first, cancel last), 0 when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** A non-modal progress indicator; one at a time per app. */
  showProgress(options: ProgressOptions): void;
  hideProgress(): void;

  // Time
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  /** Current time in ms (follows the test clock). */
  now(): number;

  // Network
  /** Resolves or rejects only while the page lives; after close it never settles. */
  http(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The image cache: a local address for a remote picture, fetched once;
   * null when it cannot be fetched (only http(s) addresses are).
   */
  imageCache(url: string): Promise<string | null>;
  /**
   * The container's own text for a request that failed: the transport's
   * message when `error` carries one, else its text for a failed request.
   */
  failureText(error?: unknown): string;
  /** The bytes of a local file that a picker handed over (its local path). */
  readLocalFile(path: string): Promise<Blob>;
  /** Settles like `promise` but only while the page lives. */
  guard<T>(promise: Promise<T>): Promise<T>;

  // Device
  readonly systemType: SystemType;
  readonly userAgent: string;
  readonly safeArea: SafeArea;
  readonly appName: string;
  readonly appVersion: string;
  setStatusBar(style: 'dark' | 'light', color: string): void;
  requestPermissions(list: Permission[]): Promise<Record<Permission, boolean>>;
  /** Sends the app to the launcher; it keeps running. */
  toBackground(): void;

  /** A pull-to-refresh paged list over this page (the page itself scrolls). */
  pagedList(options: PagedListOptions): PagedList;

  /** A native module by name. */
  require<K extends keyof NativeModules>(name: K): NativeModules[K];
}

/** What a page module exports. */
export interface PageDefinition {
  styles?: string;
  start(page: Page): void | Promise<void>;
}

export interface PageEntry {
  load: () => Promise<{ default: PageDefinition }>;
  /** Twins point at one module and tell it which one they are. */
  variant?: string;
}

export type PageRegistry = Record<string, PageEntry>;
