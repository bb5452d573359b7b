/**
 * The reference server passes the app's contract: started in memory with a
 * fixed OTP on a free loopback port, and checked by `npm run contract` as a
 * backend team would run it, against the demo account.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startReferenceServer, type ReferenceServer } from '../scripts/referenceServer.cjs';
import { ROOT } from './document';

/**
 * The account that each run signs in with; only the password varies between the tests. OTP goes
 * both to the server as OTP_FIXED and to the command as --otp, and the two must stay equal for the
 * full run to pass.
 */
const PHONE = '9876543210';
const PASSWORD = 'demo12345';
const OTP = '1234';
/** A bearer token of the reference server is 43 such characters; no line may hold one. */
const TOKEN_LIKE = /[A-Za-z0-9_-]{32,}/;

/**
 * Stays undefined if the start fails, which is why the clean-up calls stop with a question mark
 * and still removes the folder.
 */
let server: ReferenceServer | undefined;
let url: string;
let scratch: string;

// The database lives in memory and the three folders lie under scratch, so a run leaves nothing
// behind once scratch is removed. The url is known only after the start, so contract() must not be
// called before this hook has ended.
before(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'contract-reference-'));
  server = await startReferenceServer({
    DATABASE_PATH: ':memory:',
    OTP_FIXED: OTP,
    UPI_GATEWAY: 'simulated',
    LOG_LEVEL: 'warn',
    UPLOADS_DIR: join(scratch, 'uploads'),
    WEB_ROOT: join(scratch, 'no-web'),
    WEB_CACHE_DIR: join(scratch, 'web-cache'),
  });
  url = server.url;
});

// The server stops first, so that it no longer uses the folders when they are deleted.
after(async () => {
  await server?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Runs the command to its end and resolves with any exit code, also a failing one, so that the
 * tests can judge code, lines and error text themselves.
 */
function contract(
  password: string,
  ...flags: string[]
): Promise<{ code: number | null; lines: string[]; errors: string }> {
  // --silent keeps npm's own lines out of the output, which the tests count exactly; what follows
  // the lone -- goes to the script and not to npm.
  const args = [
    'run',
    '--silent',
    'contract',
    '--',
    url,
    '--phone',
    PHONE,
    '--password',
    password,
    ...flags,
  ];
  return new Promise((resolve) => {
    const child = spawn('npm', args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    // The close event comes after both pipes have ended, so no late output is lost. trimEnd drops
    // the last newline, which would otherwise add an empty line to the count.
    child.once('close', (code) => resolve({ code, lines: out.trimEnd().split('\n'), errors }));
  });
}

function assertNoSecrets(lines: string[]): void {
  for (const line of lines) {
    assert.ok(!line.includes(PASSWORD), 'a line holds the password');
    assert.doesNotMatch(line, TOKEN_LIKE);
  }
}

describe('npm run contract against the reference server', () => {
  it(`with --write --otp ${OTP}: 32 endpoints and the sign-out, all ok`, async (t) => {
    const { code, lines, errors } = await contract(PASSWORD, '--write', '--otp', OTP);
    for (const line of lines) t.diagnostic(line);
    assert.equal(errors, '');
    // Of the 35 lines the first 34 are ok and the last is the total. The total says 33, the 32
    // endpoints and the sign-out, so the Idempotency-Key line is ok without being counted.
    assert.equal(lines.length, 35);
    assert.deepEqual(
      lines.slice(0, 34).filter((line) => !line.startsWith('ok ')),
      [],
    );
    assert.match(
      lines.find((line) => line.includes('Idempotency-Key')) ?? '',
      /^ok {3}Idempotency-Key on POST \/api\/v1\/deposit_request +honours the idempotency key$/,
    );
    assert.equal(lines[34], '33 passed, 0 failed');
    assert.equal(code, 0);
    assertNoSecrets(lines);
  });

  it('without the flags: the reads ok, the rest not checked', async (t) => {
    const { code, lines } = await contract(PASSWORD);
    for (const line of lines) t.diagnostic(line);
    // 18 read and 15 not checked make the same 33 as the full run. Unchecked lines are not
    // failures, so the exit code stays 0.
    assert.equal(lines.filter((line) => line.startsWith('ok ')).length, 18);
    assert.equal(
      lines.filter((line) => line.startsWith('-- ') && line.includes('not checked')).length,
      15,
    );
    assert.equal(lines.at(-1), '18 passed, 0 failed');
    assert.equal(code, 0);
    assertNoSecrets(lines);
  });

  it('with a wrong password: sign-in fails, the rest is not checked, and the exit code says so', async () => {
    const { code, lines } = await contract('not-the-password');
    assert.match(
      lines[0]!,
      /^FAIL POST \/api\/v1\/login .*refused: Invalid phone number or password/,
    );
    assert.equal(lines.at(-1), '0 passed, 1 failed');
    assert.equal(code, 1);
    // assertNoSecrets looks for the right password, so the wrong one that was typed is searched
    // for here.
    assert.ok(lines.every((line) => !line.includes('not-the-password')));
  });
});
