/*
 * Checks which view the list screen shows as its fetch hangs, resolves empty, fails or delivers
 * items. The tests share one helper that renders the screen around a small model, and differ in
 * the fetch they hand it.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListModel } from '../models/listModel';
import { ModelRegistry } from '../models/registry';
import { renderWithModels } from '../testing/renderWithModels';
import { ListScreen } from './listScreen';

/**
 * Lets a test's fetch put rows into the model through replaceItems.
 */
class Rules extends ListModel<string> {
  async fill(items: string[]) {
    this.replaceItems(items);
  }
}

/**
 * A new model and registry per call keep rows from leaking between tests. Without `follow`, rows
 * come from the copy taken after the fetch.
 */
function show(fetchData: (model: Rules) => Promise<void>) {
  return renderWithModels(
    <ListScreen
      model={Rules}
      fetchData={fetchData}
      items={(model) => model.items}
      title="Game rules"
      renderRow={(item) => <Text>{item}</Text>}
    />,
    new ModelRegistry().value(Rules, new Rules()),
  );
}

describe('the list screen', () => {
  it('shows the header in capitals and a spinner while the fetch runs', () => {
    // This promise stays pending, which holds the screen in its loading phase.
    show(() => new Promise(() => {}));
    expect(screen.getByText('GAME RULES')).toBeTruthy();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
  });

  it('shows "No data found" for an empty list', async () => {
    show(async () => {});
    expect(await screen.findByText('No data found')).toBeTruthy();
  });

  it('shows "Error: " and the failure text when the fetch fails', async () => {
    show(async () => {
      throw new Error('Something went wrong');
    });
    expect(await screen.findByText('Error: Something went wrong')).toBeTruthy();
  });

  it('shows one row per item, fetched once', async () => {
    let fetches = 0;
    show(async (model) => {
      fetches += 1;
      await model.fill(['First rule', 'Second rule']);
    });
    expect(await screen.findByText('Second rule')).toBeTruthy();
    expect(screen.getByText('First rule')).toBeTruthy();
    await waitFor(() => expect(fetches).toBe(1));
  });
});
