import { useState } from 'react';

import { createAppModels } from './appModels';
import type { ModelRegistry } from './registry';

/** The root's models: the phone carries them in its one bundle, so all are made with the root. */
export function useRootModels(): ModelRegistry {
  return useState(() => createAppModels())[0];
}
