/**
 * Home feed benchmark in headless Chromium (CPU throttled 4x, phone
 * viewport) against the stand-in server: cold start to the first feed row
 * and one appended page of 10 rows, for the app and for a floor page that
 * only fetches, deciphers and inserts the same rows; plus the gzipped size
 * of the JavaScript and CSS the first screen loads.
 *
 *   npx tsx scripts/bench.ts [--runs 5]
 */
import './node20.ts';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { loadAppConfig, loadSettings } from '../config/load.ts';
import { chromiumPath, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/serve.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const RUNS = Math.max(1, Number(values.runs));
const CPU_SLOWDOWN = 4;
// The floor is built outside the repository, so no tool of the project picks it up.
const FLOOR_DIR = mkdtempSync(join(tmpdir(), 'qv-bench-floor-'));

/**
 * Runs in the page before anything else: notes the time of the first frame
 * after the first `.row` appears anywhere (shadow roots included), and counts
 * rows. Plain text, so the script runner's rewriting of functions cannot reach it.
 */
const INSTRUMENT = `
(() => {
  const roots = [document];
  window.__roots = roots;
  window.__rows = () => roots.reduce((n, r) => n + r.querySelectorAll('.row').length, 0);
  const seen = () => {
    if (window.__firstRow === undefined && window.__rows() > 0) {
      window.__firstRow = -1;
      requestAnimationFrame(() => (window.__firstRow = performance.now()));
    }
  };
  const watch = (root) => new MutationObserver(seen).observe(root, { childList: true, subtree: true });
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attach.call(this, init);
    roots.push(root);
    watch(root);
    return root;
  };
  watch(document);
})();
`;

/** From the ask for one more page to the frame after its tenth row is in. */
const APPEND = (ask: string) => `
new Promise((done) => {
  const before = window.__rows();
  const t0 = performance.now();
  const check = () => {
    if (window.__rows() >= before + 10) requestAnimationFrame(() => done(performance.now() - t0));
    else setTimeout(check, 1);
  };
  ${ask};
  check();
})
`;
const SCROLL_FEED = `(() => {
  const host = document.querySelector('[data-name="index_frm"]');
  host.scrollTop = host.scrollHeight;
})()`;

interface Sample {
  firstRow: number;
  append: number;
  bytes: { js: number; css: number };
}

async function measure(browser: Browser, url: string, append: 'app' | 'floor', prepare?: (context: BrowserContext) => Promise<unknown>): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  await prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: INSTRUMENT });
  const bytes = { js: 0, css: 0 };
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const body = await res.body().catch(() => null);
    if (body) bytes[type === 'script' ? 'js' : 'css'] += gzipSync(body).length;
  });
  await page.goto(url);
  await page.waitForFunction(() => ((window as unknown as { __firstRow?: number }).__firstRow ?? -1) > 0, null, { timeout: 30_000 });
  const firstRow = await page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow);
  // Let the first screen's pictures finish, so the next page does not queue behind them.
  await page.waitForTimeout(1500);
  const appendMs = (await page.evaluate(append === 'floor' ? APPEND('window.__nextPage()') : APPEND(SCROLL_FEED))) as number;
  await context.close();
  return { firstRow, append: appendMs, bytes };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = loadAppConfig();
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
  await build({
    configFile: false,
    root: resolve('scripts/bench-floor'),
    base: '/floor/',
    logLevel: 'warn',
    define: { __QV_SETTINGS__: JSON.stringify(settings), __QV_APP__: JSON.stringify({ name: app.name, version: app.version }) },
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2022' },
  });

  const uploads = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  const server = await startServer({ database: ':memory:', uploadsDir: uploads, clientDir: 'dist', log: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  try {
    // The floor is served from its own build under /floor/, same origin as the API.
    const serveFloor = (context: BrowserContext) =>
      context.route(/\/floor\//, (route) => {
        const path = new URL(route.request().url()).pathname.slice('/floor/'.length) || 'index.html';
        let body: Buffer;
        try {
          body = readFileSync(join(FLOOR_DIR, path));
        } catch {
          return route.fulfill({ status: 404, body: '' });
        }
        return route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' });
      });
    const results: Record<'app' | 'floor', Sample[]> = { app: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      results.app.push(await measure(browser, server.url + '/', 'app'));
      results.floor.push(await measure(browser, server.url + '/floor/', 'floor', serveFloor));
    }
    const sum = (s: Sample) => s.bytes.js + s.bytes.css;
    const row = (name: string, xs: Sample[]) => ({
      name,
      firstRow: median(xs.map((s) => s.firstRow)),
      append: median(xs.map((s) => s.append)),
      js: xs[0].bytes.js,
      css: xs[0].bytes.css,
      total: sum(xs[0]),
    });
    const a = row('app', results.app);
    const f = row('floor', results.floor);
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    console.log(`Home feed benchmark: Chromium ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`);
    console.log('');
    console.log('| page | first row visible | append 10 rows | JS gzip | CSS gzip |');
    console.log('|---|---|---|---|---|');
    for (const r of [a, f]) console.log(`| ${r.name} | ${ms(r.firstRow)} | ${ms(r.append)} | ${kb(r.js)} | ${kb(r.css)} |`);
    console.log(`| app / floor | ${(a.firstRow / f.firstRow).toFixed(2)}x | ${(a.append / f.append).toFixed(2)}x | ${(a.total / Math.max(1, f.total)).toFixed(2)}x (JS+CSS) | |`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(uploads, { recursive: true, force: true });
    rmSync(FLOOR_DIR, { recursive: true, force: true });
  }
}

await main();
