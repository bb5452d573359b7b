import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import {
  NEVER,
  nullish,
  number,
  optional,
  pipe,
  refine,
  string,
  transform,
  unknown,
} from 'zod/mini';

import { parseRecord, record } from './fields';

/** Absent and null read alike, as the server leaves keys out or sends null. */
const text = nullish(string());

export const notificationJson = record({
  id: pipe(
    nullish(
      // A whole number beyond 2^53 cannot be held exactly, so it could not be marked read.
      number().check(refine(Number.isSafeInteger, 'id is not an integer')),
    ),
    transform((v) => v ?? 0),
  ),
  title: pipe(
    text,
    transform((v) => v ?? ''),
  ),
  message: text,
  // Read only when "message" is absent.
  body: optional(unknown()),
  type: pipe(
    text,
    transform((v) => v ?? 'notification'),
  ),
  game_name: pipe(
    text,
    transform((v) => v ?? undefined),
  ),
  created_at: pipe(
    nullish(string()),
    transform((v, ctx) => {
      if (v === undefined || v === null) return new Date();
      // A space may stand between date and time; without a zone it is local time.
      const parsed = parseISO(v);
      if (!isValid(parsed)) {
        ctx.issues.push({ code: 'custom', message: `created_at is not a date: ${v}`, input: v });
        return NEVER;
      }
      return parsed;
    }),
  ),
  // Only the number 1 and true mean read; the text "1" does not.
  is_read: pipe(
    optional(unknown()),
    transform((v) => v === 1 || v === true),
  ),
});

export interface NotificationFields {
  id: number;
  title: string;
  message: string;
  type: string;
  gameName?: string;
  createdAt: Date;
  isRead: boolean;
}

/** One message of the inbox. Never changed: marking it read makes a copy. */
export class NotificationModel implements NotificationFields {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly gameName?: string;
  readonly createdAt: Date;
  readonly isRead: boolean;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.gameName = fields.gameName;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.isRead = fields.isRead;
    Object.freeze(this);
  }

  /** Reads one element of the server's list; throws when a value is of the wrong kind. */
  static fromJson(json: unknown): NotificationModel {
    const v = parseRecord(notificationJson, json, 'notification');
    let message = v.message;
    if (message === undefined || message === null) {
      const body = parseRecord(text, v.body, 'notification body');
      message = body ?? '';
    }
    return new NotificationModel({
      id: v.id,
      title: v.title,
      message,
      type: v.type,
      gameName: v.game_name,
      createdAt: v.created_at,
      isRead: v.is_read,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      type: this.type,
      game_name: this.gameName ?? null,
      created_at: this.createdAt.toISOString(),
      is_read: this.isRead,
    };
  }

  copyWith(changes: Partial<NotificationFields>): NotificationModel {
    return new NotificationModel({ ...this, ...changes });
  }
}
