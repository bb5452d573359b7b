import type { FirebaseOptions } from '../../config';

/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** What a permission request asks for. */
export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** How a message that arrives in the foreground is presented by the system. */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Firebase core and Cloud Messaging. */
export interface Push {
  initialize(options: FirebaseOptions): Promise<void>;
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Asks for the permission to show notifications. */
  requestPermission(request: PermissionRequest): Promise<PermissionAnswer>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Subscribes to messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
