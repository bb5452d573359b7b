// Debian's chromium for the journeys: found where scripts/setup.mjs finds it
// (CHROMIUM_PATH, then PATH), never downloaded.
import type { LaunchOptions } from '@playwright/test';

import { findChromium } from '../scripts/chromium.cjs';

export function chromiumLaunchOptions(): LaunchOptions {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
  return {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
