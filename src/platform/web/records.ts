/** What the container is built from and what it reports. */
import type {
  HttpRequest,
  HttpResponse,
  LocalStore,
  OpenFrameOptions,
  OpenWinOptions,
  FrameGroupOptions,
  PageRegistry,
  Permission,
  SafeArea,
  TextStore,
} from '../definitions';
import type { ModuleFactories } from '../modules';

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
  /**
   * A frame group's hidden frames start their pages only once the shown one
   * is up and the app is quiet (or when shown): the first screen gets the
   * device to itself.
   */
  deferHiddenFrames?: boolean;
  /**
   * Calls `fn` once the next frame is painted (at once when absent): what
   * waits for quiet (hidden frames, the carousel library) waits for it too, so
   * its code does not load ahead of the first screen.
   */
  afterPaint?: (fn: () => void) => void;
  /** Milliseconds a toast stays when its caller gives none. */
  defaultToastDuration?: number;
  onRecord?: (record: ContainerRecord) => void;
  permissions?: (list: Permission[]) => Promise<Record<Permission, boolean>>;
}
