// npm run doctor: the SDK's own check of the project (expo-doctor, the
// version in package.json). Without a connection two of its checks cannot
// run: they ask Expo's servers (the app config's schema, React Native
// Directory). Those two may fail, and only for want of the network; every
// other check must pass.
import { fileURLToPath } from 'node:url';

import { runQuietly } from './setup.mjs';

/** The checks that ask Expo's servers, as the doctor names them. */
export const NEEDS_EXPO_SERVERS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const NO_NETWORK =
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|unexpected server response|requires a connection/i;

/**
 * Reads the doctor's report: the checks it marked failed, each with the
 * lines it printed about it, and whether it printed its count at all.
 */
export function readReport(output) {
  const lines = output.split('\n').map((line) => line.trimEnd());
  const failed = [];
  let current;
  for (const line of lines) {
    const header = /^✖ (.+)$/.exec(line);
    if (header) {
      current = { name: header[1].trim(), text: '' };
      failed.push(current);
    } else if (current && line.trim() !== '' && !/^\d+ checks? failed/.test(line)) {
      current.text += `${line}\n`;
    } else {
      current = undefined;
    }
  }
  // An error inside a check is printed before the list, under the check's name.
  for (const check of failed) {
    const start = output.indexOf(`Unexpected error while running '${check.name}' check:`);
    if (start < 0) continue;
    const end = output.indexOf('\n\n', start);
    check.text += output.slice(start, end < 0 ? undefined : end);
  }
  return { ran: /\d+\/\d+ checks passed/.test(output), failed };
}

/** The doctor's verdict with the network's two checks allowed to fail for want of it. */
export function judge(output, exitCode) {
  const { ran, failed } = readReport(output);
  if (!ran) return { ok: false, summary: 'doctor: it did not report its checks' };
  if (exitCode === 0 && failed.length === 0)
    return { ok: true, summary: 'doctor: every check passed' };
  const tolerated = failed.filter(
    (check) => NEEDS_EXPO_SERVERS.includes(check.name) && NO_NETWORK.test(check.text),
  );
  const real = failed.filter((check) => !tolerated.includes(check));
  const summary = [
    real.length
      ? `doctor: ${real.length} failed: ${real.map((check) => check.name).join('; ')}`
      : 'doctor: every check that can run here passed',
    ...tolerated.map((check) => `not run without Expo's servers: ${check.name}`),
  ].join('\n');
  return { ok: real.length === 0, summary };
}

/** Runs the doctor and judges it, for `npm test`. */
export async function doctor() {
  const result = await runQuietly('npx', ['expo-doctor'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  const exitCode = result.ok ? 0 : 1;
  const { ok, summary } = judge(result.output, exitCode);
  return { ok, output: `${result.output.trimEnd()}\n\n${summary}\n` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { ok, output } = await doctor();
  console.log(output.trimEnd());
  process.exit(ok ? 0 : 1);
}
