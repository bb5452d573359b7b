import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createAppModels, ModelProvider, type ModelRegistry } from '../models/registry';
import { SnackBarHost } from '../ui/snackBar';

/** Renders a view inside the app's models and snack bar host. */
export function renderWithModels(ui: ReactElement, registry: ModelRegistry = createAppModels()) {
  const utils = render(
    <ModelProvider registry={registry}>
      {ui}
      <SnackBarHost />
    </ModelProvider>,
  );
  return { ...utils, registry };
}
