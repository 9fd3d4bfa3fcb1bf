/**
 * A build with source maps: the entry, which carries the compile hint as its
 * first line, still maps back to the lines its code came from.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

type Output = Rolldown.RolldownOutput;

async function builtEntry(sourcemap: true | 'inline'): Promise<{ code: string; map: TraceMap }> {
  const result = (await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { sourcemap, write: false } })) as Output | Output[];
  const output = (Array.isArray(result) ? result : [result]).flatMap((o) => o.output);
  const entry = output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry)!;
  if (sourcemap === 'inline') {
    const base64 = /sourceMappingURL=data:application\/json;base64,(\S+)\s*$/.exec(entry.code)![1];
    return { code: entry.code, map: new TraceMap(Buffer.from(base64, 'base64').toString('utf8')) };
  }
  // What a profiler reads: the map file beside the entry.
  const file = output.find((o) => o.type === 'asset' && o.fileName === `${entry.fileName}.map`) as Rolldown.OutputAsset;
  return { code: entry.code, map: new TraceMap(String(file.source)) };
}

/** Where a text occurs in the code, as a map position (1-based line, 0-based column); it must occur once. */
function positionOf(code: string, text: string): { line: number; column: number } {
  const at = code.indexOf(text);
  expect(at).toBeGreaterThan(-1);
  expect(code.indexOf(text, at + 1)).toBe(-1);
  const before = code.slice(0, at).split('\n');
  return { line: before.length, column: before[before.length - 1].length };
}

// Texts the entry holds once, from modules early and late in it. The minifier quotes strings with backticks.
const KNOWN = ['网络连接失败', 'cipher key must be 64 hex digits', '应用已在后台运行，轻触返回'];

describe('the entry source map', () => {
  it.each([true, 'inline'] as const)('with sourcemap %s, known entry strings map to the source lines that hold them', async (sourcemap) => {
    const { code, map } = await builtEntry(sourcemap);
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    for (const text of KNOWN) {
      const holders = map.sources.flatMap((source, i) => {
        const content = map.sourcesContent?.[i] ?? '';
        const at = content.indexOf(`'${text}'`);
        return at < 0 ? [] : [{ source, line: content.slice(0, at).split('\n').length }];
      });
      expect(holders, text).toHaveLength(1);
      const mapped = originalPositionFor(map, positionOf(code, `\`${text}\``));
      expect({ text, source: mapped.source, line: mapped.line }).toEqual({ text, ...holders[0] });
    }
  });
});
