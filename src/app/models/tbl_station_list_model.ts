import { readText, textOf, valueAt, mapText, type RowMap } from './value_text';

/** Field name, key in a METRO_STATION_LIST row (and the data file), key in a refresh item, key in `toMap`. */
const FIELDS = [
  ['stationId', 'station_id', 'station_id', 'stationId'],
  ['stationCode', 'station_code', 'station_code', 'stationCode'],
  ['stationName', 'station_name', 'station_name', 'stationName'],
  ['stationHindiName', 'station_hindi_name', 'station_hindi_name', 'stationHindiName'],
  ['latitude', 'latitude', 'latitude', 'latitude'],
  ['longitude', 'longitude', 'longitude', 'longitude'],
  ['xCord', 'x_cord', 'x_cord', 'xCord'],
  ['yCord', 'y_cord', 'y_cord', 'yCord'],
  ['layout', 'layout', 'layout', 'layout'],
  ['mobile', 'mobile', 'mobile', 'mobile'],
  ['landline', 'landline', 'landline', 'landline'],
  ['lifts', 'lifts', 'lifts', 'lifts'],
  ['parking', 'parking', 'parking', 'parking'],
  ['nearestParking', 'nearest_parking', 'nearest_parking', 'nearestParking'],
  ['isJunction', 'is_junction', 'is_junction', 'isJunction'],
  ['junctionLine', 'junction_line', 'junction_line', 'junctionLine'],
  ['status', 'status', 'status', 'status'],
  ['createdOn', 'created_on', 'created_on', 'createdOn'],
  ['lineId', 'line_id', 'line_id', 'lineId'],
  ['isPlatforms', 'is_platforms', 'is_platforms', 'isPlatforms'],
  ['isGates', 'is_gates', 'is_gates', 'isGates'],
  ['isCompleted', 'is_completed', 'is_completed', 'isCompleted'],
  ['isTouristspots', 'is_touristspots', 'is_touristspots', 'isTouristspots'],
  ['isFeeder', 'is_feeder', 'is_feeder', 'isFeeder'],
  ['isQbsbus', 'is_qbsbus', 'is_qbsbus', 'isQbsbus'],
  ['connectedLines', 'ConnectedLines', 'connectedlines', 'connectedLines'],
  ['isConnectedAirport', 'is_connected_airport', 'is_connected_airport', 'isConnectedAirport'],
  ['routingOption', 'routing_option', 'routing_option', 'routingOption'],
  ['routingOptionType', 'routing_option_type', 'routing_option_type', 'routingOptionType'],
  ['stationOrder', 'station_order', 'station_order', 'stationOrder'],
  ['linkedLine', 'linked_line', 'linked_line', 'linkedLine'],
  ['isBifurcation', 'is_bifurcation', 'is_bifurcation', 'isBifurcation'],
  ['updatedOn', 'updated_on', 'updated_on', 'updatedOn'],
  ['displayOrder', 'display_order', 'display_order', 'displayOrder'],
  ['tgId', 'tg_id', 'tg_id', 'tg_id'],
  ['shortestId', 'shortest_id', 'shortest_id', 'shortest_id'],
  ['stationAbout', 'station_about', 'station_about', 'station_about'],
] as const;

type FieldName = (typeof FIELDS)[number][0];

/** The 37 values of a station, by field name. */
export type TblStationListFields = Record<FieldName, string | null>;

/**
 * One station of the network, as a METRO_STATION_LIST row, a station-list
 * refresh item or the app's display map. Every value is held as text: a
 * number read from a row becomes its decimal text, a missing value the text
 * "null". Stations have no equality of their own; they are told apart by
 * `stationId`.
 */
export class TblStationListModel implements TblStationListFields {
  /** The row keys, in field order: the columns of METRO_STATION_LIST. */
  static readonly rowKeys: readonly string[] = FIELDS.map((f) => f[1]);

  readonly stationId!: string | null;
  readonly stationCode!: string | null;
  readonly stationName!: string | null;
  readonly stationHindiName!: string | null;
  readonly latitude!: string | null;
  readonly longitude!: string | null;
  readonly xCord!: string | null;
  readonly yCord!: string | null;
  readonly layout!: string | null;
  readonly mobile!: string | null;
  readonly landline!: string | null;
  readonly lifts!: string | null;
  readonly parking!: string | null;
  readonly nearestParking!: string | null;
  readonly isJunction!: string | null;
  readonly junctionLine!: string | null;
  readonly status!: string | null;
  readonly createdOn!: string | null;
  readonly lineId!: string | null;
  readonly isPlatforms!: string | null;
  readonly isGates!: string | null;
  readonly isCompleted!: string | null;
  readonly isTouristspots!: string | null;
  readonly isFeeder!: string | null;
  readonly isQbsbus!: string | null;
  readonly connectedLines!: string | null;
  readonly isConnectedAirport!: string | null;
  readonly routingOption!: string | null;
  readonly routingOptionType!: string | null;
  readonly stationOrder!: string | null;
  readonly linkedLine!: string | null;
  readonly isBifurcation!: string | null;
  readonly updatedOn!: string | null;
  readonly displayOrder!: string | null;
  readonly tgId!: string | null;
  readonly shortestId!: string | null;
  readonly stationAbout!: string | null;

  /** Holds the values as given; a field left out is null. */
  constructor(fields: Partial<TblStationListFields> = {}) {
    const self = this as unknown as Record<FieldName, string | null>;
    for (const [name] of FIELDS) self[name] = fields[name] ?? null;
  }

  /** From a METRO_STATION_LIST row: every value as its text ("null" when missing or NULL). */
  static fromJson(map: RowMap): TblStationListModel {
    const fields = {} as TblStationListFields;
    for (const [name, rowKey] of FIELDS) fields[name] = readText(map, rowKey);
    return new TblStationListModel(fields);
  }

  /**
   * From one item of the station-list refresh: as `fromJson` under the server
   * keys, except that a missing, null, "null" or empty "connectedlines" gives "0".
   */
  static fromJsonFromNetwork(map: RowMap): TblStationListModel {
    const fields = {} as TblStationListFields;
    for (const [name, , serverKey] of FIELDS) {
      if (name === 'connectedLines') {
        const value = valueAt(map, serverKey);
        const text = textOf(value);
        fields[name] = value === null || value === undefined || text === 'null' || text === '' ? '0' : text;
      } else {
        fields[name] = readText(map, serverKey);
      }
    }
    return new TblStationListModel(fields);
  }

  /** The row map: the 37 row keys in field order, values unchanged. */
  toJson(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [name, rowKey] of FIELDS) out[rowKey] = this[name];
    return out;
  }

  /** The display map: lower camel-case keys (but "tg_id", "shortest_id", "station_about"), values unchanged. */
  toMap(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [name, , , mapKey] of FIELDS) out[mapKey] = this[name];
    return out;
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
