import { fieldsText, readText, xorHash, type RowMap } from './value_text';

/** One facility of a station (ATM, shop, kiosk…): a METRO_FACILITIES row or an item of its refresh. */
export class TblFacilitiesModel {
  constructor(
    readonly facility_id: string,
    readonly station_id: string,
    readonly station_code_name: string,
    /** Kind of facility, compared without regard to case ("atm", "bank", "kiosk", "shop"). */
    readonly type_of_facility: string,
    readonly name: string,
    readonly purpose: string,
    readonly description: string,
    readonly lineid: string,
  ) {}

  /** Every value as its text ("null" when missing or NULL); never fails. */
  static fromJson(map: RowMap): TblFacilitiesModel {
    return new TblFacilitiesModel(
      readText(map, 'facility_id'),
      readText(map, 'station_id'),
      readText(map, 'station_code_name'),
      readText(map, 'type_of_facility'),
      readText(map, 'name'),
      readText(map, 'purpose'),
      readText(map, 'description'),
      readText(map, 'lineid'),
    );
  }

  /** The 8 keys in field order. */
  toMap(): Record<string, string> {
    return {
      facility_id: this.facility_id,
      station_id: this.station_id,
      station_code_name: this.station_code_name,
      type_of_facility: this.type_of_facility,
      name: this.name,
      purpose: this.purpose,
      description: this.description,
      lineid: this.lineid,
    };
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  private values(): string[] {
    return [
      this.facility_id, this.station_id, this.station_code_name, this.type_of_facility,
      this.name, this.purpose, this.description, this.lineid,
    ];
  }

  /** Same object, or another facility whose eight texts are all equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TblFacilitiesModel)) return false;
    const mine = this.values();
    const theirs = other.values();
    return mine.every((value, i) => value === theirs[i]);
  }

  get hashCode(): number {
    return xorHash(this.values());
  }

  toString(): string {
    return fieldsText('TblFacilitiesModel', Object.entries(this.toMap()));
  }
}
