// WAL checkpoints on a worker thread. SQLite otherwise checkpoints inside whichever commit
// fills the WAL past 1000 pages, and that commit (a bet slip, say) then waits tens of
// milliseconds for pages to be copied and synced. Here the request thread only appends to
// the WAL, and a second connection on its own thread copies it back every few hundred ms.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db.ts';

const INTERVAL_MS = 250;

// Plain CommonJS, so that the worker needs no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    parentPort.postMessage({ error: String(err) });
  }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  stop(): Promise<void>;
}

/** Moves the checkpoints of a file database off the request thread until `stop`. */
export function checkpointInBackground(
  db: Db,
  path: string,
  onError: (message: string) => void,
): Checkpoints {
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { module, path, intervalMs: INTERVAL_MS },
  });
  db.raw.pragma('wal_autocheckpoint = 0');
  // Should the worker fail, commits checkpoint again as SQLite does by default.
  const fallBack = () => {
    if (db.raw.open) db.raw.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('message', (m: { error?: string }) => m.error && onError(m.error));
  worker.on('error', (err) => {
    onError(String(err));
    fallBack();
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.unref();
  return {
    async stop() {
      // Held open until it has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
      fallBack();
    },
  };
}
