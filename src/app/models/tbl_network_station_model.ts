import { fieldsText, hashInteger, readRequiredInteger, type RowMap } from './value_text';

/** A station's place on a line: a METRO_NETWORK_STATION row. */
export class TblNetworkStationModel {
  constructor(
    readonly id: number,
    readonly line_id: number,
    readonly station_id: number,
    /** Position of the station along its line. */
    readonly display_order: number,
  ) {}

  /** The four values must be integers; a missing key, a null, a real or a text is a type error. */
  static fromMap(map: RowMap): TblNetworkStationModel {
    const owner = 'TblNetworkStationModel.fromMap';
    return new TblNetworkStationModel(
      readRequiredInteger(map, 'id', owner),
      readRequiredInteger(map, 'line_id', owner),
      readRequiredInteger(map, 'station_id', owner),
      readRequiredInteger(map, 'display_order', owner),
    );
  }

  /** Same reading as `fromMap`. */
  static fromJson(map: RowMap): TblNetworkStationModel {
    return TblNetworkStationModel.fromMap(map);
  }

  toMap(): Record<string, number> {
    return { id: this.id, line_id: this.line_id, station_id: this.station_id, display_order: this.display_order };
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TblNetworkStationModel &&
      other.id === this.id &&
      other.line_id === this.line_id &&
      other.station_id === this.station_id &&
      other.display_order === this.display_order
    );
  }

  get hashCode(): number {
    return hashInteger(this.id) ^ hashInteger(this.line_id) ^ hashInteger(this.station_id) ^ hashInteger(this.display_order);
  }

  toString(): string {
    return fieldsText('TblNetworkStationModel', Object.entries(this.toMap()));
  }
}
