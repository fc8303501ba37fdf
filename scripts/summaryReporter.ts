// Prints one plain closing line, "N passed, N failed[, N skipped]", after Vitest's own summary.
// A file or suite that fails outside any test (a failed beforeAll, a load error) counts as one
// failure, so the line never reads "0 failed" on a red run.
import type { SerializedError } from 'vitest';
import type { Reporter, TestModule, TestSuite } from 'vitest/node';

type Node = TestModule | TestSuite;

function failedOutsideTests(node: Node): number {
  if (node.state() !== 'failed') return 0;
  const anyTestFailed = [...node.children.allTests()].some((t) => t.result().state === 'failed');
  if (!anyTestFailed) return 1;
  let count = 0;
  for (const suite of node.children.suites()) count += failedOutsideTests(suite);
  return count;
}

export default class SummaryReporter implements Reporter {
  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<SerializedError> = [],
  ) {
    const counts = { passed: 0, failed: unhandledErrors.length, skipped: 0 };
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') counts.passed++;
        else if (state === 'failed') counts.failed++;
        else counts.skipped++;
      }
      counts.failed += failedOutsideTests(module);
    }
    const skipped = counts.skipped ? `, ${counts.skipped} skipped` : '';
    process.stdout.write(`\n${counts.passed} passed, ${counts.failed} failed${skipped}\n`);
  }
}
