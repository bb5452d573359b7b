import { useState } from 'react';

import { createAppModels } from '../models/appModels';
import type { ModelRegistry } from '../models/registry';

/** The root's models: the phone carries them in its one bundle, so all are made with the root. */
export function useRootModels(): ModelRegistry {
  return useState(() => createAppModels())[0];
}
