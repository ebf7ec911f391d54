import { asMap, optText } from '@/app/models/json_types';

const KEYS = [
  'title',
  'priority',
  'body',
  'entityId',
  'entityName',
  'dataId',
  'dataName',
  'dataEmail',
  'dataImage',
  'productImage',
  'productName',
] as const;

type Key = (typeof KEYS)[number];

/** The data of a push message. */
export class NotificationEntity {
  title?: string;
  priority?: string;
  body?: string;
  entityId?: string;
  entityName?: string;
  dataId?: string;
  dataName?: string;
  dataEmail?: string;
  dataImage?: string;
  productImage?: string;
  productName?: string;

  constructor(fields: Partial<Record<Key, string>> = {}) {
    for (const key of KEYS) if (fields[key] !== undefined) this[key] = fields[key];
  }

  /** Each key an optional text; a value of another kind fails the conversion. */
  static fromJson(json: unknown): NotificationEntity {
    const map = asMap(json);
    const fields: Partial<Record<Key, string>> = {};
    for (const key of KEYS) fields[key] = optText(map, key);
    return new NotificationEntity(fields);
  }

  /** Only fields with a non-empty text, in the fixed order. */
  toJson(): Partial<Record<Key, string>> {
    const out: Partial<Record<Key, string>> = {};
    for (const key of KEYS) {
      const value = this[key];
      if (value !== undefined && value !== '') out[key] = value;
    }
    return out;
  }

  toString(): string {
    return `NotificationEntity(${KEYS.map((k) => `${k}: ${this[k] ?? 'null'}`).join(', ')})`;
  }
}
