/*
 * Turns the server's row-count reply into typed objects and back to plain objects. Reading runs
 * from the outside in: the reply's total and message come first, then the payload, then the counts
 * under its "data" key. The table of field and key pairs drives the count type and the reading,
 * copying, writing and printing of counts, so these steps share one order. All fields are
 * readonly, and a failed read leaves no half-filled model behind.
 */
import { asMap, reqInt, reqText } from '@/app/models/json_types';

/** Field name and reply key of the 21 counts read from the reply, in declaration order. */
const COUNT_FIELDS = [
  ['frame', 'frame'],
  ['tblAirportLineFare', 'tbl_airport_line_fare'],
  ['tblAirportRunTime', 'tbl_airport_run_time'],
  ['tblFacilities', 'tbl_facilities'],
  ['tblFare', 'tbl_fare'],
  ['tblGatesInfo', 'tbl_gates_info'],
  ['tblLiftsEscalator', 'tbl_lifts_escalator'],
  ['tblLine', 'tbl_line'],
  ['tblNearbyPlaces', 'tbl_nearby_places'],
  ['tblNetworkStation', 'tbl_network_station'],
  ['tblOtherRoutes', 'tbl_other_routes'],
  ['tblPlatform', 'tbl_platform'],
  ['tblRouteMatrix1', 'tbl_route_matrix1'],
  ['tblRouteMatrix2Violet', 'tbl_route_matrix2_violet'],
  ['tblRouteMatrix3Airport', 'tbl_route_matrix3_airport'],
  ['tblRunTime', 'tbl_run_time'],
  ['tblShortestMatrix', 'tbl_shortest_matrix'],
  ['tblStationList', 'tbl_station_list'],
  ['tblTouristSpots', 'tbl_tourist_spots'],
  ['tblTrainTiming', 'tbl_train_timing'],
  ['tblWeekendFare', 'tbl_weekend_fare'],
] as const;

/**
 * The union of the first elements of the pairs, such as 'frame' or 'tblFare'. It exists as literal
 * names only because the table is declared "as const"; without that it would widen to string and
 * the record types would check nothing.
 */
type CountField = (typeof COUNT_FIELDS)[number][0];

/** The 21 row counts, by field name. */
export type AssetLengthCounts = Record<CountField, number>;

/** How many rows the server says each network table must hold. */
export class AssetLength implements AssetLengthCounts {
  /** Always 1; not read from the reply. */
  readonly appVersion = 1;
  /**
   * The "!" is needed because the constructor fills these fields in a loop the compiler cannot
   * follow. A field declared here without a pair in the table would compile and stay undefined.
   */
  readonly frame!: number;
  readonly tblAirportLineFare!: number;
  readonly tblAirportRunTime!: number;
  readonly tblFacilities!: number;
  readonly tblFare!: number;
  readonly tblGatesInfo!: number;
  readonly tblLiftsEscalator!: number;
  readonly tblLine!: number;
  readonly tblNearbyPlaces!: number;
  readonly tblNetworkStation!: number;
  readonly tblOtherRoutes!: number;
  readonly tblPlatform!: number;
  readonly tblRouteMatrix1!: number;
  readonly tblRouteMatrix2Violet!: number;
  readonly tblRouteMatrix3Airport!: number;
  readonly tblRunTime!: number;
  readonly tblShortestMatrix!: number;
  readonly tblStationList!: number;
  readonly tblTouristSpots!: number;
  readonly tblTrainTiming!: number;
  readonly tblWeekendFare!: number;

  constructor(counts: AssetLengthCounts) {
    // The cast lifts readonly for this one loop; after construction the type forbids assignment
    // again.
    const self = this as unknown as Record<CountField, number>;
    // Copies the listed fields alone, so extra properties on the argument are not carried over.
    for (const [field] of COUNT_FIELDS) self[field] = counts[field];
  }

  /** Every one of the 21 keys must be present and an integer; "app_version" is not read. */
  static fromJson(json: unknown): AssetLength {
    const map = asMap(json);
    const counts = {} as AssetLengthCounts;
    // Maps each reply key to its field, for example "tbl_route_matrix1" to tblRouteMatrix1. The
    // empty object above satisfies its type only once this loop has finished.
    for (const [field, key] of COUNT_FIELDS) counts[field] = reqInt(map, key);
    return new AssetLength(counts);
  }

  /** "app_version" (always 1) first, then the 21 keys in declaration order. */
  toJson(): Record<string, number> {
    // Writes reply keys, not field names, so fromJson can read the result again; it ignores
    // app_version.
    const out: Record<string, number> = { app_version: this.appVersion };
    for (const [field, key] of COUNT_FIELDS) out[key] = this[field];
    return out;
  }

  toString(): string {
    const parts = [`appVersion: ${this.appVersion}`, ...COUNT_FIELDS.map(([field]) => `${field}: ${this[field]}`)];
    return `AssetLength(${parts.join(', ')})`;
  }
}

/** The payload of the row-count reply. */
export class Payload {
  constructor(readonly data: AssetLength) {}

  static fromJson(json: unknown): Payload {
    return new Payload(AssetLength.fromJson(asMap(json)['data']));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.toJson() };
  }

  toString(): string {
    return `Payload(data: ${this.data.toString()})`;
  }
}

/** The reply of "/android/get-data-length": every field required. */
export class AssetLengthModel {
  constructor(
    readonly total: number,
    readonly message: string,
    readonly payload: Payload,
  ) {}

  static fromJson(json: unknown): AssetLengthModel {
    const map = asMap(json);
    const total = reqInt(map, 'total');
    const message = reqText(map, 'message');
    return new AssetLengthModel(total, message, Payload.fromJson(map['payload']));
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, message: this.message, payload: this.payload.toJson() };
  }

  toString(): string {
    return `AssetLengthModel(total: ${this.total}, message: ${this.message}, payload: ${this.payload.toString()})`;
  }
}
