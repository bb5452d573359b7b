import { useEffect, useState } from 'react';

import { ModelRegistry } from './registry';

/**
 * The root's models on the web. Their code (with the request engine and the
 * records) comes in the chunk of the screens after the landing screen, so the
 * landing screen draws without it. The root asks for that chunk once the
 * browser is idle after the first frame, so that reading it never holds the
 * landing screen back; a later screen that opens sooner waits for `ready()`.
 */
export function useRootModels(): ModelRegistry {
  const [registry] = useState(
    () =>
      new ModelRegistry(() =>
        import('../navigation/appScreens').then((app) => (empty: ModelRegistry) => app.createAppModels(empty)),
      ),
  );
  useEffect(() => {
    // A chunk that fails now is asked for again by the first screen that needs it.
    const fetchModels = () => void registry.ready().catch(() => undefined);
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(fetchModels, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(fetchModels, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [registry]);
  return registry;
}
