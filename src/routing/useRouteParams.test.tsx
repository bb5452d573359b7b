/*
 * Runs `useRouteParams` without a navigator: `onRoute` builds a wrapper that provides a hand-made
 * route through React Navigation's route context, and the hook reads the name and params from
 * there. The cases give the hook the names it may accept, then check that it returns the params or
 * throws.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { EDITING_ROUTES, useRouteParams } from './routeParams';

/** The hook as a screen of this route, with these params, calls it. */
function onRoute(name: string, params?: object) {
  return function OnRoute({ children }: { children: ReactNode }) {
    return (
      <NavigationRouteContext.Provider value={{ key: `${name}-1`, name, params }}>
        {children}
      </NavigationRouteContext.Provider>
    );
  };
}

describe('useRouteParams', () => {
  it.each<[string, string, object | undefined]>([
    ['the bet types', 'PlayScreen', { gameId: 21, categoryId: 2 }],
    ['a reloaded bet slip whose address named nothing', 'SubmitScreen', undefined],
  ])('gives %s its params as they are, or none', (_what, name, params) => {
    // Both rows use a name from the list, so the second returns undefined without throwing.
    // Missing params are a normal result; a name outside the list is not.
    const { result } = renderHook(() => useRouteParams('PlayScreen', 'SubmitScreen'), {
      wrapper: onRoute(name, params),
    });
    expect(result.current).toEqual(params);
  });

  it('takes any of several routes', () => {
    const { result } = renderHook(() => useRouteParams(...EDITING_ROUTES), {
      wrapper: onRoute('bank-Setup-screen', { argument: true }),
    });
    expect(result.current).toEqual({ argument: true });
  });

  it("refuses a route that is not the screen's own", () => {
    expect(() =>
      renderHook(() => useRouteParams('PlayScreen'), {
        wrapper: onRoute('CustomGameScreen', { categoryId: 2 }),
      }),
    ).toThrow('The route CustomGameScreen is none of PlayScreen');
  });
});
