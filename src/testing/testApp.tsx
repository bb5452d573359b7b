/** The running app for screen tests: real routes, fake server and device. */

import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigator';
import { RootNavigator } from '../navigation/RootNavigator';
import type { RouteName } from '../navigation/routeNames';
import { installFakePlatform } from './fakePlatform';
import { fakeServer } from './fakeServer';
import { renderWithModels } from './renderWithModels';

export async function startApp(initialRoute: RouteName, stored: Record<string, string> = {}) {
  const device = await installFakePlatform(stored);
  const server = fakeServer();
  const { registry } = renderWithModels(<RootNavigator initialRoute={initialRoute} />);
  await act(async () => {});
  return { device, server, registry };
}

/** The names of the screens on the stack, bottom first. */
export function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

export function typeInto(hint: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

export async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

export const signedInUser = { id: 42, first_name: 'Asha', phone_number: '9876543210' };
