/**
 * Reads the onboarding reply and its six page texts into objects and writes them back as JSON.
 * Absent and null values become undefined on reading, while a value of the wrong type throws.
 */
type Json = Record<string, unknown>;

function optionalText(map: Json, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" should be a text but is ${typeof value}`);
  return value;
}

function optionalInt(map: Json, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger also rejects NaN and fractions: 3 passes, 3.5 and "3" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" should be an integer`);
  return value;
}

function asObject(value: unknown, what: string): Json {
  // The first test catches null, for which typeof would also say 'object'.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} should be a JSON object`);
  return value as Json;
}

/**
 * The PageKey type is derived from this list, and both loops below run over it, so a key added
 * here is read, typed and written.
 */
export const ON_BOARDING_KEYS = ['title1', 'content1', 'title2', 'content2', 'title3', 'content3'] as const;
type PageKey = (typeof ON_BOARDING_KEYS)[number];

export class OnBoardingPayload {
  constructor(public readonly values: Partial<Record<PageKey, string>> = {}) {}

  static fromJson(json: unknown): OnBoardingPayload {
    const map = asObject(json, 'payload');
    const values: Partial<Record<PageKey, string>> = {};
    for (const key of ON_BOARDING_KEYS) {
      const text = optionalText(map, key);
      // Absent texts get no entry at all, but an empty text is kept.
      if (text !== undefined) values[key] = text;
    }
    return new OnBoardingPayload(values);
  }

  toJson(): Record<PageKey, string | null> {
    const out = {} as Record<PageKey, string | null>;
    // Every key is written, with null where no text was read.
    for (const key of ON_BOARDING_KEYS) out[key] = this.values[key] ?? null;
    return out;
  }
}

/** The reply of the onboarding content request. */
export class OnBoardingModelApi {
  constructor(
    public total?: number,
    public message?: string,
    public payload?: OnBoardingPayload,
  ) {}

  static fromJson(json: unknown): OnBoardingModelApi {
    const map = asObject(json, 'reply');
    const payload = map['payload'] === undefined || map['payload'] === null ? undefined : OnBoardingPayload.fromJson(map['payload']);
    return new OnBoardingModelApi(optionalInt(map, 'total'), optionalText(map, 'message'), payload);
  }

  toJson(): Json {
    const out: Json = { total: this.total ?? null, message: this.message ?? null };
    // Unlike total and message, which are written as null, an absent payload leaves its key out.
    if (this.payload) out['payload'] = this.payload.toJson();
    return out;
  }
}
