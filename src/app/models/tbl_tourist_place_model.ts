import { fieldsText, readOptionalText, xorHash, type RowMap } from './value_text';

const KEYS = [
  'tourist_id', 'nearest_metro', 'ts_name', 'ts_distance', 'ts_image', 'ts_address', 'ts_description',
  'is_distance', 'status', 'created_on', 'updated_on', 'img_path', 'flag',
] as const;

type Key = (typeof KEYS)[number];

/** The 13 values of a popular place, by field name. */
export type TblTouristPlaceFields = Record<Key, string | null>;

/** A popular place near stations: a METRO_TOURIST_PLACE row. */
export class TblTouristPlaceModel implements TblTouristPlaceFields {
  readonly tourist_id!: string | null;
  /** `stationId`s of the stations near the place, separated by commas; the first is the nearest. */
  readonly nearest_metro!: string | null;
  readonly ts_name!: string | null;
  /** Distance in metres. */
  readonly ts_distance!: string | null;
  /** Image file name under "assets/popular_places/". */
  readonly ts_image!: string | null;
  readonly ts_address!: string | null;
  readonly ts_description!: string | null;
  readonly is_distance!: string | null;
  readonly status!: string | null;
  readonly created_on!: string | null;
  readonly updated_on!: string | null;
  readonly img_path!: string | null;
  readonly flag!: string | null;

  /** Holds the values as given; a field left out is null. */
  constructor(fields: Partial<TblTouristPlaceFields> = {}) {
    const self = this as unknown as Record<Key, string | null>;
    for (const key of KEYS) self[key] = fields[key] ?? null;
  }

  /** Every value must be text or absent (missing or null); anything else is a type error. */
  static fromMap(map: RowMap): TblTouristPlaceModel {
    const fields = {} as TblTouristPlaceFields;
    for (const key of KEYS) fields[key] = readOptionalText(map, key, 'TblTouristPlaceModel.fromMap');
    return new TblTouristPlaceModel(fields);
  }

  /** The 13 keys in field order, absent values as null. */
  toMap(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const key of KEYS) out[key] = this[key];
    return out;
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TblTouristPlaceModel)) return false;
    return KEYS.every((key) => this[key] === other[key]);
  }

  get hashCode(): number {
    return xorHash(KEYS.map((key) => this[key]));
  }

  toString(): string {
    return fieldsText('TblTouristPlaceModel', Object.entries(this.toMap()));
  }
}
