import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { createAppModels } from '../models/appModels';
import { ModelProvider, type ModelRegistry } from '../models/registry';
import { SnackBarHost } from '../ui/snackBar';

/** A phone of 390 by 844 points, with the system bars' insets given. */
export function phoneMetrics(insets: Partial<EdgeInsets> = {}) {
  return {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
  };
}

/** Renders a view inside the app's models and snack bar host. */
export function renderWithModels(
  ui: ReactElement,
  registry: ModelRegistry = createAppModels(),
  insets: Partial<EdgeInsets> = {},
) {
  const utils = render(
    <SafeAreaProvider initialMetrics={phoneMetrics(insets)}>
      <ModelProvider registry={registry}>
        {ui}
        <SnackBarHost />
      </ModelProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, registry };
}
