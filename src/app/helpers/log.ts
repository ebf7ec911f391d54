/**
 * The developer log. Every line goes through `redact`, so passwords,
 * one-time codes, tokens and Authorization headers never reach it.
 */

// Any key ending in one of these words: "newPassword", "old_password", "OTP", "txnToken", ...
const SECRET_KEY = '(?:[a-z_]*(?:password|passwd|otp|token|authorization|secret)|pass|one_?time_?code)';
const JSON_PAIR = new RegExp(`("${SECRET_KEY}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, 'gi');
const MAP_PAIR = new RegExp(`(\\b${SECRET_KEY}\\b\\s*[:=]\\s*)([^,}\\s&]+)`, 'gi');
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

export function redact(text: string): string {
  return text.replace(JSON_PAIR, '$1"***"').replace(BEARER, '$1***').replace(MAP_PAIR, '$1***');
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (part === null || part === undefined) return String(part);
  if (typeof part === 'object') {
    const own = (part as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return String(part);
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Writes one free-text line to the developer log. */
export function log(...parts: unknown[]): void {
  sink(redact(parts.map(show).join('')));
}

/** Sends log lines elsewhere (tests); gives back the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
