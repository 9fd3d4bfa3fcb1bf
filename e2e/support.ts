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
  return { id, token };
}
