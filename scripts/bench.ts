/**
 * What a user sees, in headless Chromium (CPU throttled 4x, 390x844 touch
 * phone), for the app and for bare pages doing the same visible work, all
 * served by the same stand-in server (in memory) from one folder:
 *
 * - home feed, against the floor (`scripts/bench-floor/index.html`: the
 *   categories row, the banner and 10 rows in bare DOM): first row and first
 *   screen (categories, banner, 10 rows) timed at the task after the painted
 *   frame, the summed layout shift of the first 3 s, and appending 10 rows at
 *   row 10 and at row 490; JS and CSS (gzip) loaded by the first screen;
 * - article, comment sheet with 100 comments, search results and the month
 *   calendar, against `scripts/bench-floor/screens.html`: from the address
 *   (`#open=<window>&key=value`) or the control (a tap, Enter) to the frame
 *   that shows the answer;
 * - the memory run (scripts/bench-memory.ts).
 *
 * Runs are interleaved (app, bare, bare, app, ...), each in a fresh browser
 * context (cold cache). Prints one table; `--md file` writes it as markdown too.
 *
 *   npx tsx scripts/bench.ts [--runs 15] [--no-memory] [--no-screens] [--md out.md]
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { loadAppConfig, loadSettings } from '../config/load.ts';
import { chromiumPath, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/serve.ts';
import { firstCategory, memoryLines, memoryRun } from './bench-memory.ts';
import { armInput, instrument, PENDING, timed, type Need } from './bench-page.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    'no-memory': { type: 'boolean', default: false },
    'no-screens': { type: 'boolean', default: false },
    md: { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(values.runs));
const CPU_SLOWDOWN = 4;
/** Rows of the first category the server holds, so that page 50 exists. */
const DEEP_ROWS = 520;
/** The deep append is measured on the page after this many rows. */
const DEEP_AT = 490;
/** Comments on the article the screens open. */
const COMMENTS = 100;
const SEARCH_WORD = '科学';
/** Layout shift is summed over this start. */
const SHIFT_MS = 3000;

type Kind = 'app' | 'bare';

const feedNeeds = (kind: Kind) => {
  const layer = kind === 'app' ? 'index_frm' : undefined;
  const row = (count: number): Need => ({ selector: '.row', count, layer });
  return {
    firstRow: [row(1)],
    firstScreen: [{ selector: '.cat', count: 1, layer }, { selector: '.banner-slide', count: 1, layer }, row(10)],
    append: [row(10)],
  };
};

/** Both are scrolled to their end and ask for the next page from their own scroll event. */
const ASK = {
  bare: `(() => {
    const doc = document.scrollingElement;
    doc.scrollTop = doc.scrollHeight;
  })()`,
  app: `(() => {
    const host = document.querySelector('[data-name="index_frm"]');
    host.scrollTop = host.scrollHeight;
  })()`,
};

/** Asks for pages until `rows` rows are in; unmeasured, so a plain query will do. */
const FILL = (kind: Kind, rows: number) => `
(async () => {
  const root = ${kind === 'app' ? `document.querySelector('[data-name="index_frm"]').shadowRoot` : 'document'};
  const count = () => root.querySelectorAll('.row').length;
  while (count() < ${rows}) {
    const before = count();
    ${ASK[kind]};
    const t0 = performance.now();
    while (count() === before && performance.now() - t0 < 5000) await new Promise((r) => setTimeout(r, 5));
    if (count() === before) throw new Error('no more rows at ' + before);
  }
})()
`;

/** Script and style addresses the page had asked for by now, with when each was asked. */
const LOADED = `performance.getEntriesByType('resource')
  .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
  .filter((e) => /\\.(js|css)$/.test(e.path))`;

interface FeedSample {
  firstRow: number;
  firstScreen: number;
  shift: number;
  append: number;
  deepAppend: number;
  /** Loaded by the first screen, and by the first row. */
  bytes: { js: number; css: number };
  rowBytes: number;
  files: string[];
}

