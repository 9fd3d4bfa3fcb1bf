/**
 * Mounts pages in the web stand-in under happy-dom with a fake clock, a
 * scriptable server and recorders, and drives them as a user would.
 */
import { vi } from 'vitest';
import type { PageRegistry, Permission, SafeArea } from '../definitions';
import type { ModuleFactories } from '../modules';
import { containerStores, memoryStorage, type StorageLike } from '../stores';
import { Container, type ContainerRecord, type PageImpl } from '../web/container';
import { ScriptedServer } from './server';
import { testModules } from './modules';
import './dom-fixes';

export const UA = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  other: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
} as const;

export interface MountOptions {
  registry?: PageRegistry;
  /** The window to open first. */
  start: string;
  params?: Record<string, unknown>;
  /** Preferences at start, e.g. { uId: '7', utoken: 'Bearer abc' }. */
  prefs?: Record<string, string>;
  local?: Record<string, string>;
  system?: keyof typeof UA;
  safeArea?: Partial<SafeArea>;
  server?: ScriptedServer;
  modules?: ModuleFactories;
  files?: Record<string, Blob>;
  /** The image cache's answer per address (default: "cached:" + address for http(s) and site paths, else null). */
  imageCache?: (url: string) => Promise<string | null>;
  /** Keep the real clock (default: fake timers). */
  realTime?: boolean;
  /** The system's answer to a permission request (default: all granted). */
  permissions?: (list: Permission[]) => Promise<Record<Permission, boolean>>;
  /** Where the fake clock starts, e.g. '2020-03-05T14:35:00+08:00' (default: the real time). */
  now?: string | number | Date;
  /** Start a frame group's hidden frames only once the app is quiet, as the web app does. */
  deferHiddenFrames?: boolean;
  /** When the next frame counts as painted (default: at once). */
  afterPaint?: (fn: () => void) => void;
}

type Query = string | Element;

export class Harness {
  readonly records: ContainerRecord[] = [];
  readonly storage: StorageLike;

  constructor(
    readonly container: Container,
    readonly server: ScriptedServer,
    storage: StorageLike,
    private readonly host: HTMLElement,
  ) {
    this.storage = storage;
  }

  // ---- recorders ----
  of<K extends ContainerRecord['kind']>(kind: K): Extract<ContainerRecord, { kind: K }>[] {
    return this.records.filter((r): r is Extract<ContainerRecord, { kind: K }> => r.kind === kind);
  }
  toasts(): string[] {
    return this.of('toast').map((t) => t.text);
  }
  lastToast(): Extract<ContainerRecord, { kind: 'toast' }> | undefined {
    return this.of('toast').at(-1);
  }
  appEvents(): string[] {
    return this.of('appEvent').map((e) => e.name);
  }
  windows(): string[] {
    return this.container.windowNames();
  }
  frames(winName?: string): string[] {
    return this.container.frameNames(winName);
  }
  moduleCalls(name?: string): Extract<ContainerRecord, { kind: 'module' }>[] {
    return this.of('module').filter((m) => name === undefined || m.name === name);
  }
  pageErrors(): unknown[] {
    return this.of('pageError').map((e) => e.error);
  }
  pref(key: string): string | null {
    return this.storage.getItem('pref:' + key);
  }

  // ---- finding ----
  /** A live page by window or frame name (the newest when several). */
  page(name: string): PageImpl {
    const page = this.container.pages().filter((p) => p.name === name).at(-1);
    if (!page) throw new Error(`no live page ${name}; open: ${this.container.pages().map((p) => p.name).join(', ')}`);
    return page;
  }
  hasPage(name: string): boolean {
    return this.container.pages().some((p) => p.name === name);
  }
  root(name?: string): ShadowRoot {
    if (name) return this.page(name).root;
    const pages = this.container.pages();
    const top = pages.at(-1);
    if (!top) throw new Error('no page is open');
    return top.root;
  }
  $(selector: string, pageName?: string): HTMLElement | null {
    return this.root(pageName).querySelector<HTMLElement>(selector);
  }
  $$(selector: string, pageName?: string): HTMLElement[] {
    return [...this.root(pageName).querySelectorAll<HTMLElement>(selector)];
  }
  /** The visible text of a page (elements marked hidden left out), blanks folded. */
  text(pageName?: string): string {
    return visibleText(this.root(pageName)).replace(/\s+/g, ' ').trim();
  }
  /** Text of the overlays: toasts on screen, dialogs, progress. */
  overlayText(): string {
    return (this.container.screen.querySelector('.qv-overlays')?.textContent ?? '').replace(/\s+/g, ' ').trim();
  }
  /** An element by selector, or by its exact visible text (deepest match). */
  find(query: Query, pageName?: string): HTMLElement {
    if (typeof query !== 'string') return query as HTMLElement;
    const roots: ParentNode[] = pageName ? [this.root(pageName)] : [this.container.screen.querySelector('.qv-overlays')!, ...this.container.pages().reverse().map((p) => p.root)];
    for (const root of roots) {
      const byText = findByText(root, query);
      if (byText) return byText;
      try {
        const el = root.querySelector<HTMLElement>(query);
        if (el) return el;
      } catch {
        // not a selector
      }
    }
    throw new Error(`nothing shows "${query}"`);
  }

