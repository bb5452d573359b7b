import type { registerRootComponent as Register } from 'expo';

// Straight to the function: the package's index also re-exports the native-module core that later
// screens' libraries use, and importing the index here would place that core in the first chunk.
export const registerRootComponent: typeof Register =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent').default;