const SCREENS = ['article', 'sheet', 'search', 'calendar'] as const;
type Screen = (typeof SCREENS)[number];
type ScreenNeeds = Record<Screen, Need[]>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class Bench {
  constructor(
    private readonly browser: Browser,
    private readonly base: string,
    private readonly dir: string,
  ) {}

  url(kind: Kind, bare: string): string {
    return this.base + (kind === 'app' ? '/' : bare);
  }

  gzipped(files: { path: string }[]): { js: number; css: number } {
    const out = { js: 0, css: 0 };
    for (const path of new Set(files.map((f) => f.path))) {
      let body: Buffer;
      try {
        body = readFileSync(join(this.dir, path));
      } catch {
        continue;
      }
      out[path.endsWith('.css') ? 'css' : 'js'] += gzipSync(body).length;
    }
    return out;
  }

  /** A fresh context and page, throttled, instrumented, with the first-screen reports. */
  async open(kind: Kind, path: string) {
    const context = await this.browser.newContext({ ...PHONE, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await throttle(CPU_SLOWDOWN);
    const needs = feedNeeds(kind);
    await page.addInitScript({ content: instrument(needs.firstRow, needs.firstScreen) });
    const reports = new Map<string, (t: number) => void>();
    const reported = (name: string) =>
      new Promise<number>((resolve, reject) => {
        reports.set(name, resolve);
        setTimeout(() => reject(new Error(`no ${name} within 30 s at ${path}`)), 30_000).unref();
      });
    const firstRow = reported('firstRow');
    const firstScreen = reported('firstScreen');
    // Screens that do not wait for them leave them unawaited.
    firstRow.catch(() => {});
    firstScreen.catch(() => {});
    // The page reports through a binding: nothing is evaluated in it while it starts.
    await page.exposeFunction('__qvReport', (name: string, t: number) => reports.get(name)?.(t));
    await page.goto(path, { waitUntil: 'commit' });
    return { context, page, throttle, firstRow, firstScreen };
  }

  async feed(kind: Kind): Promise<FeedSample> {
    const { context, page, throttle, firstRow, firstScreen } = await this.open(kind, this.url(kind, '/floor/'));
    try {
      const row = await firstRow;
      const screen = await firstScreen;
      const files = (await page.evaluate(LOADED)) as { path: string; start: number }[];
      const loaded = files.filter((f) => f.start <= screen);
      const bytes = this.gzipped(loaded);
      const byRow = this.gzipped(files.filter((f) => f.start <= row));
      // The first screen's pictures and the other tabs finish, so the next page does not queue behind them.
      await page.evaluate(`new Promise((r) => setTimeout(r, Math.max(1500, ${SHIFT_MS} - performance.now())))`);
      const shift = (await page.evaluate('window.__qvShift')) as number;
      const needs = feedNeeds(kind).append;
      const append = (await page.evaluate(timed(needs, ASK[kind]))) as number;
      await throttle(1);
      await page.evaluate(FILL(kind, DEEP_AT));
      await sleep(1000);
      await throttle(CPU_SLOWDOWN);
      const deepAppend = (await page.evaluate(timed(needs, ASK[kind]))) as number;
      return { firstRow: row, firstScreen: screen, shift, append, deepAppend, bytes, rowBytes: byRow.js + byRow.css, files: [...new Set(loaded.map((f) => f.path))] };
    } finally {
      await context.close();
    }
  }

  /** The four screens one after the other in one context, each opened for the first time, going back between them. */
  async screens(kind: Kind, articleId: number, needs: ScreenNeeds): Promise<Record<Screen, number>> {
    const { context, page, firstScreen } = await this.open(kind, this.url(kind, '/floor/screens.html'));
    const app = kind === 'app';
    const inLayer = (layer: string, selector: string) => (app ? `[data-name="${layer}"] ${selector}` : `.screen ${selector}`);
    try {
      if (app) await firstScreen;
      else await page.waitForSelector('body[data-ready]', { state: 'attached' });
      await sleep(2000);
      const open = (address: string) => `location.hash = ${JSON.stringify(address)}`;
      const back = async (times: number) => {
        for (let i = 0; i < times; i++) {
          await page.keyboard.press('Escape');
          await sleep(700);
        }
      };
      const article = (await page.evaluate(timed(needs.article, open(`#open=NewsInfo_frm&id=${articleId}`)))) as number;
      await sleep(1000);
      await page.evaluate(armInput(needs.sheet));
      await page.tap(inLayer('NewsInfo_frm', '.comments'));
      const sheet = (await page.evaluate(PENDING)) as number;
      await sleep(1000);
      await back(2);
      await page.evaluate(open('#open=index_search'));
      const input = inLayer('index_search', 'input');
      await page.waitForSelector(input);
      await sleep(1000);
      await page.fill(input, SEARCH_WORD);
      await page.evaluate(armInput(needs.search));
      await page.keyboard.press('Enter');
      const search = (await page.evaluate(PENDING)) as number;
      await sleep(1000);
      await back(1);
      const calendar = (await page.evaluate(timed(needs.calendar, open('#open=calendarDetails_frm')))) as number;
      return { article, sheet, search, calendar };
    } finally {
      await context.close();
    }
  }

  /** What the bare pages show for each screen, counted once: the app must show as much. */
  async screenCounts(articleId: number): Promise<{ body: number; comments: number; hits: number; days: number; history: number }> {
    const { context, page } = await this.open('bare', this.url('bare', '/floor/screens.html'));
    const count = (selector: string) => page.evaluate(`document.querySelectorAll(${JSON.stringify(`.screen:last-child ${selector}`)}).length`) as Promise<number>;
    try {
      await page.waitForSelector('body[data-ready]', { state: 'attached' });
      await page.evaluate(`location.hash = '#open=NewsInfo_frm&id=${articleId}'`);
      await page.waitForSelector('.comments');
      await sleep(500);
      const body = await count('.body > *');
      await page.tap('.comments');
      await sleep(2000);
      const comments = await count('.row');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.evaluate(`location.hash = '#open=index_search'`);
      await page.fill('.screen input', SEARCH_WORD);
      await page.keyboard.press('Enter');
      await sleep(2000);
      const hits = await count('.row');
      await page.keyboard.press('Escape');
      await page.evaluate(`location.hash = '#open=calendarDetails_frm'`);
      await sleep(2000);
      const days = await count('.num');
      const history = await count('.hx-item');
      if (body === 0 || comments !== COMMENTS || hits === 0 || days === 0 || (await count('.almanac-date')) !== 1) {
        throw new Error(`the bare screens show too little: ${JSON.stringify({ body, comments, hits, days })}`);
      }
      return { body, comments, hits, days, history };
    } finally {
      await context.close();
    }
  }
}

function screenNeeds(kind: Kind, c: Awaited<ReturnType<Bench['screenCounts']>>): ScreenNeeds {
  const at = (layer: string) => (kind === 'app' ? layer : undefined);
  return {
    article: [{ selector: '.body > *', count: c.body, layer: at('NewsInfo_frm') }],
    sheet: [{ selector: '.row', count: c.comments, layer: at('NewsInfo_coment_frm') }],
    search: [{ selector: '.row', count: c.hits, layer: at('index_search') }],
    calendar: [
      { selector: '.num', count: c.days, layer: at('calendarDetails_frm') },
      { selector: '.almanac-date', count: 1, layer: at('calendarDetails_frm') },
      { selector: '.hx-item', count: c.history, layer: at('calendarDetails_frm') },
    ],
  };
}

// ---- figures ------------------------------------------------------------------

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo);
};
const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const x = (n: number) => `${n.toFixed(2)}x`;
/** Median with the middle half of the samples beside it. */
const spread = (xs: number[]) => `${ms(median(xs))} (${quantile(xs, 0.25).toFixed(0)}-${quantile(xs, 0.75).toFixed(0)})`;
/** Ratio of the pooled medians, with the middle half of the paired ratios. */
const ratio = (a: number[], b: number[]) => {
  const paired = a.map((v, i) => v / b[i]);
  return `${x(median(a) / median(b))} (${quantile(paired, 0.25).toFixed(2)}-${quantile(paired, 0.75).toFixed(2)})`;
};
const verdict = (value: number, limit: number) => (value <= limit ? 'met' : 'missed');

