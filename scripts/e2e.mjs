// npm run test:e2e [-- e2e/<name>.e2e.ts ...]: the browser journeys alone,
// every file or the ones named, in parallel as `npm test` runs them. The web
// build in dist/ is reused when nothing it is built from has changed.
import { spawnSync } from 'node:child_process';

import {
  ensureChromium,
  ensureDependencies,
  ensureWebBuild,
  findChromium,
  journeyCommand,
  journeyFiles,
  root,
} from './setup.mjs';

ensureDependencies();
ensureChromium();
ensureWebBuild({ rebuild: process.argv.includes('--rebuild') });

const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const [command, args] = journeyCommand(named.length > 0 ? named : journeyFiles());
console.log(`$ ${[command, ...args].join(' ')}`);
const result = spawnSync(command, args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: findChromium() },
});
process.exit(result.status ?? 1);
