/** Whether the app is in front of the player: it goes to the background and comes back. */
export interface AppActivity {
  /** Tells of each change: true when the app comes to the foreground, false when it leaves it. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}
