import type { DateTimeValue } from './date_time_value';
import {
  fieldsText,
  hashInteger,
  hashText,
  readDateTimeStrict,
  readRequiredInteger,
  readRequiredText,
  type RowMap,
} from './value_text';

/** One recent journey search: a METRO_RECENT_TRAVELS row. */
export class TblRecentTravelModel {
  constructor(
    /** Creation time in microseconds since the epoch. */
    readonly id: number,
    readonly sourceName: string,
    readonly sourceId: string,
    readonly destinationName: string,
    readonly destinationId: string,
    /** Fare in whole rupees, decimal text. */
    readonly fare: string,
    /** Creation time (local). */
    readonly timeStamp: DateTimeValue,
    readonly noOfTickets: string,
  ) {}

  /**
   * "id" must be an integer, the six texts text (type errors otherwise) and
   * "timeStamp" a readable date-time (a format error otherwise, "null" included).
   */
  static fromMap(map: RowMap): TblRecentTravelModel {
    const owner = 'TblRecentTravelModel.fromMap';
    return new TblRecentTravelModel(
      readRequiredInteger(map, 'id', owner),
      readRequiredText(map, 'sourceName', owner),
      readRequiredText(map, 'sourceId', owner),
      readRequiredText(map, 'destinationName', owner),
      readRequiredText(map, 'destinationId', owner),
      readRequiredText(map, 'fare', owner),
      readDateTimeStrict(map, 'timeStamp', owner),
      readRequiredText(map, 'noOfTickets', owner),
    );
  }

  private entries(timeStamp: number | string): Record<string, string | number> {
    return {
      id: this.id,
      sourceName: this.sourceName,
      sourceId: this.sourceId,
      destinationName: this.destinationName,
      destinationId: this.destinationId,
      fare: this.fare,
      timeStamp,
      noOfTickets: this.noOfTickets,
    };
  }

  /** The 8 keys in field order, the time stamp as whole milliseconds since the epoch. */
  toMap(): Record<string, string | number> {
    return this.entries(this.timeStamp.millisecondsSinceEpoch);
  }

  /** The 8 keys in field order, the time stamp as its text form (what is stored in the table). */
  toMapData(): Record<string, string | number> {
    return this.entries(this.timeStamp.toString());
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TblRecentTravelModel &&
      other.id === this.id &&
      other.sourceName === this.sourceName &&
      other.sourceId === this.sourceId &&
      other.destinationName === this.destinationName &&
      other.destinationId === this.destinationId &&
      other.fare === this.fare &&
      other.timeStamp.equals(this.timeStamp) &&
      other.noOfTickets === this.noOfTickets
    );
  }

  get hashCode(): number {
    return (
      hashInteger(this.id) ^
      hashText(this.sourceName) ^
      hashText(this.sourceId) ^
      hashText(this.destinationName) ^
      hashText(this.destinationId) ^
      hashText(this.fare) ^
      this.timeStamp.hashCode ^
      hashText(this.noOfTickets)
    );
  }

  toString(): string {
    return fieldsText('TblRecentTravelModel', [
      ['id', this.id],
      ['sourceName', this.sourceName],
      ['sourceId', this.sourceId],
      ['destinationName', this.destinationName],
      ['destinationId', this.destinationId],
      ['fare', this.fare],
      ['timeStamp', this.timeStamp],
      ['noOfTickets', this.noOfTickets],
    ]);
  }
}
