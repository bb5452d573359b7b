// npm start [-- --rebuild]: installs what is missing, builds the web app
// (or reuses dist/ when nothing it is built from has changed) and starts the
// reference server with demo data on http://127.0.0.1:8787.
import { spawn } from 'node:child_process';

import { ensureDependencies, ensureWebBuild, root } from './setup.mjs';

ensureDependencies();
ensureWebBuild({ rebuild: process.argv.includes('--rebuild') });

const env = {
  ...process.env,
  OTP_FIXED: process.env.OTP_FIXED ?? '1234',
  UPI_GATEWAY: process.env.UPI_GATEWAY ?? 'simulated',
};
console.log(`Every one-time password is ${env.OTP_FIXED} (OTP_FIXED).`);
if (env.UPI_GATEWAY === 'simulated') {
  console.log(
    'UPI payments go through the simulated gateway (UPI_GATEWAY=simulated): for development only.',
  );
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
