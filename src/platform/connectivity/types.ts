export interface ConnectivityState {
  isConnected: boolean | null;
  type: string;
}

/** Follows the phone's network connection. */
export interface Connectivity {
  subscribe(listener: (state: ConnectivityState) => void): () => void;
  /** Whether the device is online as far as it knows now; null before it knows. */
  isOnline(): boolean | null;
}