  // ---- acting ----
  async tap(query: Query, pageName?: string): Promise<void> {
    const el = this.find(query, pageName);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await this.flush();
  }
  /** Types into a field: sets the text, then input and key-release events. */
  async type(query: Query, text: string, pageName?: string): Promise<void> {
    const el = this.find(query, pageName) as HTMLInputElement;
    el.focus();
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, composed: true }));
    await this.flush();
  }
  async paste(query: Query, text: string, pageName?: string): Promise<void> {
    const el = this.find(query, pageName) as HTMLInputElement;
    el.value = text;
    el.dispatchEvent(new Event('paste', { bubbles: true, composed: true }));
    el.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    await this.flush();
  }
  async blur(query: Query, pageName?: string): Promise<void> {
    const el = this.find(query, pageName);
    el.dispatchEvent(new FocusEvent('blur', { composed: true }));
    el.dispatchEvent(new FocusEvent('focusout', { bubbles: true, composed: true }));
    await this.flush();
  }
  async back(): Promise<void> {
    this.container.keyback();
    await this.flush();
  }
  async swipeRight(target: Element | null = null, fromEdge = true): Promise<void> {
    this.container.swipeRight(target, fromEdge);
    await this.flush();
  }
  async swipeDown(target: Element | null): Promise<void> {
    this.container.swipeDown(target);
    await this.flush();
  }
  /** Chooses a button of the open dialog or sheet by its text. */
  async choose(buttonText: string): Promise<void> {
    const buttons = [...this.container.screen.querySelectorAll<HTMLElement>('.qv-dialog-button')];
    const button = buttons.reverse().find((b) => b.textContent === buttonText);
    if (!button) throw new Error(`no dialog button "${buttonText}"`);
    button.click();
    await this.flush();
  }
  /** Brings the app back from the launcher. */
  async resume(): Promise<void> {
    this.container.screen.querySelector<HTMLElement>('.qv-launcher')?.click();
    await this.flush();
  }
  async dismissDialog(): Promise<void> {
    const backdrops = this.container.screen.querySelectorAll<HTMLElement>('.qv-dialog-backdrop');
    backdrops[backdrops.length - 1]?.click();
    await this.flush();
  }
  /** Scrolls the page's paged list (the last one created) to its end. */
  async scrollToEnd(pageName: string): Promise<void> {
    this.page(pageName).pagedLists.at(-1)?.loadMore();
    await this.flush();
  }
  /** Pulls the page's paged list down. */
  async pullDown(pageName: string): Promise<void> {
    this.page(pageName).pagedLists.at(-1)?.pullDown();
    await this.flush();
  }
  /** Moves the fake clock on, running what falls due. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await this.flush();
  }
  /** Lets pending loads, replies and event deliveries run. */
  async flush(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await this.container.idle();
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    }
  }
  unmount(): void {
    for (const name of [...this.container.windowNames()].reverse()) this.container.closeWin(name);
    this.host.remove();
    vi.useRealTimers();
  }
}

function visibleText(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? '';
  if (node instanceof HTMLElement && (node.hidden || node.tagName === 'STYLE' || node.tagName === 'SCRIPT')) return '';
  if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) return ' ';
  let out = '';
  for (const child of node.childNodes) out += visibleText(child) + (child instanceof HTMLElement && isBlock(child) ? ' ' : '');
  return out;
}

function isBlock(el: HTMLElement): boolean {
  return !['SPAN', 'B', 'I', 'EM', 'STRONG', 'A', 'IMG'].includes(el.tagName);
}

function findByText(root: ParentNode, text: string): HTMLElement | null {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => !el.closest('[hidden]') && el.tagName !== 'STYLE');
  const matches = all.filter((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim() === text);
  // The deepest element that shows exactly this text.
  return matches.find((el) => !matches.some((other) => other !== el && el.contains(other))) ?? null;
}

let mounted: Harness | null = null;

/** Mounts the app's pages starting at one window; unmount with `h.unmount()`. */
export async function mount(options: MountOptions): Promise<Harness> {
  mounted?.unmount();
  if (!options.realTime) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    if (options.now !== undefined) vi.setSystemTime(new Date(options.now));
  }
  const registry = options.registry ?? (await import('../../app/registry')).registry;
  const host = document.createElement('div');
  host.id = 'app';
  document.body.append(host);
  const storage = memoryStorage();
  for (const [k, v] of Object.entries(options.prefs ?? {})) storage.setItem('pref:' + k, v);
  for (const [k, v] of Object.entries(options.local ?? {})) storage.setItem('ls:' + k, v);
  const { prefs, local } = containerStores(storage);
  const server = options.server ?? new ScriptedServer();
  const files = options.files ?? {};
  let harness: Harness | null = null;
  const container = new Container({
    host,
    registry,
    transport: server.transport,
    readFile: (path) => (files[path] ? Promise.resolve(files[path]) : Promise.reject(new Error(`no file ${path}`))),
    imageCache: options.imageCache ?? ((url) => Promise.resolve(/^(https?:\/\/|\/[^/])/.test(url) ? `cached:${url}` : null)),
    prefs,
    local,
    modules: { ...testModules(), ...options.modules },
    userAgent: UA[options.system ?? 'other'],
    safeArea: () => ({ top: 0, bottom: 0, left: 0, right: 0, ...options.safeArea }),
    appName: 'Qelvar科普',
    appVersion: '0.0.1',
    onRecord: (record) => harness?.records.push(record),
    permissions: options.permissions ?? ((list: Permission[]) => Promise.resolve(Object.fromEntries(list.map((p) => [p, true])) as Record<Permission, boolean>)),
    deferHiddenFrames: options.deferHiddenFrames,
    afterPaint: options.afterPaint,
  });
  harness = new Harness(container, server, storage, host);
  mounted = harness;
  container.launch(options.start, options.params ?? {});
  await harness.flush();
  return harness;
}
