/**
 * What the walk, the fault and the hostile-text suites share: opening pages
 * as other pages would, a toast recorder, gestures, reading SMS codes from the
 * server log, faults laid on the API paths, and a scan for live markup.
 */
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Locator, Page, Request, Route } from 'playwright-core';
import { containerUp, fingerSwipe, layer, startApp, type App } from './support';

type Container = {
  openWin(name: string, options: object, from: null): void;
  openFrame(win: unknown, name: string, options: object): void;
  topWindow: unknown;
  pages(): { sendEvent(name: string): void }[];
};

/** Opens a window the way another page would. */
export async function openWin(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await containerUp(page);
  await page.evaluate(
    ([n, p]) => (window as unknown as { __container: Container }).__container.openWin(n as string, { params: p }, null),
    [name, params] as const,
  );
}

/** Sends an app-wide event as any page would. */
export async function sendEvent(page: Page, name: string): Promise<void> {
  await containerUp(page);
  await page.evaluate((n) => (window as unknown as { __container: Container }).__container.pages()[0].sendEvent(n), name);
}

/**
 * Keeps every toast's text from the next load on, so that a test can tell
 * that none was shown, also after it has gone again.
 */
export async function recordToasts(app: App): Promise<void> {
  await app.page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('qv-toast')) seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts shown since the last load (or since the last `clearToasts`). */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));
}

export function footerTab(page: Page, label: '首页' | '社区' | '我的'): Promise<void> {
  return layer(page, 'index').or(layer(page, 'root')).last().locator('footer').getByText(label).tap();
}

/** A finger pulling the top of a list down far enough to refresh it. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await fingerSwipe(page, { x, y: box.y + 120 }, { x, y: box.y + 300 });
}

/** The last SMS code the stand-in server wrote to its log for a number. */
export async function codeFromLog(app: App, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const line = [...app.log].reverse().find((l) => l.includes(phone));
      code = line?.match(/: (\d{6})$/)?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** What goes wrong with a request: no server, an error status, a reply that does not decipher, or a late one. */
export type Fault = 'down' | 'status500' | 'garbage' | { delayMs: number };

/**
 * One app for a fault file: toasts recorded from the start, `prepare` run
 * once (a reload when none is given), and every route lifted after each case
 * so that a case failing midway leaves no fault behind for the next.
 */
export function faultSuiteApp(ready: (app: App) => void, prepare: (app: App) => Promise<unknown> = (app) => app.page.reload()): void {
  let app: App | undefined;
  beforeAll(async () => {
    app = await startApp();
    await recordToasts(app);
    await prepare(app);
    ready(app);
  });
  afterAll(async () => app?.close());
  afterEach(async () => app?.page.unrouteAll({ behavior: 'ignoreErrors' }));
}

/** The three faults every screen is tried under, by name. */
export const FAULTS: [string, Fault][] = [
  ['server down', 'down'],
  ['HTTP 500', 'status500'],
  ['a body that does not decipher', 'garbage'],
];

const isApi = (url: URL) => /^\/(api|auto|auth)\//.test(url.pathname);

/**
 * Lays a fault on the API paths (all of them, or those that `paths` names)
 * until the returned function lifts it.
 */
export async function fault(page: Page, kind: Fault, paths?: string[]): Promise<() => Promise<void>> {
  const match = (url: URL) => isApi(url) && (!paths || paths.includes(url.pathname));
  const handler = async (route: Route) => {
    if (kind === 'down') return route.abort('connectionrefused');
    if (kind === 'status500') return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    if (kind === 'garbage') return route.fulfill({ status: 200, contentType: 'application/json', body: 'not-an-envelope:%%%' });
    await new Promise((resolve) => setTimeout(resolve, kind.delayMs));
    return route.fallback();
  };
  await page.route(match, handler);
  return () => page.unroute(match, handler);
}

/**
 * Holds the reply to the first request to `path` until a later request to the
 * same path has been answered, so that the two replies arrive in reverse
 * order. The server answers the first at once: only its delivery waits. The
 * promise tells when the held reply has been let through.
 */
export async function reverseOrder(page: Page, path: string): Promise<{ released: Promise<void>; lift(): Promise<void> }> {
  const match = (url: URL) => url.pathname === path;
  let held: { route: Route; reply: ReturnType<Route['fetch']> } | null = null;
  let crossed = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    // Requests after the crossing pair go through as usual.
    if (crossed) return route.fallback();
    if (!held) {
      held = { route, reply: route.fetch() };
      return;
    }
    crossed = true;
    const first = held;
    await route.fulfill({ response: await route.fetch() });
    // Time for the page to handle the later reply before the earlier one lands.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await first.route.fulfill({ response: await first.reply });
    release();
  };
  await page.route(match, handler);
  return { released, lift: () => page.unroute(match, handler) };
}

/** Requests to the API paths from now on, for asserting what was (not) sent. */
export function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isApi(new URL(r.url()))) seen.push(r);
  });
  return seen;
}

/**
 * Markup that could run anything, anywhere in the document and in every
 * layer's shadow root: a script that is not the app's, an event-handler
 * attribute, or an address with a script or document scheme.
 */
export function liveMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const bad = /^\s*(javascript|vbscript|data:text\/html|data:image\/svg)/i;
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase();
        if (tag === 'script' && !(el as HTMLScriptElement).src.includes('/assets/')) found.push(`script: ${el.outerHTML.slice(0, 80)}`);
        if (['iframe', 'object', 'embed', 'base', 'meta'].includes(tag) && root !== document) found.push(`${tag}: ${el.outerHTML.slice(0, 80)}`);
        for (const attr of el.attributes) {
          const name = attr.name.toLowerCase();
          if (name.startsWith('on')) found.push(`${tag}[${name}]`);
          // A picture's or a video's source never runs script; a link, a frame or a form target can.
          const navigates = ['href', 'xlink:href', 'action', 'formaction'].includes(name) || (name === 'src' && ['iframe', 'frame', 'embed', 'script'].includes(tag)) || (name === 'data' && tag === 'object');
          if ((navigates && bad.test(attr.value)) || name === 'srcdoc') found.push(`${tag}[${name}=${attr.value.slice(0, 40)}]`);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}
