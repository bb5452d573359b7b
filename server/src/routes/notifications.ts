import { z } from 'zod';
import { idText } from '../fields.ts';
import { ok, type Route, type Services } from '../http.ts';
import { Refusal } from '../refusal.ts';

/**
 * With the newest first in the query, a longer inbox loses its oldest messages from the list.
 */
const INBOX_LIMIT = 10_000;

/** An inbox row, as an array (see Db.rows). */
type NotificationRow = [
  id: number,
  title: string,
  message: string,
  type: string,
  gameName: string | null,
  isRead: number,
  createdAt: string,
];

export function notificationRoutes(route: Route, { db, answers }: Services): void {
  route({
    method: 'POST',
    path: '/global/notification',
    handler: ({ user }) =>
      answers.ofPlayer('notifications', user.id, () =>
        ok(
          db
            .rows<NotificationRow>(
              'SELECT id, title, message, type, game_name, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?',
              user.id,
              INBOX_LIMIT,
            )
            .map(([id, title, message, type, gameName, isRead, createdAt]) => ({
              id,
              title,
              message,
              type,
              ...(gameName === null ? {} : { game_name: gameName }),
              created_at: createdAt,
              is_read: isRead === 1,
            })),
        ),
      ),
  });

  route({
    method: 'POST',
    path: '/global/notification/read/:id',
    params: z.object({ id: idText('Notification id') }),
    handler: ({ params, user }) => {
      const row = db.get(
        'SELECT 1 FROM notifications WHERE id = ? AND user_id = ?',
        params.id,
        user.id,
      );
      if (!row) throw new Refusal('Notification not found');
      db.run(
        'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ? AND is_read = 0',
        params.id,
        user.id,
      );
      return ok(undefined, 'Notification marked as read');
    },
  });

  route({
    method: 'POST',
    path: '/global/notification/mark-all-read',
    handler: ({ user }) => {
      const { changes } = db.run(
        'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
        user.id,
      );
      return ok({ updated: changes }, 'All notifications marked as read');
    },
  });
}
