import { fieldsText, readOptionalInteger, readOptionalText, xorHash, type RowMap } from './value_text';

/** A place near one station: a METRO_NEARBY_PLACES row or an item of the nearby-places refresh. */
export class TblNearbyPlacesModel {
  constructor(
    /** `stationId` of the place's station. */
    readonly station_id: string | null,
    readonly place_id: number | null,
    readonly station_code_name: string | null,
    readonly group_name: string | null,
    readonly type_of_place: string | null,
    readonly name: string | null,
    readonly lineid: string | null,
  ) {}

  /** Texts must be text or absent, "place_id" an integer or absent; anything else is a type error. */
  static fromMap(map: RowMap): TblNearbyPlacesModel {
    const owner = 'TblNearbyPlacesModel.fromMap';
    return new TblNearbyPlacesModel(
      readOptionalText(map, 'station_id', owner),
      readOptionalInteger(map, 'place_id', owner),
      readOptionalText(map, 'station_code_name', owner),
      readOptionalText(map, 'group_name', owner),
      readOptionalText(map, 'type_of_place', owner),
      readOptionalText(map, 'name', owner),
      readOptionalText(map, 'lineid', owner),
    );
  }

  /** The 7 keys in field order. */
  toMap(): Record<string, string | number | null> {
    return {
      station_id: this.station_id,
      place_id: this.place_id,
      station_code_name: this.station_code_name,
      group_name: this.group_name,
      type_of_place: this.type_of_place,
      name: this.name,
      lineid: this.lineid,
    };
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TblNearbyPlacesModel)) return false;
    const mine = Object.values(this.toMap());
    const theirs = Object.values(other.toMap());
    return mine.every((value, i) => value === theirs[i]);
  }

  get hashCode(): number {
    return xorHash(Object.values(this.toMap()));
  }

  toString(): string {
    return fieldsText('TblNearbyPlacesModel', Object.entries(this.toMap()));
  }
}
