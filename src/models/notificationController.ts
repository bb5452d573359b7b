import { isObject } from '../api/failures';
import { call, type Envelope } from '../api/http';
import { log } from '../api/log';
import { operations } from '../api/operations';
import { NotificationModel } from '../records/notification';
import type { ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

const FETCH = operations.fetchNotifications.name;
const MARK_ALL = operations.markAllAsRead.name;

function unreadOf(list: readonly NotificationModel[]): number {
  return list.filter((n) => !n.isRead).length;
}

/**
 * Reads the inbox out of an accepted answer. `data` must be a list: either of
 * plain texts, each one a message of its own, or of notification objects, of
 * which those that fail to read are left out.
 */
export function readNotifications(envelope: Envelope): NotificationModel[] {
  const data = envelope.data ?? [];
  if (!Array.isArray(data)) throw new Error(`data is not a list: ${typeof data}`);
  log(FETCH, `Notification Data Count: ${data.length}`);
  const list: NotificationModel[] = [];
  if (data.length > 0 && typeof data[0] === 'string') {
    log(FETCH, 'Converting string array to notification objects');
    // One moment for the whole list: a clock tick between two texts would
    // otherwise make the later one "newer" and swap them in the sort below.
    const now = Date.now();
    data.forEach((element: unknown, index) => {
      if (typeof element !== 'string') throw new Error(`element ${index + 1} is not a text`);
      list.push(
        new NotificationModel({
          id: index + 1,
          title: 'Notification',
          message: element,
          type: 'notification',
          createdAt: new Date(now),
          isRead: false,
        }),
      );
    });
  } else {
    log(FETCH, 'Parsing notification objects');
    for (const element of data as unknown[]) {
      try {
        list.push(NotificationModel.fromJson(element));
      } catch (error) {
        log(
          FETCH,
          `Error parsing notification: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }
  // Newest first; the sort is stable, so equal times keep the server's order.
  return list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The notification inbox and its unread count, shown on the bell. */
export class NotificationController extends ChangeNotifier {
  private _notifications: readonly NotificationModel[] = [];
  private _unreadCount = 0;
  private _isLoading = false;

  /** Newest first. */
  get notifications(): readonly NotificationModel[] {
    return this._notifications;
  }

  /** The number of unread messages in the list, kept equal to it after every change. */
  get unreadCount(): number {
    return this._unreadCount;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  private setList(list: readonly NotificationModel[]): void {
    this._notifications = list;
    this._unreadCount = unreadOf(list);
  }

  /** Reloads the inbox; every failure empties it. Nothing is shown to the player. */
  async fetchNotifications(screen: ScreenHandle): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const result = await call(
        {
          ...operations.fetchNotifications,
          read: readNotifications,
          logExchange: {
            request() {},
            answer(status, body) {
              log(FETCH, `Notification API Response Status: ${status}`);
              log(FETCH, `Notification API Response Body: ${body}`);
            },
          },
        },
        { screen },
      );
      if (result.ok) {
        this.setList(result.value);
        log(
          FETCH,
          `Final notifications count: ${result.value.length}, Unread: ${this._unreadCount}`,
        );
      } else {
        this.setList([]);
      }
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** Marks one message read once the server agrees; a refusal or failure changes nothing. */
  async markAsRead(screen: ScreenHandle, id: number): Promise<void> {
    const result = await call(operations.markAsRead, { screen, suffix: String(id) });
    if (!result.ok) return;
    const index = this._notifications.findIndex((n) => n.id === id);
    if (index < 0) return;
    const list = this._notifications.map((n, i) =>
      i === index ? n.copyWith({ isRead: true }) : n,
    );
    this.setList(list);
    this.notifyListeners();
  }

  /** Marks every message read once the server agrees. */
  async markAllAsRead(screen: ScreenHandle): Promise<void> {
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
    if (!result.ok) return;
    this.setList(this._notifications.map((n) => (n.isRead ? n : n.copyWith({ isRead: true }))));
    log(MARK_ALL, 'MarkAllAsRead - All notifications marked as read');
    this.notifyListeners();
  }
}
