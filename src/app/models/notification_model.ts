/*
 * Converts the notifications reply into typed records and back. The list is read item by item, and
 * one malformed item makes the whole reply fail.
 */
import { asMap, optInt, optText, type JsonMap } from './json_types';

/** One notification of the operator. */
export class Notifications {
  constructor(
    readonly id: string | null = null,
    readonly title: string | null = null,
    readonly image: string | null = null,
    readonly v: number | null = null,
    readonly message: string | null = null,
  ) {}

  /**
   * The readers return undefined for an absent value; ?? null turns that into the null these
   * fields use, while an empty text or 0 is kept.
   */
  static fromJson(json: unknown): Notifications {
    const map = asMap(json);
    return new Notifications(
      optText(map, '_id') ?? null,
      optText(map, 'title') ?? null,
      optText(map, 'image') ?? null,
      optInt(map, '__v') ?? null,
      optText(map, 'message') ?? null,
    );
  }

  toJson(): JsonMap {
    return { _id: this.id, title: this.title, image: this.image, __v: this.v, message: this.message };
  }
}

/** The reply of the notifications request: {"notifications": [...]}, the list possibly absent. */
export class NotificationModel {
  constructor(readonly notifications: Notifications[] | null = null) {}

  static fromJson(json: unknown): NotificationModel {
    const map = asMap(json);
    const list = map['notifications'];
    // An absent list stays null and is kept distinct from an empty one.
    if (list === undefined || list === null) return new NotificationModel(null);
    if (!Array.isArray(list)) throw new TypeError(`"notifications" is not a list`);
    return new NotificationModel(list.map((item) => Notifications.fromJson(item)));
  }

  toJson(): JsonMap {
    // Null gives {} without the key, an empty list gives {"notifications": []}.
    return this.notifications === null ? {} : { notifications: this.notifications.map((n) => n.toJson()) };
  }
}
