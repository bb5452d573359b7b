import { aloneAction, openRoute, openScreen } from './navigator';

describe('the route params', () => {
  it("wrap a named route's one argument, and give none without it", () => {
    expect(aloneAction('result_chart_screen', 3).payload?.routes).toEqual([
      { name: 'result_chart_screen', params: { argument: 3 } },
    ]);
    expect(aloneAction('withdraw-setup-screen').payload?.routes).toEqual([
      { name: 'withdraw-setup-screen', params: undefined },
    ]);
  });

  // Each line must fail the typecheck; none can run before the navigator has started.
  it.each([
    // @ts-expect-error no such route
    () => openRoute('notifications-screen'),
    // @ts-expect-error the chart takes the category id, a number
    () => openRoute('result_chart_screen', '3'),
    // @ts-expect-error the password setup needs the phone number
    () => openRoute('update_reset_password_screen'),
    // @ts-expect-error the sign-in screen takes no argument
    () => openRoute('signIn_screen', true),
    // @ts-expect-error a game id is a number
    () => openScreen('PlayScreen', { gameId: 'x', categoryId: 2 }),
    // @ts-expect-error the bet types need the category too
    () => openScreen('PlayScreen', { gameId: 21 }),
    // @ts-expect-error a whole record does not travel, only its id
    () => openScreen('PlayScreen', { gameId: 21, categoryId: 2, game: { id: 21 } }),
    // @ts-expect-error not a bet type
    () => openScreen('SubmitScreen', { gameType: 'lottery', gameId: 21, categoryId: 2 }),
    // @ts-expect-error a named route opens with openRoute
    () => openScreen('signIn_screen', undefined),
  ])('refuse a wrong route name or argument (%#)', (attempt) => {
    expect(attempt).toThrow('Navigation is used before the app has started');
  });
});
