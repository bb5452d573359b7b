/**
 * What an operation is given of the screen that started it: whether the
 * screen is still shown, a snack bar that shows only while it is, and where a
 * refreshed wallet balance goes. The operations and models below the screens
 * own this contract; the hook that makes one from React state
 * (`connected/useScreenHandle.ts`) sits above them.
 */
export interface ScreenHandle {
  isShown(): boolean;
  showSnackBar(text: string, options?: { error?: boolean }): void;
  /** Hands the wallet balance, as the server's value in text, to whatever shows it. */
  showBalance(text: string): void;
}

/** For an operation that reports to no screen: never shown, so it shows nothing. */
export const silentScreen: ScreenHandle = {
  isShown: () => false,
  showSnackBar: () => {},
  showBalance: () => {},
};
