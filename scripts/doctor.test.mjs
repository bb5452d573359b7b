// The doctor's verdict: only the checks that ask Expo's servers may fail,
// and only when the doctor says the network was missing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { judge, readReport } from './doctor.mjs';

/**
 * This text comes before the count, not under a ✖ line, so readReport has to find it by the
 * check's name in "Unexpected error while running '…' check:". The name must match the ✖ line's
 * exactly.
 */
const SCHEMA_OFFLINE = `Running 22 checks on your project...
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
`;
/**
 * Here the network failure stands right under the ✖ line, the other place readReport collects text
 * from. The closing newline, with the join in report, leaves a blank line that ends the block.
 */
const DIRECTORY_OFFLINE = `✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response
`;

/** A report as the doctor prints it, with these failed checks. */
function report(preface, passed, failedBlocks) {
  // The failed count is derived, so 18 passed gives 4 failed, and the caller must pass as many
  // blocks. The blank line before the blocks also ends the text readReport takes from the preface.
  return `${preface}${passed}/22 checks passed. ${22 - passed} checks failed. Possible issues detected:
Use the --verbose flag to see more details about passed checks.

${failedBlocks.join('\n')}
${22 - passed} checks failed, indicating possible issues with the project.
`;
}

const offlineOnly = report(SCHEMA_OFFLINE, 20, [
  '✖ Check Expo config (app.json/ app.config.js) schema',
  DIRECTORY_OFFLINE,
]);
/**
 * Two real faults among two network ones: judge must set aside the second and fourth blocks and
 * still fail on the other two.
 */
const withRealFaults = report(SCHEMA_OFFLINE, 18, [
  `✖ Check package.json for common issues
The following scripts in package.json conflict with the contents of node_modules/.bin: lighthouse.
Advice:
Update your package.json to remove conflicts.
`,
  '✖ Check Expo config (app.json/ app.config.js) schema',
  `✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.
`,
  DIRECTORY_OFFLINE,
]);
// Online, the schema check runs and finds a real fault: no network failure is named.
const schemaFault = report('Running 22 checks on your project...\n', 21, [
  `✖ Check Expo config (app.json/ app.config.js) schema
Error: Problem validating fields in app config. android.versionCode should be integer.
`,
]);

describe('the doctor check', () => {
  it('reads each failed check with what the doctor said about it', () => {
    const { ran, failed } = readReport(withRealFaults);
    assert.equal(ran, true);
    assert.deepEqual(
      failed.map((check) => check.name),
      [
        'Check package.json for common issues',
        'Check Expo config (app.json/ app.config.js) schema',
        'Check for Expo SDK versions affected by Hermes V1 regressions',
        'Validate packages against React Native Directory package metadata',
      ],
    );
    assert.match(failed[0].text, /node_modules\/\.bin: lighthouse/);
    // The schema block has no lines of its own, so this text can only have come from the preface.
    assert.match(failed[1].text, /ENOTFOUND exp\.host/);
    assert.match(failed[3].text, /unexpected server response/);
  });

  // Each row holds the title, the output, the exit code, the expected verdict and a pattern for
  // the summary. The offline row exits with 1 and still passes, since both its failures are
  // tolerated and none is left over.
  for (const [what, output, exitCode, ok, pattern] of [
    ['every check passed', report('', 22, []), 0, true, /every check passed/],
    [
      "only the checks that need Expo's servers failed, offline",
      offlineOnly,
      1,
      true,
      /every check that can run here passed/,
    ],
    [
      'a script conflict and the Hermes regression',
      withRealFaults,
      1,
      false,
      /2 failed: Check package\.json for common issues; Check for Expo SDK versions affected/,
    ],
    [
      'the schema check failing on a real fault',
      schemaFault,
      1,
      false,
      /1 failed: Check Expo config/,
    ],
    ['no report at all', 'Error: Cannot find module expo\n', 1, false, /did not report/],
  ]) {
    it(`${ok ? 'passes' : 'fails'} when ${what}`, () => {
      const verdict = judge(output, exitCode);
      assert.equal(verdict.ok, ok);
      assert.match(verdict.summary, pattern);
    });
  }
});
