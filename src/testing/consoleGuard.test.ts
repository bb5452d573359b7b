import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The console guard of the jest set-up, seen from outside: a jest of its own
// runs a fixture whose tests write to the console with and without asking.
it('fails a test that writes to console.error or console.warn unexpectedly, and only that test', () => {
  const root = join(__dirname, '..', '..');
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--ci',
      '--json',
      '--testMatch',
      '<rootDir>/src/testing/fixtures/consoleNoise.fixture.ts',
    ],
    { cwd: root, encoding: 'utf8', timeout: 60_000 },
  );
  expect(run.status).toBe(1);
  const report = JSON.parse(run.stdout) as {
    testResults: {
      assertionResults: { title: string; status: string; failureMessages: string[] }[];
    }[];
  };
  const results = report.testResults[0]!.assertionResults.map((r) => [
    r.title,
    r.status,
    r.failureMessages.join(''),
  ]);
  expect(results.map(([title, status]) => [title, status])).toEqual([
    ['writes to console.error without asking for it', 'failed'],
    ['expects its console.error line and asserts it', 'passed'],
    ['comes after a spy and may still not write', 'failed'],
  ]);
  expect(results[0]![2]).toContain('console.error: a line nobody expected');
  expect(results[2]![2]).toContain('console.warn: a warning nobody expected');
}, 90_000);
