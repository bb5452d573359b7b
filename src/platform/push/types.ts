import type { FirebaseOptions } from '../../config';

/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** Firebase core and Cloud Messaging. */
export interface Push {
  initialize(options: FirebaseOptions): Promise<void>;
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Asks for the permission to show notifications. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Subscribes to messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
