export interface ConnectivityState {
  isConnected: boolean | null;
  type: string;
}

/** Follows the phone's network connection. */
export interface Connectivity {
  subscribe(listener: (state: ConnectivityState) => void): () => void;
}
