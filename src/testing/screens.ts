/*
 * Collects a screen's snack bars in an array, while balances go to the BalanceController of the
 * given registry, so a test can read both without rendering anything.
 */
import { createAppModels } from '../models/appModels';
import { BalanceController } from '../models/balanceController';
import type { ModelRegistry } from '../models/registry';
import type { ScreenHandle } from '../handle/screenHandle';

/** A screen handle that records what it was asked to show. */
export function recordingScreen(models: ModelRegistry = createAppModels()) {
  const shown: { text: string; error: boolean }[] = [];
  let visible = true;
  const screen: ScreenHandle = {
    isShown: () => visible,
    showSnackBar(text, options) {
      // After close() a message is dropped, not queued; showBalance still reaches the model.
      if (visible) shown.push({ text, error: options?.error ?? false });
    },
    showBalance(text) {
      models.get(BalanceController).setBalance(text);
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
