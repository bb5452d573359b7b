/*
 * Opens the rules screen over the main screen and checks which rule texts appear after good,
 * refused and partly malformed answers. The tests call start once, then openRules as often as they
 * need, so that several visits share one running app and its rules model.
 */
import { act, screen, within } from '@testing-library/react-native';

import { operations } from '../../api/operations';
import { closeScreen, openRoute } from '../../routing/navigator';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { startApp } from '../../testing/testApp';

const RULES = operations.fetchRules.path;
let server: FakeServer;
afterEach(() => server.restore());

async function openRules(answer: FakeAnswer) {
  // Set before the route opens, because opening it triggers the request.
  server.on(RULES, answer);
  await act(async () => openRoute('games_rules_screen'));
  return within(screen.getByTestId('route-games_rules_screen'));
}

async function start() {
  const app = await startApp('navbar_screen', { token: 's:tok', islogin: 'b:1' });
  server = app.server;
}

/**
 * Returns the texts in screen order, and an empty list when there are no rows, since the query
 * does not throw.
 */
const ruleTexts = () =>
  screen
    .queryAllByTestId('rule-row')
    .map((row) => within(row).getByText(/.+/).props.children as string);

it('shows the rules in order under "GAME RULE\'S", fetched once', async () => {
  await start();
  const rules = await openRules({
    body: {
      status: true,
      data: [{ title_one: 'One' }, { title_one: 'Two' }, { title_one: 'Three' }],
    },
  });
  expect(rules.getByText('Game Rules')).toBeOnTheScreen();
  expect(rules.getByText("GAME RULE'S")).toBeOnTheScreen();
  expect(ruleTexts()).toEqual(['One', 'Two', 'Three']);
  expect(server.count(RULES)).toBe(1);
});

it('shows "No data found" for a first refusal, and the earlier rules after a later one', async () => {
  await start();
  const first = await openRules({ body: { status: false } });
  expect(first.getByText('No data found')).toBeOnTheScreen();
  await act(async () => closeScreen());
  await openRules({ body: { status: true, data: [{ title_one: 'Kept' }] } });
  await act(async () => closeScreen());
  // This refusal carries data, yet 'New' must not appear: the status decides, and the model keeps
  // the rules of the second visit.
  await openRules({ body: { status: false, data: [{ title_one: 'New' }] } });
  expect(ruleTexts()).toEqual(['Kept']);
});

it('shows the rules before a bad object', async () => {
  await start();
  // The number in the second object ends the reading there, so 'Third' is lost too while 'First'
  // stays.
  await openRules({
    body: {
      status: true,
      data: [{ title_one: 'First' }, { title_one: 2 }, { title_one: 'Third' }],
    },
  });
  expect(ruleTexts()).toEqual(['First']);
});
