import { createAppModels } from '../models/appModels';
import type { ModelRegistry } from '../models/registry';
import type { ScreenHandle } from '../ui/screenHandle';

/** A screen handle that records what it was asked to show. */
export function recordingScreen(models: ModelRegistry = createAppModels()) {
  const shown: { text: string; error: boolean }[] = [];
  let visible = true;
  const screen: ScreenHandle = {
    models,
    isShown: () => visible,
    showSnackBar(text, options) {
      if (visible) shown.push({ text, error: options?.error ?? false });
    },
  };
  return {
    screen,
    shown,
    close() {
      visible = false;
    },
  };
}
