import { fieldsText, readOptionalText, readText, type RowMap } from './value_text';

/** One lift or escalator of a station: a METRO_LIFT_ESCALATOR row or an item of its refresh. */
export class TblLiftsEscalatorModel {
  constructor(
    readonly liftsEscalatorId: string,
    readonly stationId: string,
    readonly stationCode: string,
    /** "lift" or "escalator", in any case. */
    readonly type: string | null,
    readonly name: string | null,
    readonly description: string | null,
    readonly code: string,
    readonly fromCodeName: string | null,
    readonly toCodeName: string | null,
    readonly available: string | null,
    /** "y" in either case when it suits passengers with disabilities. */
    readonly dvivyangJan: string | null,
    readonly lineid: string,
  ) {}

  /**
   * Ids, codes and the line as their text; the seven descriptive values must
   * be text or null. All 12 keys are read before the record is built.
   */
  static fromJson(map: RowMap): TblLiftsEscalatorModel {
    const owner = 'TblLiftsEscalatorModel.fromJson';
    return new TblLiftsEscalatorModel(
      readText(map, 'lifts_escalator_id'),
      readText(map, 'station_id'),
      readText(map, 'station_code'),
      readOptionalText(map, 'type', owner),
      readOptionalText(map, 'name', owner),
      readOptionalText(map, 'description', owner),
      readText(map, 'code'),
      readOptionalText(map, 'from_code_name', owner),
      readOptionalText(map, 'to_code_name', owner),
      readOptionalText(map, 'available', owner),
      readOptionalText(map, 'dvivyangJan', owner),
      readText(map, 'lineid'),
    );
  }

  /** The 12 keys in field order, values unchanged. */
  toJson(): Record<string, string | null> {
    return {
      lifts_escalator_id: this.liftsEscalatorId,
      station_id: this.stationId,
      station_code: this.stationCode,
      type: this.type,
      name: this.name,
      description: this.description,
      code: this.code,
      from_code_name: this.fromCodeName,
      to_code_name: this.toCodeName,
      available: this.available,
      dvivyangJan: this.dvivyangJan,
      lineid: this.lineid,
    };
  }

  toString(): string {
    return fieldsText('TblLiftsEscalatorModel', [
      ['liftsEscalatorId', this.liftsEscalatorId],
      ['stationId', this.stationId],
      ['stationCode', this.stationCode],
      ['type', this.type],
      ['name', this.name],
      ['description', this.description],
      ['code', this.code],
      ['fromCodeName', this.fromCodeName],
      ['toCodeName', this.toCodeName],
      ['available', this.available],
      ['dvivyangJan', this.dvivyangJan],
      ['lineid', this.lineid],
    ]);
  }
}
