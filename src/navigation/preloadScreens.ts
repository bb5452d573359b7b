/** On the web each screen's code loads when the screen first opens. */
export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}
