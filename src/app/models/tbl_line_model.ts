import { mapText, readOptionalText, readText, type RowMap } from './value_text';

/** One line of the network: a METRO_LINE row or an item of the lines refresh. */
export class TblLineModel {
  constructor(
    readonly lineId: string,
    readonly lineName: string,
    /** Line colour, "#" and six hexadecimal digits. */
    readonly colorCode: string,
    readonly isAirport: string,
    readonly isLinetype: string,
    readonly linkingLines: string,
    readonly linkingStations: string,
    readonly stationOrder: string,
    readonly status: string,
    readonly addedOn: string | null,
    readonly updatedOn: string | null,
    readonly stationsList: string,
  ) {}

  /** Every value as its text, but "added_on" and "updated_on", which must be text or null. */
  static fromJson(map: RowMap): TblLineModel {
    const owner = 'TblLineModel.fromJson';
    return new TblLineModel(
      readText(map, 'line_id'),
      readText(map, 'line_name'),
      readText(map, 'color_code'),
      readText(map, 'is_airport'),
      readText(map, 'is_linetype'),
      readText(map, 'linking_lines'),
      readText(map, 'linking_stations'),
      readText(map, 'station_order'),
      readText(map, 'status'),
      readOptionalText(map, 'added_on', owner),
      readOptionalText(map, 'updated_on', owner),
      readText(map, 'stations_list'),
    );
  }

  /** The 12 keys in field order. */
  toJson(): Record<string, string | null> {
    return {
      line_id: this.lineId,
      line_name: this.lineName,
      color_code: this.colorCode,
      is_airport: this.isAirport,
      is_linetype: this.isLinetype,
      linking_lines: this.linkingLines,
      linking_stations: this.linkingStations,
      station_order: this.stationOrder,
      status: this.status,
      added_on: this.addedOn,
      updated_on: this.updatedOn,
      stations_list: this.stationsList,
    };
  }

  /** The same 12 entries as `toJson`, with "status" before "station_order". */
  toMap(): Record<string, string | null> {
    return {
      line_id: this.lineId,
      line_name: this.lineName,
      color_code: this.colorCode,
      is_airport: this.isAirport,
      is_linetype: this.isLinetype,
      linking_lines: this.linkingLines,
      linking_stations: this.linkingStations,
      status: this.status,
      station_order: this.stationOrder,
      added_on: this.addedOn,
      updated_on: this.updatedOn,
      stations_list: this.stationsList,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
