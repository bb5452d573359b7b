import type { DevLog } from './types';

/** The console, in development builds only: a release build writes nothing. */
export const devLog: DevLog = {
  write(name, line) {
    if (!__DEV__) return;
    console.log(`[${name}] ${line}`);
  },
};
