/**
 * `npm run contract -- <base URL> --phone P --password W [--write] [--otp CODE]`:
 * checks a server against the app's contract. Prints one line per endpoint
 * and `N passed, N failed`; exits 1 when an endpoint failed, 2 on a usage error.
 */
import './node';

import { parseArgs } from 'node:util';

import { mask } from '../src/api/log';
import { config } from '../src/config';
import { checkServer, type CheckOptions } from './check';

const USAGE = `usage: npm run contract -- <base URL> --phone <number> --password <password> [--write] [--otp <code>]
  --write            also the requests that change the account (meant for a test account)
  --otp <code>       the code the server sends to test numbers: also registration, OTP and recovery
  --package <id>     the X-ANDROID-PACKAGE value (default: the app's, ${config.androidPackage})
  --timeout <s>      the longest wait for an answer where the app sets no limit of its own (default 30)
The password may come from CONTRACT_PASSWORD instead.`;

/**
 * The `never` return type tells the compiler that nothing after a call runs. `readOptions` relies
 * on it: after the `catch`, `parsed` counts as assigned, and after the checks `password` counts as
 * a string.
 */
function usage(problem: string): never {
  console.error(`${problem}\n${USAGE}`);
  process.exit(2);
}

function readOptions(): CheckOptions {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        phone: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean', default: false },
        otp: { type: 'string' },
        package: { type: 'string' },
        timeout: { type: 'string' },
      },
    });
  } catch (error) {
    // The message names the option, never its value.
    usage(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  const baseUrl = positionals[0];
  // `??` turns to the environment only when the option is absent. An empty `--password` stays
  // empty and is refused below, even with CONTRACT_PASSWORD set.
  const password = values.password ?? process.env.CONTRACT_PASSWORD;
  if (positionals.length !== 1 || baseUrl === undefined || !/^https?:\/\/\S+$/.test(baseUrl)) {
    usage('Give the server as one base URL (http:// or https://).');
  }
  if (!values.phone) usage('Give the phone number of the account with --phone.');
  if (!password) usage('Give the password with --password or CONTRACT_PASSWORD.');
  // `Number` reads the whole text: "2.5" becomes 2500 ms, while "abc" (NaN), "Infinity" and an
  // empty text (0) end in the usage error.
  const timeout = values.timeout === undefined ? 30 : Number(values.timeout);
  if (!Number.isFinite(timeout) || timeout <= 0) usage('--timeout takes a number of seconds.');
  return {
    baseUrl,
    phone: values.phone,
    password,
    write: values.write,
    otp: values.otp,
    androidPackage: values.package ?? config.androidPackage,
    timeoutMs: timeout * 1000,
    print: (line) => console.log(line),
  };
}

const options = readOptions();
// Both outcomes set `process.exitCode` instead of calling `process.exit`, so output still being
// written can finish before the process ends.
checkServer(options).then(
  (summary) => {
    console.log(`${summary.passed} passed, ${summary.failed} failed`);
    process.exitCode = summary.failed > 0 ? 1 : 0;
  },
  (error: unknown) => {
    // The error text may quote parts of a request, so it goes through `mask` before it is printed.
    // A check that stops early exits with 1, like a failed endpoint; 2 stays reserved for usage
    // errors.
    console.error(
      mask(`The check stopped: ${error instanceof Error ? error.message : String(error)}`),
    );
    process.exitCode = 1;
  },
);