function table(head: string[], rows: string[][]): string[] {
  return [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...rows.map((r) => `| ${r.join(' | ')} |`)];
}

function feedLines(app: FeedSample[], floor: FeedSample[]): string[] {
  const pick = (xs: FeedSample[], k: 'firstRow' | 'firstScreen' | 'append' | 'deepAppend') => xs.map((s) => s[k]);
  const line = (name: string, k: 'firstRow' | 'firstScreen' | 'append' | 'deepAppend', target: number | null) => {
    const r = median(pick(app, k)) / median(pick(floor, k));
    return [name, spread(pick(app, k)), spread(pick(floor, k)), ratio(pick(app, k), pick(floor, k)), target === null ? '' : `≤ ${target}x: ${verdict(r, target)}`];
  };
  const shifts = (xs: FeedSample[]) => xs.map((s) => s.shift);
  const worstShift = Math.max(...shifts(app));
  const size = (s: FeedSample) => s.bytes.js + s.bytes.css;
  const bytes = median(app.map(size));
  const rows = [
    line('first row, painted', 'firstRow', null),
    line('first screen (categories, banner, 10 rows), painted', 'firstScreen', 1.3),
    [
      `layout shift, first ${SHIFT_MS / 1000} s (median, worst)`,
      `${median(shifts(app)).toFixed(3)}, ${worstShift.toFixed(3)}`,
      `${median(shifts(floor)).toFixed(3)}, ${Math.max(...shifts(floor)).toFixed(3)}`,
      '',
      `≤ 0.01: ${verdict(worstShift, 0.01)}`,
    ],
    line('append 10 rows at row 10', 'append', 1.1),
    line(`append 10 rows at row ${DEEP_AT}`, 'deepAppend', 1.1),
    [
      'JS + CSS gzip loaded by the first screen',
      `${kb(bytes)} (JS ${kb(median(app.map((s) => s.bytes.js)))}, CSS ${kb(median(app.map((s) => s.bytes.css)))}; by the first row ${kb(median(app.map((s) => s.rowBytes)))})`,
      kb(median(floor.map(size))),
      '',
      `≤ 30 KB: ${verdict(bytes, 30 * 1024)}`,
    ],
  ];
  // What the first screen had asked for differs from run to run when a later chunk's load starts before that frame.
  const runsOf = new Map<string, number>();
  for (const s of app) for (const f of s.files) runsOf.set(f, (runsOf.get(f) ?? 0) + 1);
  return [
    ...table(['home feed', 'app: median (middle half)', 'floor', 'app / floor (paired, middle half)', 'target'], rows),
    '',
    `(app, asked for by the first screen, in how many of ${app.length} runs: ${[...runsOf].map(([f, n]) => `${f.replace(/^.*\//, '')} ${n}`).join(', ')})`,
  ];
}

const SCREEN_NAMES: Record<Screen, string> = {
  article: 'article, from its address',
  sheet: `comment sheet with ${COMMENTS} comments, from the tap`,
  search: 'search results, from Enter',
  calendar: 'month calendar, from its address',
};

function screenLines(app: Record<Screen, number>[], bare: Record<Screen, number>[]): string[] {
  return table(
    ['screen, to the painted answer', 'app: median (middle half)', 'bare page', 'app / bare (paired, middle half)', 'target'],
    SCREENS.map((s) => {
      const a = app.map((r) => r[s]);
      const b = bare.map((r) => r[s]);
      return [SCREEN_NAMES[s], spread(a), spread(b), ratio(a, b), s === 'calendar' ? '' : `≤ 2x: ${verdict(median(a) / median(b), 2)}`];
    }),
  );
}

// ---- run --------------------------------------------------------------------------

async function main(): Promise<void> {
  const settings = loadSettings();
  const appConfig = loadAppConfig();
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' });
  // One folder serves both, through the server's own static files: the app's build and the bare pages under /floor/.
  const dir = mkdtempSync(join(tmpdir(), 'qv-bench-client-'));
  cpSync('dist', dir, { recursive: true });
  await build({
    configFile: false,
    root: resolve('scripts/bench-floor'),
    base: '/floor/',
    logLevel: 'warn',
    define: { __QV_SETTINGS__: JSON.stringify(settings), __QV_APP__: JSON.stringify({ name: appConfig.name, version: appConfig.version }) },
    build: {
      outDir: join(dir, 'floor'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { index: resolve('scripts/bench-floor/index.html'), screens: resolve('scripts/bench-floor/screens.html') } },
    },
  });

  const uploads = mkdtempSync(join(tmpdir(), 'qv-bench-'));
  const server = await startServer({ database: ':memory:', uploadsDir: uploads, clientDir: dir, log: () => {} });
  const db = server.ctx.db;
  const first = firstCategory(db);
  // Enough rows in the first category for page 50: copies of its own rows, older than every seeded one.
  const copy = db.prepare(
    `INSERT INTO articles (category_id, user_id, title, label, fromurl, content, cms_avatar, article_type, topic_id, readnumber, is_reprint, banner, create_time)
     SELECT category_id, user_id, title, label, fromurl, content, cms_avatar, article_type, topic_id, readnumber, is_reprint, 0, '2000-01-01 00:00:00'
     FROM articles WHERE category_id = ? AND banner = 0 ORDER BY id LIMIT ?`,
  );
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM articles WHERE category_id = ?').get(first.id) as { n: number }).n;
  while (count() < DEEP_ROWS) copy.run(first.id, DEEP_ROWS - count());
  // The measured article gets 100 comments from the seeded members.
  const members = (db.prepare('SELECT id FROM members ORDER BY id').all() as { id: number }[]).map((m) => m.id);
  const comment = db.prepare('INSERT INTO article_comments (article_id, member_id, content, create_time) VALUES (?, ?, ?, ?)');
  const comments = () => (db.prepare('SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ?').get(first.articleId) as { n: number }).n;
  for (let i = comments(); i < COMMENTS; i++) comment.run(first.articleId, members[i % members.length], `第${i + 1}条评论：这篇文章讲得很清楚，学到了。`, `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const lines: string[] = [];
  const say = (...more: string[]) => {
    for (const l of more) console.log(l);
    lines.push(...more);
  };
  try {
    const bench = new Bench(browser, server.url, dir);
    const order = (i: number): Kind[] => (i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']);
    const feed: Record<Kind, FeedSample[]> = { app: [], bare: [] };
    for (let i = 0; i < RUNS; i++) for (const kind of order(i)) feed[kind].push(await bench.feed(kind));
    say(
      `Benchmark: Chromium ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height} touch, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} interleaved cold runs per page; times in ms end at the task after the painted frame`,
      '',
      ...feedLines(feed.app, feed.bare),
    );
    if (!values['no-screens']) {
      const counts = await bench.screenCounts(first.articleId);
      const screens: Record<Kind, Record<Screen, number>[]> = { app: [], bare: [] };
      for (let i = 0; i < RUNS; i++) for (const kind of order(i)) screens[kind].push(await bench.screens(kind, first.articleId, screenNeeds(kind, counts)));
      say('', ...screenLines(screens.app, screens.bare));
      say('', `(article body of ${counts.body} blocks; search "${SEARCH_WORD}": ${counts.hits} results; calendar: ${counts.days} days, the almanac and ${counts.history} history items)`);
    }
    if (!values['no-memory']) {
      // A fresh server, as the memory run has on its own: what the timed runs left there (counters, rate windows) stays out of it.
      const fresh = await startServer({ database: ':memory:', uploadsDir: uploads, clientDir: dir, log: () => {} });
      try {
        say('', ...memoryLines(await memoryRun(fresh.url + '/', firstCategory(fresh.ctx.db).articleId)));
      } finally {
        await fresh.close();
      }
    }
    if (values.md) writeFileSync(values.md, lines.join('\n') + '\n');
  } finally {
    await browser.close();
    await server.close();
    rmSync(uploads, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
