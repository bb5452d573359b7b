import { preloadEveryScreen } from './lazyScreen';

/** The phone carries every screen in its one bundle: load them all before the first screen, so none ever waits. */
export function preloadScreens(): Promise<void> {
  return preloadEveryScreen();
}
