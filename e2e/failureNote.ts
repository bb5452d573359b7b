// Says once, at the end of a run with a failure, where its HTML report is.
import { relative } from 'node:path';

import type { FullResult, Reporter } from '@playwright/test/reporter';

export default class FailureNote implements Reporter {
  constructor(private readonly options: { reportDir: string }) {}

  printsToStdio(): boolean {
    return true;
  }

  onEnd(result: FullResult): void {
    if (result.status === 'passed') return;
    const dir = relative(process.cwd(), this.options.reportDir) || '.';
    console.log(`\nHTML report of this run: ${dir}/index.html (npx playwright show-report ${dir})`);
  }
}
