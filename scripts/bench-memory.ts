/**
 * Memory run: after a forced garbage collection, at 5, 305, 605 and 905
 * opens and closes of an article window (then 5 and 105 of a comment sheet
 * over it), the JS heap, the JS values in it, the code in it, DOM nodes and
 * listeners; once with V8 interpreting only and once with its compilers on.
 *
 * The browser is driven over a bare DevTools pipe rather than a driver
 * library, so that no network agent buffers requests in the page. With the
 * compilers off no machine code is made as opens repeat, so the heap itself
 * shows whether the app keeps anything; with them on, machine code for hot
 * functions grows with use up to a bound, and the code column shows it apart
 * from the JS values.
 *
 *   npx tsx scripts/bench-memory.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromiumPath, PHONE } from '../e2e/support.ts';
import { startServer, type RunningServer } from '../server/serve.ts';
import { CdpPipe } from './cdp-pipe.ts';

export interface MemorySample {
  label: string;
  heap: number;
  objects: number;
  /** Bytecode, machine code and their tables. */
  code: number;
  nodes: number;
  listeners: number;
}

export interface MemoryReport {
  /** With the compiling tiers off. */
  interpreter: MemorySample[];
  /** With them on. */
  compilers: MemorySample[];
}

/** Article opens at which the heap is sampled. */
export const OPEN_MARKS = [5, 305, 605, 905];

// No sandbox, as the driver library launches it: containers run us as root, where Chromium refuses one.
const BROWSER_ARGS = ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--headless=new', `--window-size=${PHONE.viewport.width},${PHONE.viewport.height}`];
/** Interpreter only: no baseline, mid-tier nor top-tier compiled code. */
const NO_JIT = '--js-flags=--no-opt --no-maglev --no-sparkplug';

/** One page of our own browser, evaluated in and sampled over its session. */
class MemoryPage {
  private constructor(
    private readonly cdp: CdpPipe,
    private readonly session: string,
  ) {}

  static async open(cdp: CdpPipe): Promise<MemoryPage> {
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new MemoryPage(cdp, sessionId);
    const { width, height } = PHONE.viewport;
    await page.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: PHONE.deviceScaleFactor, mobile: PHONE.isMobile });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch });
    return page;
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.session);
  }

  async evaluate(expression: string): Promise<unknown> {
    const r = await this.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  }

  /** Navigates and waits for the container's four tab pages to settle. */
  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
    const until = Date.now() + 30_000;
    for (;;) {
      // The old document may still answer, or be gone mid-call, right after navigating.
      const ready = await this.evaluate('location.href !== "about:blank" && window.__container?.pages().length === 4').catch(() => false);
      if (ready) break;
      if (Date.now() > until) throw new Error(`${url}: the container did not show its tabs`);
      await new Promise((r) => setTimeout(r, 100));
    }
    await this.evaluate('window.__container.idle()');
    // Chunks loaded after the first screen (the carousel, the other tabs) would land in the run and read as
    // growth: wait until nothing new has loaded for a second.
    let loads = -1;
    for (let quiet = 0; quiet < 4; ) {
      const now = (await this.evaluate(`performance.getEntriesByType('resource').length`)) as number;
      quiet = now === loads ? quiet + 1 : 0;
      loads = now;
      await new Promise((r) => setTimeout(r, 250));
    }
  }

  /** JS heap after a full collection, the part of it that is JS values, and the DOM counters. */
  async sample(label: string): Promise<MemorySample> {
    // The resource timing buffer is the browser's, capped at 250 entries; the app never reads it.
    await this.evaluate('performance.clearResourceTimings()');
    for (let i = 0; i < 3; i++) await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.send<{ usedSize: number }>('Runtime.getHeapUsage');
    const dom = await this.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
    return { label, heap: usedSize, ...(await this.snapshotBytes()), nodes: dom.nodes, listeners: dom.jsEventListeners };
  }

  /** Bytes in a heap snapshot of JS values (objects, closures, arrays, strings, shapes) and of code; not the engine's own. */
  private async snapshotBytes(): Promise<{ objects: number; code: number }> {
    const chunks: string[] = [];
    const off = this.cdp.on('HeapProfiler.addHeapSnapshotChunk', (p, sessionId) => {
      if (sessionId === this.session) chunks.push(p.chunk as string);
    });
    await this.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    off();
    const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
    const fields = snap.snapshot.meta.node_fields;
    const types = snap.snapshot.meta.node_types[0];
    const type = fields.indexOf('type');
    const size = fields.indexOf('self_size');
    const counted = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'object shape']);
    let objects = 0;
    let code = 0;
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const kind = types[snap.nodes[i + type]];
      if (counted.has(kind)) objects += snap.nodes[i + size];
      else if (kind === 'code') code += snap.nodes[i + size];
    }
    return { objects, code };
  }
}

/**
 * V8 grows its cache of number-to-string conversions once, from a small
 * start to a fixed size (4096 entries), on its first collision; left alone
 * that 48 kB step lands somewhere in the run and reads as growth. Distinct
 * doubles force it before the first sample.
 */
const PRIME_NUMBER_STRINGS = 'for (let i = 0; i < 8192; i++) String(i + 0.5)';

