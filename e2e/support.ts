/** Starts the stand-in server with the built client and a phone-sized Chromium. */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/serve';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export interface App {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors thrown in the page. */
  errors: Error[];
  /** Lines the server wrote to its log (codes among them). */
  log: string[];
  close(): Promise<void>;
}

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 } as const;

export async function startApp(options: { userAgent?: string } = {}): Promise<App> {
  const uploads = mkdtempSync(join(tmpdir(), 'qv-uploads-'));
  const log: string[] = [];
  const server = await startServer({ database: ':memory:', uploadsDir: uploads, clientDir: 'dist', log: (line) => log.push(line) });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ ...PHONE, userAgent: options.userAgent, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(server.url + '/');
  await containerUp(page);
  return {
    server,
    browser,
    context,
    page,
    errors,
    log,
    async close() {
      await browser.close();
      await server.close();
      rmSync(uploads, { recursive: true, force: true });
    },
  };
}

/** Waits for the stand-in container: the app starts it once the first screen's answers are in. */
export async function containerUp(page: Page): Promise<void> {
  await page.waitForFunction(() => '__container' in window);
}

/** A layer of the stand-in (window or frame) by its name. */
export function layer(page: Page, name: string) {
  return page.locator(`[data-name="${name}"]`).last();
}

/** Creates a member on the server and signs this browser in as it (then reloads). */
export async function signInAs(app: App, fields: import('../server/members').NewMember = {}): Promise<{ id: number; token: string }> {
  const { createMember } = await import('../server/members');
  const { issueToken } = await import('../server/tokens');
  const { db, now } = app.server.ctx;
  const id = createMember(db, { nickname: '测试会员', ...fields }, now());
  const token = issueToken(db, id, now());
  await app.page.evaluate(
    ([uid, tok]) => {
      localStorage.setItem('pref:uId', uid);
      localStorage.setItem('pref:utoken', tok);
    },
    [String(id), token],
  );
  await app.page.reload();
  await containerUp(app.page);
  return { id, token };
}

export interface Canary {
  /** What ran: the global flag, alerts, and requests to the marker address. */
  tripped(): Promise<string[]>;
}

/** Watches for injected code: a global flag, dialogs and the marker address. */
export async function installCanary(app: App): Promise<Canary> {
  const hits: string[] = [];
  await app.page.addInitScript(() => {
    (window as unknown as { __pwned: unknown }).__pwned = 0;
  });
  app.page.on('dialog', (dialog) => {
    hits.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // The marker path alone: a picture address that only mentions it is no hit.
  await app.page.route((url) => url.pathname === '/__canary', (route) => {
    hits.push(`request: ${route.request().url()}`);
    return route.fulfill({ status: 204 });
  });
  return {
    async tripped() {
      const flag = await app.page.evaluate(() => (window as unknown as { __pwned: unknown }).__pwned);
      return flag ? [...hits, `flag: ${String(flag)}`] : [...hits];
    },
  };
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger drawn across the touch screen from `from` to `to`: a touch start,
 * `steps` moves and a touch end, as the phone's screen sends them (the
 * context has touch), so the browser may take the drag to scroll as it would
 * on a phone. `beforeLift` runs while the finger is still down.
 */
export async function fingerSwipe(page: Page, from: Point, to: Point, steps = 8, beforeLift?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    }
    // The finger rests before it lifts, so the browser starts no fling that would swallow the next tap.
    await new Promise((resolve) => setTimeout(resolve, 120));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to.x, to.y) });
    await beforeLift?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
