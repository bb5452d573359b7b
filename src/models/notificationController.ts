import { log } from '../api/log';
import { FETCH_NOTIFICATIONS, notificationOperations } from '../api/notifications';
import type { NotificationModel } from '../records/notification';
import type { ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

function unreadOf(list: readonly NotificationModel[]): number {
  return list.filter((n) => !n.isRead).length;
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
      const list = await notificationOperations.fetchNotifications(screen);
      if (list !== undefined) {
        this.setList(list);
        log(
          FETCH_NOTIFICATIONS,
          `Final notifications count: ${list.length}, Unread: ${this._unreadCount}`,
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
    if (!(await notificationOperations.markAsRead(screen, id))) return;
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
    if (!(await notificationOperations.markAllAsRead(screen))) return;
    this.setList(this._notifications.map((n) => (n.isRead ? n : n.copyWith({ isRead: true }))));
    this.notifyListeners();
  }
}
