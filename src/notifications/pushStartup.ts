import { config } from '../config';
import { platform } from '../platform';
import {
  createNotificationService,
  firebaseMessagingBackgroundHandler,
} from './notificationService';

/**
 * The start-up's push steps, in their order: the messaging client, the message
 * that opened the app, foreground messages as local notifications, and the
 * handler for messages that arrive in the background.
 */
export async function startPush(): Promise<void> {
  const { push } = platform();
  await push.initialize(config.firebase);
  await push.getInitialMessage();
  createNotificationService().firebaseInit();
  push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
}
