/*
 * Holds three figures of a planned route as a read-only value that can be written as a map, JSON
 * text or plain text and compared by content. Equality and hash read the same three fields and
 * must change together.
 */
import { hashInteger, hashText, realText } from './value_text';

/** The summary of a planned route: its interchanges and its stops. */
export class MetroJourneyModel {
  constructor(
    readonly noOfInterChange: number,
    /** Always 20; shown nowhere. */
    readonly totalJounrneyTime: number,
    /** Stations on the route, both ends included. */
    readonly totalStops: number,
  ) {}

  toMap(): { noOfInterChange: number; totalJounrneyTime: number; totalStops: number } {
    return { noOfInterChange: this.noOfInterChange, totalJounrneyTime: this.totalJounrneyTime, totalStops: this.totalStops };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MetroJourneyModel &&
      other.noOfInterChange === this.noOfInterChange &&
      other.totalJounrneyTime === this.totalJounrneyTime &&
      other.totalStops === this.totalStops
    );
  }

  /**
   * XOR ignores order, so swapping the interchange and stop counts, as in 2 and 9 against 9 and 2,
   * gives the same hash; equals still tells them apart.
   */
  get hashCode(): number {
    return hashInteger(this.noOfInterChange) ^ hashText(realText(this.totalJounrneyTime)) ^ hashInteger(this.totalStops);
  }

  toString(): string {
    return `MetroJourneyModel(noOfInterChange: ${this.noOfInterChange}, totalJounrneyTime: ${realText(this.totalJounrneyTime)}, totalStops: ${this.totalStops})`;
  }
}
