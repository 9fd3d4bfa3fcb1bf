/**
 * Screenshots of every registered screen at a phone viewport, for looking at
 * by eye: `npx tsx scripts/screenshots.ts [outDir]` (builds nothing: run
 * `npx vite build` first). A signed-in demo member opens each window by
 * address over the shell; frames are shown over the window that opens them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../server/serve.ts';
import { createMember } from '../server/members.ts';
import { issueToken } from '../server/tokens.ts';
import { chromiumPath, PHONE } from '../e2e/support.ts';

// The registry's window and frame names, read from its source (its modules need the client build).
const names = [...readFileSync(new URL('../src/app/registry.ts', import.meta.url), 'utf8').matchAll(/^ {2}(\w+): \{/gm)].map((m) => m[1]);
const out = process.argv[2] ?? join(tmpdir(), 'qv-shots');
mkdirSync(out, { recursive: true });
const uploads = mkdtempSync(join(tmpdir(), 'qv-shots-uploads-'));
const server = await startServer({ database: ':memory:', uploadsDir: uploads, clientDir: 'dist', log: () => {} });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const { db, now } = server.ctx;
  const article = (db.prepare("SELECT id FROM articles WHERE title <> '' ORDER BY id LIMIT 1").get() as { id: number }).id;
  const id = createMember(db, { nickname: '截图会员' }, now());
  const token = issueToken(db, id, now());
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  await context.addInitScript(([uid, tok]) => {
    if (location.protocol !== 'http:') return;
    localStorage.setItem('pref:uId', uid);
    localStorage.setItem('pref:utoken', tok);
  }, [String(id), token]);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  for (const name of names) {
    const params = new URLSearchParams({ open: name, id: String(article), year: '2020-10-01' });
    await page.goto('about:blank');
    await page.goto(`${server.url}/#${params}`);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(out, `${name}.png`) });
  }
  // One sheet of small copies, to look over every screen at once.
  const sheet = await context.newPage();
  await sheet.setViewportSize({ width: 1600, height: 900 });
  for (let from = 0; from < names.length; from += 16) {
    const cells = names.slice(from, from + 16).map((n) => `<figure><img src="data:image/png;base64,${readFileSync(join(out, n + '.png')).toString('base64')}"><figcaption>${n}</figcaption></figure>`);
    await sheet.setContent(`<style>body{margin:0;display:grid;grid-template-columns:repeat(8,1fr);gap:4px;font:11px sans-serif}figure{margin:0}img{width:100%}</style>${cells.join('')}`);
    await sheet.waitForTimeout(300);
    await sheet.screenshot({ path: join(out, `_sheet-${from / 16 + 1}.png`), fullPage: true });
  }
  await context.close();
  console.log(`${names.length} screens in ${out}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(uploads, { recursive: true, force: true });
}
