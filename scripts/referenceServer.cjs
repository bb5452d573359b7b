// The reference server started as a user starts it (node with tsx, server/src/main.ts),
// on a port of its own choosing unless PORT says otherwise, for the journeys, the
// contract's test, the bench and Lighthouse. node itself, not npx, so that
// stopping the child stops the server. CommonJS, so that the plain Node scripts
// and the TypeScript tests share it.
const { spawn } = require('node:child_process');
const { once } = require('node:events');
const { join } = require('node:path');

const root = join(__dirname, '..');
const LISTENING = /Server listening on (http:\/\/\S+)/;

/**
 * Starts the server with `env` over this process's environment (PORT '0' and
 * HOST 127.0.0.1 unless given) and resolves once it listens, with its address
 * (no trailing slash) and `stop`, which ends it (SIGTERM, then SIGKILL after
 * 5 s). A server that exits or does not listen within `startMs` is stopped and
 * its output is in the error.
 */
async function startReferenceServer(env = {}, { startMs = 30_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listening = new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk;
      const found = LISTENING.exec(output);
      if (found) resolve(found[1].replace(/\/$/, ''));
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`The reference server exited with ${code}:\n${output}`)),
    );
  });
  const deadline = once(AbortSignal.timeout(startMs), 'abort').then(() => {
    throw new Error(`The reference server did not start within ${startMs} ms:\n${output}`);
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await Promise.race([
      exited,
      once(AbortSignal.timeout(5000), 'abort').then(() => child.kill('SIGKILL')),
    ]);
  };
  try {
    const url = await Promise.race([listening, deadline]);
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

module.exports = { startReferenceServer };
