import { asMap, optBool, optInt, optMap, optText, type JsonMap } from '@/app/models/json_types';
import { RealValue, realText } from '@/app/models/value_text';

/** The text fields of `Config` in declaration order; `carbonEmission` and `updatedb` are read apart. */
const CONFIG_TEXTS = [
  'baseurl1', 'baseurl2', 'baseurl3', 'paymentmid', 'carbonEmission', 'paymenturl', 'version', 'lines',
  'shortestRoute', 'fare1', 'fare2', 'route1', 'route2', 'route3', 'traintime', 'runtime', 'stationlist',
  'userblock', 'otherroute', 'nearbyplaces', 'liftesclator', 'facilty',
] as const;

type ConfigText = (typeof CONFIG_TEXTS)[number];

/** Every field of the configuration, each optional. */
export type ConfigFields = Partial<Record<ConfigText, string>> & { updatedb?: boolean };

/** The update flags that make the start-up screen show its installation notice. */
export const UPDATE_IN_PROGRESS_FIELDS = [
  'baseurl1', 'baseurl2', 'baseurl3', 'facilty', 'fare1', 'fare2', 'liftesclator', 'lines', 'nearbyplaces',
  'otherroute', 'route1', 'route2', 'route3', 'runtime', 'stationlist', 'traintime', 'shortestRoute',
] as const satisfies readonly ConfigText[];

/**
 * Any JSON value as its text: a text unchanged, an integer as its digits, a
 * real as its shortest decimal (a whole real keeping ".0" where the decoder
 * kept it apart), truth values as true and false. Missing or null is absent.
 */
function anyText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof RealValue) return realText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

function show(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The operator's orders to the installed app. An update flag orders a refresh only when it is exactly "1". */
export class Config {
  readonly baseurl1?: string;
  readonly baseurl2?: string;
  readonly baseurl3?: string;
  readonly paymentmid?: string;
  readonly carbonEmission?: string;
  readonly paymenturl?: string;
  readonly version?: string;
  readonly lines?: string;
  readonly shortestRoute?: string;
  readonly fare1?: string;
  readonly fare2?: string;
  readonly route1?: string;
  readonly route2?: string;
  readonly route3?: string;
  readonly traintime?: string;
  readonly runtime?: string;
  readonly stationlist?: string;
  readonly userblock?: string;
  readonly otherroute?: string;
  readonly nearbyplaces?: string;
  readonly liftesclator?: string;
  readonly facilty?: string;
  readonly updatedb?: boolean;

  constructor(fields: ConfigFields = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const key of CONFIG_TEXTS) if (fields[key] !== undefined) self[key] = fields[key];
    if (fields.updatedb !== undefined) self.updatedb = fields.updatedb;
  }

  /** Texts must be text or null, "updatedb" a truth value or null; any other kind fails the reading. */
  static fromJson(json: unknown): Config {
    const map = asMap(json);
    const fields: Record<string, unknown> = {};
    for (const key of CONFIG_TEXTS) {
      fields[key] = key === 'carbonEmission' ? anyText(map[key]) : optText(map, key);
    }
    fields.updatedb = optBool(map, 'updatedb');
    return new Config(fields as ConfigFields);
  }

  /** True when the server holds newer data of some kind or orders a reset. */
  get isUpdateInProgress(): boolean {
    return UPDATE_IN_PROGRESS_FIELDS.some((key) => this[key] === '1') || this.updatedb === true;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of CONFIG_TEXTS) out[key] = this[key] ?? null;
    out.updatedb = this.updatedb ?? null;
    return out;
  }

  toString(): string {
    const parts = CONFIG_TEXTS.map((key) => `${key}: ${show(this[key])}`);
    parts.push(`updatedb: ${show(this.updatedb)}`);
    return `Config(${parts.join(', ')})`;
  }
}

/** The payload of the configuration reply. */
export class Payload {
  constructor(readonly config?: Config) {}

  static fromJson(json: unknown): Payload {
    const config = optMap(asMap(json), 'config');
    return new Payload(config === undefined ? undefined : Config.fromJson(config));
  }

  toJson(): JsonMap {
    return { config: this.config?.toJson() ?? null };
  }

  toString(): string {
    return `Payload(config: ${show(this.config)})`;
  }
}

/** The reply of "/android/get-all-config". */
export class ApiConfigRespModal {
  constructor(
    readonly total?: number,
    readonly message?: string,
    readonly payload?: Payload,
  ) {}

  static fromJson(json: unknown): ApiConfigRespModal {
    const map = asMap(json);
    const total = optInt(map, 'total');
    const message = optText(map, 'message');
    const payload = optMap(map, 'payload');
    return new ApiConfigRespModal(total, message, payload === undefined ? undefined : Payload.fromJson(payload));
  }

  /** The configuration, when the reply carried one. */
  get config(): Config | undefined {
    return this.payload?.config;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, message: this.message ?? null, payload: this.payload?.toJson() ?? null };
  }

  toString(): string {
    return `ApiConfigRespModal(total: ${show(this.total)}, message: ${show(this.message)}, payload: ${show(this.payload)})`;
  }
}

