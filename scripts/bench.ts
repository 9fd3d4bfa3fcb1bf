/**
 * Home feed benchmark in headless Chromium (CPU throttled 4x, phone
 * viewport) against the stand-in server: cold start to the first feed row
 * and one appended page of 10 rows (after row 10 and after row 490), for the
 * app and for a floor page that only fetches, deciphers and inserts the same
 * rows; the gzipped size of the JavaScript and CSS loaded before the first
 * row shows; and the memory run: the JS heap after a forced garbage
 * collection while an article window is opened and closed 305 times and a
 * comment sheet 105 times, with DOM nodes and listeners.
 *
 *   npx tsx scripts/bench.ts [--runs 5] [--no-memory]
 */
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
import { firstCategory, memoryRun, printMemory } from './bench-memory.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' }, 'no-memory': { type: 'boolean', default: false } } });
const RUNS = Math.max(1, Number(values.runs));
const CPU_SLOWDOWN = 4;
/** Rows of the first category the server holds, so that page 50 exists. */
const DEEP_ROWS = 520;
/** The deep append is measured on the page after this many rows. */
const DEEP_AT = 490;
// The floor is built outside the repository, so no tool of the project picks it up.
const FLOOR_DIR = mkdtempSync(join(tmpdir(), 'qv-bench-floor-'));

/**
 * Runs in the page before anything else: notes the time of the first frame
 * after the first `.row` appears anywhere (shadow roots included), and counts
 * rows. Plain text, so the script runner's rewriting of functions cannot reach it.
 */
