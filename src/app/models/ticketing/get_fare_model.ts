/*
 * Reads the fare server's nested reply into typed records and writes it back under the same
 * mixed-case server keys. Parsing runs from the outside in: the reply reads its response, which
 * maps each operator entry, which in turn maps its quotes. Scalars may be absent and become null,
 * while both lists must be present. Once the tree is built, the fare is taken from the first quote
 * of the first operator.
 */
import { fieldsText, readOptionalInteger, readOptionalText, type RowMap } from '../value_text';
import { asMap, typeError } from '@/app/models/json_types';

/**
 * Returns the array itself, unchecked inside. A missing key or null throws just as a wrong kind
 * does, so only a real array passes, an empty one included.
 */
function listAt(map: RowMap & Record<string, unknown>, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw typeError(value, 'List<dynamic>');
  return value;
}

/** One fare quote: the fare of one ticket in paise and the quote's own details. */
export class Journey {
  constructor(
    readonly ticketFare: number | null,
    readonly srcStn: number | null,
    readonly destStn: number | null,
    readonly journeyDate: string | null,
    readonly grpSize: number | null,
    readonly productId: number | null,
    readonly serviceId: number | null,
  ) {}

  /**
   * Absent values become null instead of failing, so callers must handle a quote without a fare.
   */
  static fromJson(json: unknown): Journey {
    const m = asMap(json);
    const o = 'Journey';
    return new Journey(
      readOptionalInteger(m, 'ticket_Fare', o),
      readOptionalInteger(m, 'src_Stn', o),
      readOptionalInteger(m, 'dest_Stn', o),
      readOptionalText(m, 'journey_Date', o),
      readOptionalInteger(m, 'grp_Size', o),
      readOptionalInteger(m, 'product_Id', o),
      readOptionalInteger(m, 'service_Id', o),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      ticket_Fare: this.ticketFare,
      src_Stn: this.srcStn,
      dest_Stn: this.destStn,
      journey_Date: this.journeyDate,
      grp_Size: this.grpSize,
      product_Id: this.productId,
      service_Id: this.serviceId,
    };
  }

  toString(): string {
    return fieldsText('Journey', Object.entries(this.toJson()));
  }
}

export class OperatorSpecificJourneys {
  constructor(
    readonly operatorId: string | null,
    readonly journey: Journey[],
  ) {}

  static fromJson(json: unknown): OperatorSpecificJourneys {
    const m = asMap(json);
    // `Journey.fromJson` goes to `map` without its class, so it must not use `this`; one bad quote
    // fails the whole parse.
    return new OperatorSpecificJourneys(readOptionalText(m, 'operator_Id', 'OperatorSpecificJourneys'), listAt(m, 'journey').map(Journey.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { operator_Id: this.operatorId, journey: this.journey.map((j) => j.toJson()) };
  }

  toString(): string {
    return fieldsText('OperatorSpecificJourneys', [['operatorId', this.operatorId], ['journey', this.journey]]);
  }
}

/**
 * Error code and text are only carried along: parsing neither throws nor branches on them, so
 * callers have to look at them.
 */
export class FetchFareResponse {
  constructor(
    readonly errorCode: number | null,
    readonly errorText: string | null,
    readonly requesterId: string | null,
    readonly operatorSpecificJourneys: OperatorSpecificJourneys[],
  ) {}

  static fromJson(json: unknown): FetchFareResponse {
    const m = asMap(json);
    const o = 'FetchFareResponse';
    return new FetchFareResponse(
      readOptionalInteger(m, 'error_Code', o),
      readOptionalText(m, 'error_Text', o),
      readOptionalText(m, 'requester_Id', o),
      listAt(m, 'operator_Specific_Journeys').map(OperatorSpecificJourneys.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      error_Code: this.errorCode,
      error_Text: this.errorText,
      requester_Id: this.requesterId,
      operator_Specific_Journeys: this.operatorSpecificJourneys.map((o) => o.toJson()),
    };
  }

  toString(): string {
    return fieldsText('FetchFareResponse', [
      ['errorCode', this.errorCode],
      ['errorText', this.errorText],
      ['requesterId', this.requesterId],
      ['operatorSpecificJourneys', this.operatorSpecificJourneys],
    ]);
  }
}

/** The ticketing server's fare reply: the quote and the order id of the purchase. */
export class GetFareModel {
  constructor(
    readonly fetchFareResponse: FetchFareResponse,
    readonly fetchFareSignature: string | null,
    readonly orderId: string | null,
  ) {}

  static fromJson(json: unknown): GetFareModel {
    const m = asMap(json);
    return new GetFareModel(
      FetchFareResponse.fromJson(m['fetch_Fare_Response']),
      readOptionalText(m, 'fetch_Fare_Signature', 'GetFareModel'),
      readOptionalText(m, 'order_id', 'GetFareModel'),
    );
  }

  /** The fare of one ticket of the first quote, or null when the reply holds none. */
  get firstTicketFare(): number | null {
    // Only index 0 is looked at on both levels. With fares [[4000, 5000], [3000]] the result is
    // 4000; with [[], [3000]] it is null, since later operators are not searched. A fare of 0
    // stays 0, because `??` replaces only null and undefined.
    return this.fetchFareResponse.operatorSpecificJourneys[0]?.journey[0]?.ticketFare ?? null;
  }

  toJson(): Record<string, unknown> {
    return { fetch_Fare_Response: this.fetchFareResponse.toJson(), fetch_Fare_Signature: this.fetchFareSignature, order_id: this.orderId };
  }

  toString(): string {
    // Passes the nested records themselves, whereas `toJson` first turns them into plain maps.
    return fieldsText('GetFareModel', [
      ['fetchFareResponse', this.fetchFareResponse],
      ['fetchFareSignature', this.fetchFareSignature],
      ['orderId', this.orderId],
    ]);
  }
}
