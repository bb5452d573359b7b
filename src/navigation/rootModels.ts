import { useState } from 'react';

import type { ModelRegistry } from '../models/registry';
import { createShellModels } from './returns';

/** The root's models: the phone carries them in its one bundle, so all are made with the root. */
export function useRootModels(): ModelRegistry {
  return useState(() => createShellModels())[0];
}
