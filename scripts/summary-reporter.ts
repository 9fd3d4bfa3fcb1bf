// Prints one line per test file with the cases run and failed, then the
// plain total line that CI reads.
import { relative } from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const lines: string[] = [];
    for (const mod of modules) {
      let run = 0;
      let bad = 0;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'skipped' || state === 'pending') {
          skipped++;
          continue;
        }
        run++;
        if (state === 'failed') bad++;
      }
      passed += run - bad;
      // A file that failed before running a case counts as one failure.
      if (mod.state() === 'failed' && run === 0) bad = 1;
      failed += bad;
      lines.push(`${relative(process.cwd(), mod.moduleId)}: ${run} run, ${bad} failed`);
    }
    process.stdout.write(`\n${lines.sort().join('\n')}\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
  }
}
