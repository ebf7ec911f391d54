import { hashText } from './value_text';
import type { TblStationListModel } from './tbl_station_list_model';

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash code that follows the object, not its contents. */
function identityHash(value: object): number {
  let hash = identities.get(value);
  if (hash === undefined) {
    hash = nextIdentity++;
    identities.set(value, hash);
  }
  return hash;
}

/** Where to board a leg: the terminal the train runs towards and the platform for it. */
export class TowordsAndPlatformModel {
  constructor(
    /** Platform number at the leg's first station, as stored; "NA" when no platform serves that direction. */
    readonly platformNo: string,
    /** The terminal station the train runs towards (a record of the station list). */
    readonly toWordsStation: TblStationListModel,
  ) {}

  toMap(): Record<string, unknown> {
    return { platformNo: this.platformNo, toWordsStation: this.toWordsStation.toMap() };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Same platform text and the very same station record. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TowordsAndPlatformModel &&
      other.platformNo === this.platformNo &&
      other.toWordsStation === this.toWordsStation
    );
  }

  get hashCode(): number {
    return hashText(this.platformNo) ^ identityHash(this.toWordsStation);
  }

  toString(): string {
    return `TowordsAndPlatformModel(platformNo: ${this.platformNo}, toWordsStation: ${String(this.toWordsStation)})`;
  }
}
