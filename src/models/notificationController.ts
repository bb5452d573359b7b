import { ChangeNotifier } from './changeNotifier';

/** The notification inbox and its unread count, shown on the bell. */
export class NotificationController extends ChangeNotifier {
  protected _notifications: readonly unknown[] = [];
  protected _unreadCount = 0;
  protected _loading = false;

  get notifications(): readonly unknown[] {
    return this._notifications;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get loading(): boolean {
    return this._loading;
  }
}
