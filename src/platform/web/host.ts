/**
 * What the rooms of the web container need of each other, as types only:
 * the layers a page lives in, a page as the stack and the events see it, and
 * the container as its stack, events and pages see it. container.ts puts the
 * rooms together and satisfies these; the rooms import this file, never the
 * container, so no room imports one that imports it.
 */
import type {
  ActionSheetOptions,
  ContainerEventName,
  DialogOptions,
  FrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  Permission,
  ProgressOptions,
  SwipeDetail,
  SystemType,
  ToastOptions,
} from '../definitions';
import type { NativeModules } from '../modules';
import type { ContainerOptions, ContainerRecord } from './records';

/** A page as the stack and the container's events see it. */
export interface LayerPage {
  readonly name: string;
  readonly root: ShadowRoot;
  readonly alive: boolean;
  /** Delivers a container event; true when the page listened. */
  emit(name: ContainerEventName, detail: SwipeDetail): boolean;
  close(): void;
  closeWin(): void;
  closeFrame(): void;
}

interface Layer<P> {
  name: string;
  el: HTMLElement;
  page: P | null;
  /** The window this layer belongs to. */
  win: WinLayer<P>;
}

export interface FrameLayer<P = LayerPage> extends Layer<P> {
  kind: 'frame';
  options: OpenFrameOptions;
  /** A hidden group frame whose page has not started yet. */
  startLater?: () => void;
}

export interface GroupLayer<P = LayerPage> {
  name: string;
  el: HTMLElement;
  frames: FrameLayer<P>[];
  index: number;
}

export interface WinLayer<P = LayerPage> extends Layer<P> {
  kind: 'window';
  options: OpenWinOptions;
  frames: FrameLayer<P>[];
  groups: GroupLayer<P>[];
}

/** The container's bookkeeping: its options, its recorders and what the harness waits on. */
export interface Bookkeeping {
  readonly options: ContainerOptions;
  record(record: ContainerRecord): void;
  /** Counts `promise` as work in flight until it settles. */
  track<T>(promise: Promise<T>): Promise<T>;
  /** Runs `fn` once no page load or request is in flight. */
  whenQuiet(fn: () => void): void;
  /** Looks again whether the container is quiet, after a load settled. */
  checkQuiet(): void;
}

/** App-wide events as a page sends and hears them. */
export interface AppEventBus {
  send(name: string, extra: Record<string, unknown>, from: string): void;
  listen(name: string, listener: (extra: Record<string, unknown>) => void): () => void;
}

/** What a page's handle asks of the container; `P` is the page itself. */
export interface PageHost<P> extends Bookkeeping {
  readonly systemType: SystemType;
  readonly events: AppEventBus;
  openWin(name: string, options: OpenWinOptions, opener: P | null): void;
  closeWin(name: string): void;
  openFrame(win: WinLayer<P>, name: string, options: OpenFrameOptions): void;
  closeFrame(win: WinLayer<P>, name: string): void;
  openFrameGroup(win: WinLayer<P>, options: FrameGroupOptions): void;
  setFrameGroupIndex(win: WinLayer<P>, name: string, index: number): void;
  windowSize(): { width: number; height: number };
  toast(text: string, options?: ToastOptions): void;
  dialog(type: 'alert' | 'confirm' | 'actionSheet', options: DialogOptions | ActionSheetOptions, owner: P | null): Promise<number>;
  showProgress(options: ProgressOptions, owner: P | null): void;
  hideProgress(): void;
  /** A closing page's progress and dialogs go with it. */
  releaseOverlays(owner: P): void;
  toBackground(): void;
  setStatusBar(style: 'dark' | 'light', color: string): void;
  requestPermissions(list: Permission[]): Promise<Record<Permission, boolean>>;
  module<K extends keyof NativeModules>(name: K): NativeModules[K];
}
