import type { DevLog } from './types';

export const devLog: DevLog = {
  write(name, line) {
    console.log(`[${name}] ${line}`);
  },
};
