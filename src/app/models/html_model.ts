/*
 * Reads the reply carrying the HTML menu pages into nested objects and writes it back. The outer
 * two levels tolerate missing values and hold them as null, while menu items are strict, so one
 * bad item fails the read of the whole reply.
 */
import { asMap, optText, type JsonMap } from './service_api_model';

/**
 * The menu of information pages the operator edits as HTML (FAQ, general
 * information, important websites, lost and found, ticket information,
 * emergency). Each item needs all four fields; a missing one, a null or a
 * value of another type fails the reading.
 */

function required<T>(map: JsonMap, key: string, check: (v: unknown) => v is T, what: string): T {
  // The check is a type guard, so a value that passes leaves with the precise type and needs no
  // cast. In the message, JSON.stringify gives undefined for a missing key, shown as "nothing",
  // while a null shows as "null".
  const value = map[key];
  if (!check(value)) throw new TypeError(`"${key}": expected ${what} but got ${JSON.stringify(value) ?? 'nothing'}`);
  return value;
}

/**
 * Accepts 3 but not 3.5, NaN or the text "3"; nothing is converted.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

export class MenuItems {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly html: string,
  ) {}

  static fromJson(map: JsonMap): MenuItems {
    return new MenuItems(
      required(map, 'id', isInt, 'an integer'),
      required(map, 'name', isText, 'a text'),
      required(map, 'type', isText, 'a text'),
      required(map, 'html', isText, 'a text'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, type: this.type, html: this.html };
  }

  toString(): string {
    return `MenuItems(id: ${this.id}, name: ${this.name}, type: ${this.type}, html: ${this.html})`;
  }
}

export class HtmlPayload {
  constructor(
    readonly userid: string | null = null,
    readonly type: string | null = null,
    readonly menuItems: MenuItems[] | null = null,
  ) {}

  static fromJson(map: JsonMap): HtmlPayload {
    const items = map['Menu_items'];
    // Null and an empty list stay distinct: an absent or null "Menu_items" gives null, while []
    // gives a list without items.
    let menuItems: MenuItems[] | null = null;
    if (items !== undefined && items !== null) {
      if (!Array.isArray(items)) throw new TypeError('"Menu_items": expected a list');
      menuItems = items.map((e) => MenuItems.fromJson(asMap(e, '"Menu_items" element')));
    }
    return new HtmlPayload(optText(map, 'userid'), optText(map, 'type'), menuItems);
  }

  toJson(): JsonMap {
    const out: JsonMap = { userid: this.userid, type: this.type };
    // The key is left out when there is no list, yet userid and type are written even when null.
    if (this.menuItems !== null) out['Menu_items'] = this.menuItems.map((i) => i.toJson());
    return out;
  }
}

export class HtmlModel {
  constructor(
    readonly message: string | null = null,
    readonly payload: HtmlPayload | null = null,
  ) {}

  static fromJson(map: JsonMap): HtmlModel {
    const payload = map['payload'];
    // The label passed to asMap matches the key being read, as with the menu elements above.
    return new HtmlModel(
      optText(map, 'message'),
      payload === undefined || payload === null ? null : HtmlPayload.fromJson(asMap(payload, '"payload"')),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { message: this.message };
    // A null payload is omitted, not written as null; fromJson reads both forms as null.
    if (this.payload !== null) out['payload'] = this.payload.toJson();
    return out;
  }
}