const INSTRUMENT = `
(() => {
  // Every load is kept, so the sizes can be read off the timings.
  performance.setResourceTimingBufferSize(1e6);
  const roots = [document];
  window.__roots = roots;
  window.__rows = () => roots.reduce((n, r) => n + r.querySelectorAll('.row').length, 0);
  const seen = () => {
    if (window.__firstRow === undefined && window.__rows() > 0) {
      window.__firstRow = -1;
      requestAnimationFrame(() => {
        window.__firstRow = performance.now();
        window.__qvFirstRow?.(window.__firstRow);
      });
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
/** The floor is scrolled to its end too: both pay for bringing the list's end into view before the rows come. */
const FLOOR_ASK = `(() => {
  const doc = document.scrollingElement;
  doc.scrollTop = doc.scrollHeight;
  window.__nextPage();
})()`;
const SCROLL_FEED = `(() => {
  const host = document.querySelector('[data-name="index_frm"]');
  host.scrollTop = host.scrollHeight;
})()`;

interface Sample {
  firstRow: number;
  append: number;
  deepAppend: number;
  /** Loaded before the first row showed. */
  bytes: { js: number; css: number };
  /** Loaded by the end of the run (the other tabs among them). */
  later: number;
}

/** Script and style addresses the page had asked for by now, with when each was asked. */
const LOADED = `performance.getEntriesByType('resource')
  .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
  .filter((e) => /\\.(js|css)$/.test(e.path))`;

/** Sums the gzipped sizes of the built files at those addresses. */
function gzipped(files: { path: string }[], read: (path: string) => Buffer | null) {
  const out = { js: 0, css: 0 };
  for (const path of new Set(files.map((f) => f.path))) {
    const body = read(path);
    if (body) out[path.endsWith('.css') ? 'css' : 'js'] += gzipSync(body).length;
  }
  return out;
}

/** Asks for pages until `rows` rows are in (without the CPU throttle, which only the measure needs). */
const FILL = (ask: string, rows: number) => `
(async () => {
  while (window.__rows() < ${rows}) {
    const before = window.__rows();
    ${ask};
    const t0 = performance.now();
    while (window.__rows() === before && performance.now() - t0 < 5000) await new Promise((r) => setTimeout(r, 5));
    if (window.__rows() === before) throw new Error('no more rows at ' + before);
  }
})()
`;

async function measure(
  browser: Browser,
  url: string,
  kind: 'app' | 'floor',
  read: (path: string) => Buffer | null,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  await prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await throttle(CPU_SLOWDOWN);
  await page.addInitScript({ content: INSTRUMENT });
  // The page reports its first row through a binding: nothing is evaluated in it while it starts.
  let seen = (_t: number) => {};
  const shown = new Promise<number>((resolve, reject) => {
    seen = resolve;
    setTimeout(() => reject(new Error(`no row within 30 s at ${url}`)), 30_000).unref();
  });
  await page.exposeFunction('__qvFirstRow', (t: number) => seen(t));
  await page.goto(url, { waitUntil: 'commit' });
  const firstRow = await shown;
  const files = (await page.evaluate(LOADED)) as { path: string; start: number }[];
  const bytes = gzipped(files.filter((f) => f.start <= firstRow), read);
  // Let the first screen's pictures (and the other tabs) finish, so the next page does not queue behind them.
  await page.waitForTimeout(1500);
  const ask = kind === 'floor' ? FLOOR_ASK : SCROLL_FEED;
  const appendMs = (await page.evaluate(APPEND(ask))) as number;
  await throttle(1);
  await page.evaluate(FILL(ask, DEEP_AT));
  await page.waitForTimeout(1000);
  await throttle(CPU_SLOWDOWN);
  const deepAppend = (await page.evaluate(APPEND(ask))) as number;
  const all = gzipped((await page.evaluate(LOADED)) as { path: string }[], read);
  await context.close();
  return { firstRow, append: appendMs, deepAppend, bytes, later: all.js + all.css - bytes.js - bytes.css };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function readOr(path: string): Buffer | null {
  try {
    return readFileSync(path);
  } catch {
    return null;
  }
}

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
  // Enough rows in the first category for page 50: copies of its own rows, older than every seeded one.
  const db = server.ctx.db;
  const first = firstCategory(db);
  const copy = db.prepare(
    `INSERT INTO articles (category_id, user_id, title, label, fromurl, content, cms_avatar, article_type, topic_id, readnumber, is_reprint, banner, create_time)
     SELECT category_id, user_id, title, label, fromurl, content, cms_avatar, article_type, topic_id, readnumber, is_reprint, 0, '2000-01-01 00:00:00'
     FROM articles WHERE category_id = ? AND banner = 0 ORDER BY id LIMIT ?`,
  );
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM articles WHERE category_id = ?').get(first.id) as { n: number }).n;
  while (count() < DEEP_ROWS) copy.run(first.id, DEEP_ROWS - count());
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
    const readApp = (path: string) => readOr(join('dist', path));
    const readFloor = (path: string) => readOr(join(FLOOR_DIR, path.replace(/^\/floor\//, '')));
    const results: Record<'app' | 'floor', Sample[]> = { app: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      results.app.push(await measure(browser, server.url + '/', 'app', readApp));
      results.floor.push(await measure(browser, server.url + '/floor/', 'floor', readFloor, serveFloor));
    }
    const sum = (s: Sample) => s.bytes.js + s.bytes.css;
    const row = (name: string, xs: Sample[]) => ({
      name,
      firstRow: median(xs.map((s) => s.firstRow)),
      append: median(xs.map((s) => s.append)),
      deepAppend: median(xs.map((s) => s.deepAppend)),
      js: xs[0].bytes.js,
      css: xs[0].bytes.css,
      total: sum(xs[0]),
      later: xs[0].later,
    });
    const a = row('app', results.app);
    const f = row('floor', results.floor);
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    const x = (n: number) => `${n.toFixed(2)}x`;
    console.log(`Home feed benchmark: Chromium ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`);
    console.log('');
    console.log(`| page | first row visible | append 10 rows at row 10 | at row ${DEEP_AT} | first screen JS gzip | CSS gzip | loaded after it (other tabs, carousel) |`);
    console.log('|---|---|---|---|---|---|---|');
    for (const r of [a, f]) console.log(`| ${r.name} | ${ms(r.firstRow)} | ${ms(r.append)} | ${ms(r.deepAppend)} | ${kb(r.js)} | ${kb(r.css)} | ${kb(r.later)} |`);
    console.log(`| app / floor | ${x(a.firstRow / f.firstRow)} | ${x(a.append / f.append)} | ${x(a.deepAppend / f.deepAppend)} | ${kb(a.total)} JS+CSS | | |`);
    if (!values['no-memory']) printMemory(await memoryRun(server.url + '/', first.articleId));
  } finally {
    await browser.close();
    await server.close();
    rmSync(uploads, { recursive: true, force: true });
    rmSync(FLOOR_DIR, { recursive: true, force: true });
  }
}

await main();
