/**
 * The in-memory state of one run of the stand-in servers, shared by the four
 * listeners. Route files declare their entries with `define`; a reset puts
 * every entry back to its default and clears faults and recorded requests.
 */

export type ServerName = 'config' | 'operator' | 'ticketing' | 'payment';
export const SERVER_NAMES: readonly ServerName[] = ['config', 'operator', 'ticketing', 'payment'];

/** A scripted fault for one path of one server. */
export interface FaultSpec {
  /** The request path without its query, e.g. "/auth/get-token". */
  path: string;
  /** Match every path that starts with `path`. */
  prefix?: boolean;
  /** Only this method (any when absent). */
  method?: string;
  /** Wait this long first; alone it only delays the normal answer. */
  delayMs?: number;
  /** Answer with this status (200 when a body is given without one). */
  status?: number;
  /** Answer with this value encoded as JSON (null gives the body "null"). */
  body?: unknown;
  /** Answer with this text exactly (e.g. an HTML page). */
  rawBody?: string;
  /** Content type of the scripted answer (JSON by default). */
  contentType?: string;
  /** Answer with a body that is not JSON although it says so. */
  malformed?: boolean;
  /** Accept the request and never answer. */
  noReply?: boolean;
  /** Close the connection at once without an answer. */
  drop?: boolean;
  /** Apply to this many requests, then disappear (every request when absent). */
  times?: number;
}

/** One request as a server received it (for tests). */
export interface RecordedRequest {
  server: ServerName;
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Merges plain objects key by key; anything else replaces. */
export function mergeValue(current: unknown, patch: unknown): unknown {
  if (!isPlainObject(current) || !isPlainObject(patch)) return patch;
  const out: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(patch)) out[key] = mergeValue(current[key], value);
  return out;
}

export class StandInState {
  private readonly defaults = new Map<string, () => unknown>();
  private values: Record<string, unknown> = {};
  readonly faults = new Map<ServerName, FaultSpec[]>();
  readonly requests: RecordedRequest[] = [];
  /** The run's clock (milliseconds since 1970): the time windows of the servers read it; tests set their own. */
  clock: () => number = Date.now;

  /** The time now by the run's clock. */
  now(): number {
    return this.clock();
  }

  /** Declares an entry with its default; a second declaration of a key keeps the first. */
  define<T>(key: string, make: () => T): void {
    if (this.defaults.has(key)) return;
    this.defaults.set(key, make);
    this.values[key] = make();
  }

  get<T>(key: string): T {
    if (!(key in this.values)) throw new Error(`stand-in state has no entry ${key}`);
    return this.values[key] as T;
  }

  set(key: string, value: unknown): void {
    this.values[key] = value;
  }

  /** Merges `patch` into the state, entry by entry. */
  patch(patch: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(patch)) this.values[key] = mergeValue(this.values[key], value);
  }

  snapshot(): Record<string, unknown> {
    return structuredClone(this.values);
  }

  reset(): void {
    this.values = {};
    for (const [key, make] of this.defaults) this.values[key] = make();
    this.faults.clear();
    this.requests.length = 0;
  }

  addFault(server: ServerName, fault: FaultSpec): void {
    const list = this.faults.get(server) ?? [];
    list.push(fault);
    this.faults.set(server, list);
  }

  /** The fault that applies to this request, used up by one when it counts. */
  takeFault(server: ServerName, method: string, path: string): FaultSpec | null {
    const list = this.faults.get(server);
    if (!list) return null;
    const index = list.findIndex(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()) &&
        (f.prefix ? path.startsWith(f.path) : path === f.path),
    );
    if (index < 0) return null;
    const fault = list[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) list.splice(index, 1);
    }
    return fault;
  }
}
