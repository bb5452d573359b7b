/** The server operations of the notification inbox. */
import type { ScreenHandle } from '../handle/screenHandle';
import { readList } from '../records/fields';
import { NotificationModel } from '../records/notification';
import { isObject } from './failures';
import { call, type Envelope } from './http';
import { log } from './log';
import { operations } from './operations';

/** The names that start the inbox's log lines. */
export const FETCH_NOTIFICATIONS = operations.fetchNotifications.name;
const MARK_ALL = operations.markAllAsRead.name;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads the inbox out of an accepted answer. `data` must be a list: either of
 * plain texts, each one a message of its own, or of notification objects, of
 * which those that fail to read are left out.
 */
export function readNotifications(envelope: Envelope): NotificationModel[] {
  const data = envelope.data ?? [];
  if (!Array.isArray(data)) throw new Error(`data is not a list: ${typeof data}`);
  log(FETCH_NOTIFICATIONS, `Notification Data Count: ${data.length}`);
  const list: NotificationModel[] = [];
  if (data.length > 0 && typeof data[0] === 'string') {
    log(FETCH_NOTIFICATIONS, 'Converting string array to notification objects');
    // One moment for the whole list: a clock tick between two texts would
    // otherwise make the later one "newer" and swap them in the sort below.
    const now = Date.now();
    const message = (element: unknown, index: number) => {
      if (typeof element !== 'string') throw new Error(`element ${index + 1} is not a text`);
      return new NotificationModel({
        id: index + 1,
        title: 'Notification',
        message: element,
        type: 'notification',
        createdAt: new Date(now),
        isRead: false,
      });
    };
    readList(data, message, list, { absent: 'empty', bad: 'stop' });
  } else {
    log(FETCH_NOTIFICATIONS, 'Parsing notification objects');
    readList(data, (element) => NotificationModel.fromJson(element), list, {
      absent: 'empty',
      bad: {
        skip: (error) =>
          log(FETCH_NOTIFICATIONS, `Error parsing notification: ${errorText(error)}`),
      },
    });
  }
  // Newest first; the sort is stable, so equal times keep the server's order.
  return list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The inbox, newest first; undefined after any failure. Nothing is shown to the player. */
async function fetchNotifications(screen: ScreenHandle): Promise<NotificationModel[] | undefined> {
  const result = await call(
    {
      ...operations.fetchNotifications,
      read: readNotifications,
      logExchange: {
        request() {},
        answer(status, body) {
          log(FETCH_NOTIFICATIONS, `Notification API Response Status: ${status}`);
          log(FETCH_NOTIFICATIONS, `Notification API Response Body: ${body}`);
        },
      },
    },
    { screen },
  );
  return result.ok ? result.value : undefined;
}

/** Marks one message read; true when the server agrees. */
async function markAsRead(screen: ScreenHandle, id: number): Promise<boolean> {
  const result = await call(operations.markAsRead, { screen, suffix: String(id) });
  return result.ok;
}

/** Marks every message read; true when the server agrees. */
async function markAllAsRead(screen: ScreenHandle): Promise<boolean> {
  const result = await call(
    {
      ...operations.markAllAsRead,
      logExchange: {
        request(url) {
          log(MARK_ALL, `MarkAllAsRead - URL: ${url}`);
        },
        answer(status, body) {
          log(MARK_ALL, `MarkAllAsRead - Response Status: ${status}`);
          log(MARK_ALL, `MarkAllAsRead - Response Body: ${body}`);
        },
      },
      onDecoded(decoded) {
        const status = isObject(decoded) ? (decoded.status ?? false) : false;
        log(MARK_ALL, `MarkAllAsRead - API Status: ${String(status)}`);
      },
    },
    { screen },
  );
  if (result.ok) log(MARK_ALL, 'MarkAllAsRead - All notifications marked as read');
  return result.ok;
}

export const notificationOperations = { fetchNotifications, markAsRead, markAllAsRead };
