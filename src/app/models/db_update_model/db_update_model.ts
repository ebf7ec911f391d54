/*
 * Builds the body that acknowledges a data refresh: the app id, the user id and a set of update
 * flags. The flags start from the configuration, are changed by making copies, and end in a map or
 * JSON text. One table of field and key pairs drives the filling, copying and writing of flags, so
 * their order stays the same throughout. The weekend fare flag stands apart, as it is fixed and
 * neither the configuration nor a copy can change it.
 */
import type { Config } from '@/app/models/api_config/api_config_model';

/** Field name and key of the twelve acknowledgement flags, in order. */
const ACCESS_FIELDS = [
  ['fare1', 'fare1'],
  ['fare2', 'fare2'],
  ['route1', 'route1'],
  ['route2', 'route2'],
  ['route3', 'route3'],
  ['runtime', 'runtime'],
  ['traintime', 'traintime'],
  ['facilities', 'facilities'],
  ['stationlist', 'stationlist'],
  ['weekendFare', 'weekendFare'],
  ['shortestRoute', 'shortestRoute'],
  ['liftEscalator', 'lift_escalator'],
] as const;

/**
 * Literal field names taken from the table; "as const" there keeps them from widening to string.
 */
type AccessField = (typeof ACCESS_FIELDS)[number][0];

export type UserAccessFields = Record<AccessField, string | null>;

/** The fields `copyWith` may replace. */
export type UserAccessChanges = Partial<
  Pick<UserAccessFields, 'fare1' | 'fare2' | 'route1' | 'route2' | 'route3' | 'runtime' | 'stationlist' | 'traintime'>
>;

/** Which update flags the app has dealt with: "0" for done, otherwise the configuration's value. */
export class UserAccess implements UserAccessFields {
  readonly fare1!: string | null;
  readonly fare2!: string | null;
  readonly route1!: string | null;
  readonly route2!: string | null;
  readonly route3!: string | null;
  readonly runtime!: string | null;
  readonly traintime!: string | null;
  readonly facilities!: string | null;
  readonly stationlist!: string | null;
  /** "0" in every record. */
  readonly weekendFare: string = '0';
  readonly shortestRoute!: string | null;
  readonly liftEscalator!: string | null;

  /**
   * Flags left out become null. The loop passes over weekendFare because its initializer has
   * already run by now, and assigning here would overwrite the "0" with null.
   */
  constructor(fields: Partial<Omit<UserAccessFields, 'weekendFare'>> = {}) {
    const self = this as unknown as Record<AccessField, string | null>;
    for (const [field] of ACCESS_FIELDS) if (field !== 'weekendFare') self[field] = fields[field] ?? null;
  }

  /** Starts from the configuration's flags; an absent flag is null. */
  static fromConfig(config: Config): UserAccess {
    // The configuration spells two names its own way: facilty feeds facilities, and liftesclator
    // feeds liftEscalator.
    return new UserAccess({
      fare1: config.fare1 ?? null,
      fare2: config.fare2 ?? null,
      route1: config.route1 ?? null,
      route2: config.route2 ?? null,
      route3: config.route3 ?? null,
      runtime: config.runtime ?? null,
      traintime: config.traintime ?? null,
      facilities: config.facilty ?? null,
      stationlist: config.stationlist ?? null,
      shortestRoute: config.shortestRoute ?? null,
      liftEscalator: config.liftesclator ?? null,
    });
  }

  /**
   * Returns a new record and leaves this one as it was. For example, copyWith({ fare1: '0' }) sets
   * fare1 to "0" and carries the other flags over.
   */
  copyWith(changes: UserAccessChanges = {}): UserAccess {
    const current: Partial<UserAccessFields> = {};
    for (const [field] of ACCESS_FIELDS) current[field] = this[field];
    for (const [field, value] of Object.entries(changes)) {
      // An undefined value keeps the current flag, whereas an explicit null replaces it with null.
      if (value !== undefined) current[field as AccessField] = value;
    }
    // The collected fields include weekendFare, which the constructor ignores.
    return new UserAccess(current);
  }

  /** The twelve keys in field order. */
  toMap(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [field, key] of ACCESS_FIELDS) out[key] = this[field];
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `UserAccess(${ACCESS_FIELDS.map(([field]) => `${field}: ${this[field] ?? 'null'}`).join(', ')})`;
  }
}

/** The body of the refresh acknowledgement. */
export class DbUpdateReq {
  constructor(
    readonly appId: string,
    /** The stored user id, the empty text when none is stored. */
    readonly userId: string,
    readonly userAccess: UserAccess,
  ) {}

  /**
   * Just the flags can be replaced; without an argument the copy shares the same UserAccess
   * object, which is harmless as its fields are readonly.
   */
  copyWith(userAccess?: UserAccess): DbUpdateReq {
    return new DbUpdateReq(this.appId, this.userId, userAccess ?? this.userAccess);
  }

  toMap(): Record<string, unknown> {
    // Nests the flags as a map. Using their toJson here would put an already encoded text inside
    // the body, and toJson below would encode it a second time.
    return { appId: this.appId, user_id: this.userId, user_access: this.userAccess.toMap() };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `DbUpdateReq(appId: ${this.appId}, userId: ${this.userId}, userAccess: ${this.userAccess.toString()})`;
  }
}