/** Opens and closes through the web container, waiting for each page to settle. */
const openClose = (times: number, open: string, close: string) => `
(async () => {
  const c = window.__container;
  for (let i = 0; i < ${times}; i++) {
    ${open};
    await c.idle();
    ${close};
    await c.idle();
  }
})()
`;

/** The whole run in one fresh browser. */
async function runIn(args: string[], url: string, articleId: number, withSheet: boolean): Promise<MemorySample[]> {
  const cdp = CdpPipe.launch(chromiumPath(), args);
  try {
    const page = await MemoryPage.open(cdp);
    await page.goto(url);
    await page.evaluate(PRIME_NUMBER_STRINGS);
    const out: MemorySample[] = [];
    const open = `c.openWin('NewsInfo_frm', { params: { id: ${articleId} } }, null)`;
    let n = 0;
    for (const mark of OPEN_MARKS) {
      await page.evaluate(openClose(mark - n, open, `c.closeWin('NewsInfo_frm')`));
      n = mark;
      out.push(await page.sample(`article window, ${n} opens`));
    }
    if (!withSheet) return out;
    await page.evaluate(`(async () => { const c = window.__container; ${open}; await c.idle(); })()`);
    const sheetPage = `c.pages().find((p) => p.name === 'NewsInfo_frm')`;
    const sheet = (times: number) =>
      openClose(times, `${sheetPage}.openFrame('NewsInfo_coment_frm', { params: { ArticleID: ${articleId}, count: 0 } })`, `${sheetPage}.closeFrame('NewsInfo_coment_frm')`);
    n = 0;
    for (const mark of [5, 105]) {
      await page.evaluate(sheet(mark - n));
      n = mark;
      out.push(await page.sample(`comment sheet, ${n} opens`));
    }
    return out;
  } finally {
    await cdp.close();
  }
}

/** The first category of the seeded server, and its first article (the one the memory run opens). */
export function firstCategory(db: RunningServer['ctx']['db']): { id: number; articleId: number } {
  const { id } = db.prepare('SELECT id FROM categories ORDER BY sort, id LIMIT 1').get() as { id: number };
  const article = db.prepare("SELECT id FROM articles WHERE category_id = ? AND article_type = 'article' ORDER BY id LIMIT 1").get(id) as { id: number };
  return { id, articleId: article.id };
}

export async function memoryRun(url: string, articleId: number): Promise<MemoryReport> {
  const interpreter = await runIn([...BROWSER_ARGS, NO_JIT], url, articleId, true);
  const compilers = await runIn(BROWSER_ARGS, url, articleId, false);
  return { interpreter, compilers };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const delta = (v: number, base: number) => `${v >= base ? '+' : ''}${((v - base) / 1024).toFixed(1)}`;

/** The targets: JS values, DOM nodes and listeners flat after 605 opens; code growth under 20 kB per 300 opens after 605. */
function verdicts(r: MemoryReport): string[] {
  const at = (xs: MemorySample[], n: number) => xs.find((m) => m.label === `article window, ${n} opens`)!;
  const flat = [r.interpreter, r.compilers].every((xs) => {
    const [a, b] = [at(xs, 605), at(xs, 905)];
    // "Flat": within 1 kB of JS values (a handful of engine-owned strings move), the same DOM nodes and listeners.
    return Math.abs(b.objects - a.objects) < 1024 && b.nodes === a.nodes && b.listeners === a.listeners;
  });
  const codeGrowth = at(r.compilers, 905).code - at(r.compilers, 605).code;
  return [
    `Targets: JS values, DOM nodes and listeners flat from 605 to 905 opens: ${flat ? 'met' : 'missed'}; ` +
      `compiled-code growth from 605 to 905 opens ${kb(codeGrowth)} (under 20 kB: ${codeGrowth < 20 * 1024 ? 'met' : 'missed'})`,
  ];
}

export function memoryLines(report: MemoryReport): string[] {
  const out = [
    'Memory, no CPU throttle, no DevTools network agent, after three forced garbage collections (JS heap: all of it; JS values: objects, closures, arrays, strings, shapes; code: bytecode and machine code; kB, and the change since the step before)',
    '',
    '| V8 | after | JS heap | change | JS values | change | code | change | DOM nodes | listeners |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const [name, samples] of [['interpreter only', report.interpreter], ['compilers on', report.compilers]] as const) {
    let prev = samples[0];
    for (const m of samples) {
      if (m.label.endsWith(' 5 opens')) prev = m;
      out.push(`| ${name} | ${m.label} | ${kb(m.heap)} | ${delta(m.heap, prev.heap)} | ${kb(m.objects)} | ${delta(m.objects, prev.objects)} | ${kb(m.code)} | ${delta(m.code, prev.code)} | ${m.nodes} | ${m.listeners} |`);
      prev = m;
    }
  }
  return [...out, '', ...verdicts(report)];
}

async function main(): Promise<void> {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
  const uploads = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  const server = await startServer({ database: ':memory:', uploadsDir: uploads, clientDir: 'dist', log: () => {} });
  try {
    for (const line of memoryLines(await memoryRun(server.url + '/', firstCategory(server.ctx.db).articleId))) console.log(line);
  } finally {
    await server.close();
    rmSync(uploads, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
