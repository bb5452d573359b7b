import { useState } from 'react';

import { ModelRegistry } from '../models/registry';

/**
 * The root's models on the web. Their code (with the request engine and the
 * records) comes in the chunk of the screens after the landing screen, so the
 * landing screen draws, and answers taps, without it: the first later screen
 * to open asks for it and waits for `ready()`.
 */
export function useRootModels(): ModelRegistry {
  const [registry] = useState(
    () =>
      new ModelRegistry(() =>
        import('./appScreens').then(
          (app) => (empty: ModelRegistry) => app.createShellModels(empty),
        ),
      ),
  );
  return registry;
}
