/*
 * Gathers a row for each test that ends, then prints the rows as a table and writes them as JSON
 * when the run is over. The planned order is kept at the beginning and the rows are stored by
 * test, so the final step can join the two. Scenario names come from annotations on the test, the
 * list of checks from those on its result.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FullConfig, FullResult, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';

export interface ReportRow {
  readonly scenario: string;
  readonly outcome: string;
  readonly checked: readonly string[];
  readonly error?: string;
}

const REPORT_PATH = 'test-results/faults-report.json';

/**
 * Colour codes are removed first, so a line made only of them counts as blank. A message of two
 * blank lines and " Timed out " gives "Timed out"; no message, or only blank lines, gives
 * undefined.
 */
function firstLine(text: string | undefined): string | undefined {
  // eslint-disable-next-line no-control-regex
  return text?.replace(/\u001b\[[0-9;]*m/g, '').split('\n').find((line) => line.trim() !== '')?.trim();
}

/** The fault suite's table: one row per scenario with its outcome and what it checked; also written as JSON. */
export default class FaultReport implements Reporter {
  readonly #rows = new Map<TestCase, ReportRow>();
  #order: readonly TestCase[] = [];

  onBegin(_config: FullConfig, suite: Suite): void {
    this.#order = suite.allTests();
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const scenario = test.annotations.find((annotation) => annotation.type === 'scenario')?.description;
    const named = scenario ? (JSON.parse(scenario) as { service: string; fault: string }) : undefined;
    const error = firstLine(result.errors[0]?.message);
    // A retried test ends more than once; storing by test keeps one row, with the latest result.
    this.#rows.set(test, {
      scenario: named ? `${named.service}: ${named.fault}` : test.titlePath().slice(2).join(' › '),
      outcome: result.status === 'passed' ? 'passed' : result.status,
      checked: result.annotations.filter((annotation) => annotation.type === 'checked').map((annotation) => annotation.description ?? ''),
      ...(error === undefined ? {} : { error }),
    });
  }

  /**
   * A test that never ended has no row and drops out through the empty array, so it is not in the
   * printed total either.
   */
  onEnd(result: FullResult): void {
    // In the order the scenarios are written, whichever finished first.
    const rows = this.#order.flatMap((test) => this.#rows.get(test) ?? []);
    mkdirSync(dirname(REPORT_PATH), { recursive: true });
    writeFileSync(REPORT_PATH, `${JSON.stringify({ status: result.status, rows }, null, 2)}\n`);
    // 8 is the length of the heading "Scenario", so the column is never narrower than its heading,
    // even with no rows.
    const width = Math.max(8, ...rows.map((row) => row.scenario.length));
    const lines = [`${'Scenario'.padEnd(width)}  ${'Outcome'.padEnd(8)}  Checked`, `${'-'.repeat(width)}  --------  -------`];
    for (const row of rows) {
      lines.push(`${row.scenario.padEnd(width)}  ${row.outcome.padEnd(8)}  ${row.checked.join('; ')}`);
      if (row.error) lines.push(`${''.padEnd(width)}  ${''.padEnd(8)}  ✗ ${row.error}`);
    }
    const passed = rows.filter((row) => row.outcome === 'passed').length;
    lines.push('', `${passed} of ${rows.length} scenarios passed; the table is in ${REPORT_PATH}`);
    console.log(`\n${lines.join('\n')}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
