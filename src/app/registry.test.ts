import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registry } from './registry';

/** Names the screens open that belong to other systems: the container shows its "not open yet" window for them. */
const OUTSIDE: Record<string, string> = {
  special_list_info_frm: 'topic list window of the topics page, not one of this app’s pages',
  special_list_info_more_frm: 'the topics page’s "查看更多" list window, not one of this app’s pages',
};

/**
 * Files that open windows through a name held elsewhere, with where the
 * names stand. Any other file must name its window in the call itself.
 */
const INDIRECT: Record<string, RegExp> = {
  'settings/set.ts': /\bopen\('(\w+)'\)/g,
  'reading/article-sheets.ts': /_SHEET = '(\w+)'/g,
};

const SRC = join(__dirname, '..');
const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('platform/'))
  .map((file) => ({ file: relative(SRC, join(SRC, file)), text: readFileSync(join(SRC, file), 'utf8') }));

const found = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

/** Every window and frame name that a screen opens or closes by name, with the file it stands in. */
function namesOpened(): Map<string, string> {
  const names = new Map<string, string>();
  for (const { file, text } of sources) {
    const direct = [...found(text, /\b(?:open|close)(?:Win|Frame)\(\s*'([^']+)'/g), ...found(text, /\bframe:\s*'([^']+)'/g)];
    const indirect = INDIRECT[file] ? found(text, INDIRECT[file]) : [];
    for (const name of [...direct, ...indirect]) names.set(name, file);
  }
  return names;
}

describe('the window registry', () => {
  it('every name a screen opens is registered or known to lie outside the app', () => {
    const unknown = [...namesOpened()].filter(([name]) => !(name in registry) && !(name in OUTSIDE)).map(([name, file]) => `${name} (${file})`);
    expect(unknown).toEqual([]);
  });

  it('names windows only in the call, except where the table above says', () => {
    const hidden = sources.filter(({ file, text }) => /\bopen(?:Win|Frame)\(\s*[^'\s]/.test(text) && !(file in INDIRECT)).map(({ file }) => file);
    expect(hidden).toEqual([]);
    // The scan sees names from calls, the frame group and both indirect forms.
    expect([...namesOpened().keys()]).toEqual(expect.arrayContaining(['NewsInfo_frm', 'My_frm', 'NoticeToUsers_frm', 'Share_info_frm', 'special_list_info_frm']));
  });

  it('outside names stay unregistered, so they show the "not open yet" window', () => {
    expect(Object.keys(OUTSIDE).filter((name) => name in registry)).toEqual([]);
  });

  it.each(Object.entries(registry))('%s loads a page', async (_name, entry) => {
    const page = await entry.load();
    expect(typeof page.default.start).toBe('function');
  });
});
