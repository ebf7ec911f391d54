/**
 * The operator's service content: announcements, station and line items,
 * news, articles and banners, each a small record around a piece of HTML.
 * Reading is strict: a value of another type than the field's ends the
 * reading with a TypeError, and the caller falls back to the stored copy.
 */

export type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value under `key` as a JSON object. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what}: expected an object but got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

/** An optional integer: none for a missing key or null. */
export function optInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}": expected an integer but got ${JSON.stringify(value)}`);
  }
  return value;
}

/** An optional text: none for a missing key or null. */
export function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text but got ${describe(value)}`);
  return value;
}

/** An optional list of items: absent for a missing key or null. */
function optList<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list but got ${describe(value)}`);
  return value.map((element) => read(asMap(element, `"${key}" element`)));
}

function shown(value: number | string | null): string {
  return value === null ? 'null' : String(value);
}

interface ItemFields {
  id?: number | null;
  img?: string | null;
  html?: string | null;
}

/** The fields of an item of id and HTML, read in that order. */
function htmlFields(map: JsonMap): ItemFields {
  return { id: optInt(map, 'id'), html: optText(map, 'html') };
}

/** The fields of an item with a picture, read as id, picture, HTML. */
function pictureFields(map: JsonMap): ItemFields {
  return { id: optInt(map, 'id'), img: optText(map, 'img'), html: optText(map, 'html') };
}

/** An item of the content: its id and its HTML. */
class HtmlItem {
  id: number | null;
  html: string | null;
  constructor(fields: ItemFields = {}) {
    this.id = fields.id ?? null;
    this.html = fields.html ?? null;
  }
  toJson(): JsonMap {
    return { id: this.id, html: this.html };
  }
}

/** An item with a picture besides its HTML. */
class PictureItem extends HtmlItem {
  img: string | null;
  constructor(fields: ItemFields = {}) {
    super(fields);
    this.img = fields.img ?? null;
  }
  override toJson(): JsonMap {
    return { id: this.id, img: this.img, html: this.html };
  }
}

export class Announcement extends PictureItem {
  static fromJson(map: JsonMap): Announcement {
    return new Announcement(pictureFields(map));
  }
  static fromMap(map: JsonMap): Announcement {
    return Announcement.fromJson(map);
  }
  override toString(): string {
    return `Announcement(id: ${shown(this.id)}, html: ${shown(this.html)})`;
  }
  /** Two announcements are the same when their ids and html are; the picture does not count. */
  equals(other: unknown): boolean {
    return other instanceof Announcement && other.id === this.id && other.html === this.html;
  }
  get hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.html);
  }
}

function hashOf(value: number | string | null): number {
  if (value === null) return 0;
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class Station extends HtmlItem {
  static fromJson(map: JsonMap): Station {
    return new Station(htmlFields(map));
  }
  static fromMap(map: JsonMap): Station {
    return Station.fromJson(map);
  }
}

export class Line extends HtmlItem {
  static fromJson(map: JsonMap): Line {
    return new Line(htmlFields(map));
  }
  static fromMap(map: JsonMap): Line {
    return Line.fromJson(map);
  }
}

export class MetroNews extends PictureItem {
  static fromJson(map: JsonMap): MetroNews {
    return new MetroNews(pictureFields(map));
  }
  static fromMap(map: JsonMap): MetroNews {
    return MetroNews.fromJson(map);
  }
  override toString(): string {
    return `MetroNews(id: ${shown(this.id)}, html: ${shown(this.html)}, img: ${shown(this.img)})`;
  }
}

export class MetroArticle extends HtmlItem {
  static fromJson(map: JsonMap): MetroArticle {
    return new MetroArticle(htmlFields(map));
  }
  static fromMap(map: JsonMap): MetroArticle {
    return MetroArticle.fromJson(map);
  }
  override toString(): string {
    return `MetroArticle(id: ${shown(this.id)}, html: ${shown(this.html)})`;
  }
}

export class AppBanner extends PictureItem {
  static fromJson(map: JsonMap): AppBanner {
    return new AppBanner(pictureFields(map));
  }
  static fromMap(map: JsonMap): AppBanner {
    return AppBanner.fromJson(map);
  }
  override toString(): string {
    return `AppBanner(id: ${shown(this.id)}, img: ${shown(this.img)}, html: ${shown(this.html)})`;
  }
}

/** The six content lists; a list the reply lacks (missing or null) is absent, not empty. */
export class ServiceAlert {
  announcements: Announcement[] | null = null;
  stations: Station[] | null = null;
  lines: Line[] | null = null;
  news: MetroNews[] | null = null;
  articles: MetroArticle[] | null = null;
  banners: AppBanner[] | null = null;

  static fromJson(map: JsonMap): ServiceAlert {
    const alert = new ServiceAlert();
    alert.announcements = optList(map, 'announcement', Announcement.fromJson);
    alert.stations = optList(map, 'station', Station.fromJson);
    alert.lines = optList(map, 'line', Line.fromJson);
    alert.news = optList(map, 'metroNews', MetroNews.fromJson);
    alert.articles = optList(map, 'metroArticle', MetroArticle.fromJson);
    alert.banners = optList(map, 'Banner', AppBanner.fromJson);
    return alert;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    const put = (key: string, list: { toJson(): JsonMap }[] | null) => {
      if (list !== null) out[key] = list.map((item) => item.toJson());
    };
    put('announcement', this.announcements);
    put('station', this.stations);
    put('line', this.lines);
    put('metroNews', this.news);
    put('metroArticle', this.articles);
    put('Banner', this.banners);
    return out;
  }
}

export class Payload {
  userid: string | null = null;
  type: string | null = null;
  serviceAlert: ServiceAlert | null = null;

  static fromJson(map: JsonMap): Payload {
    const payload = new Payload();
    payload.userid = optText(map, 'userid');
    payload.type = optText(map, 'type');
    const alert = map['Service_alert'];
    if (alert !== undefined && alert !== null) payload.serviceAlert = ServiceAlert.fromJson(asMap(alert, '"Service_alert"'));
    return payload;
  }

  toJson(): JsonMap {
    const out: JsonMap = { userid: this.userid, type: this.type };
    if (this.serviceAlert !== null) out['Service_alert'] = this.serviceAlert.toJson();
    return out;
  }
}

export class ServiceModel {
  message: string | null = null;
  payload: Payload | null = null;

  static fromJson(map: JsonMap): ServiceModel {
    const model = new ServiceModel();
    model.message = optText(map, 'message');
    const payload = map['payload'];
    if (payload !== undefined && payload !== null) model.payload = Payload.fromJson(asMap(payload, '"payload"'));
    return model;
  }

  toJson(): JsonMap {
    const out: JsonMap = { message: this.message };
    if (this.payload !== null) out['payload'] = this.payload.toJson();
    return out;
  }
}
