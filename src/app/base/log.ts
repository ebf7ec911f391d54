/**
 * The developer log. Every line goes through `redact`, so passwords,
 * one-time codes, PINs, tokens, Authorization headers, checksums,
 * signatures and QR blocks never reach it, and an exception that carries a
 * server's reply shows a text without the reply.
 */

/** Parts of a key that make its value secret wherever they stand: "newPassword", "otpCode", "tokenValue", "CHECKSUMHASH". */
const SECRET_PARTS = /password|passwd|otp|token|authori[sz]ation|secret|signature|checksum|onetimecode|cookie/;
/** Whole words of a key that make its value secret: "pin", "userPin", "pass". */
const SECRET_WORDS = new Set(['pin', 'mpin', 'pass', 'pwd', 'cvv']);

/** Is the value under this key kept out of the log? */
export function isSecretKey(key: string): boolean {
  const joined = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (SECRET_PARTS.test(joined)) return true;
  // The QR contents of a ticket: "qR_Ticket_Block", "qrTicketBlock", "qrcode_data", "qr_code_data".
  if (joined.includes('qr') && (joined.includes('block') || joined.includes('qrcode'))) return true;
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((word) => SECRET_WORDS.has(word));
}

/** The number of backslashes just before `at`. */
function backslashesBefore(text: string, at: number): number {
  let n = 0;
  while (at - 1 - n >= 0 && text[at - 1 - n] === '\\') n++;
  return n;
}

/** Is there a quote at `at` written at this escape level (that many backslashes before it)? */
function quoteAt(text: string, at: number, level: number): boolean {
  return text[at] === '"' && backslashesBefore(text, at) === level;
}

/**
 * Where a JSON value written at an escape level ends (0: plain JSON; 1: JSON
 * inside a JSON text; 3: inside that again). A value that does not end is
 * taken to the end of the text: too much hidden rather than too little.
 */
function jsonValueEnd(text: string, start: number, level: number): number {
  const open = text[start + level];
  if (open === '"' && text.slice(start, start + level) === '\\'.repeat(level)) {
    for (let i = start + level + 1; i < text.length; i++) if (quoteAt(text, i, level)) return i + 1;
    return text.length;
  }
  const first = text[start];
  if (first === '[' || first === '{') {
    let depth = 0;
    let inText = false;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"' && backslashesBefore(text, i) === level) inText = !inText;
      else if (!inText && (c === '[' || c === '{')) depth++;
      else if (!inText && (c === ']' || c === '}')) {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  const literal = /^[^\s,}\]\\"]+/.exec(text.slice(start));
  return literal ? start + literal[0].length : start;
}

/**
 * A key as JSON reads it: its escapes ("pass\u0077ord", at any escape level)
 * turned into the letters they stand for.
 */
function unescapedKey(raw: string): string {
  return raw
    .replace(/\\+u([0-9a-fA-F]{4})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/\\+(.)/g, '$1');
}

/** `"key": value` pairs at any escape level, the key (its escapes read) checked by `isSecretKey`. */
function redactJsonPairs(text: string): string {
  // An escape is a run of backslashes and the letter it escapes, never a backslash: a run has one reading, so a
  // text of many backslashes costs no search.
  const key = /(\\*)"((?:[^"\\]|\\+(?:u[0-9a-fA-F]{4}|[/bfnrt])){1,80})\1"\s*:\s*/g;
  let out = '';
  let last = 0;
  for (let m = key.exec(text); m; m = key.exec(text)) {
    if (!isSecretKey(unescapedKey(m[2] ?? ''))) continue;
    const escapes = m[1] ?? '';
    const start = m.index + m[0].length;
    const end = jsonValueEnd(text, start, escapes.length);
    if (end <= start) continue;
    out += `${text.slice(last, start)}${escapes}"***${escapes}"`;
    last = end;
    key.lastIndex = end;
  }
  return out + text.slice(last);
}

/** Where a value of the text forms ("key: value", "key=value") ends. */
function plainValueEnd(text: string, start: number): number {
  const first = text[start];
  const closing: Record<string, string> = { '[': ']', '{': '}', '(': ')' };
  if (first && first in closing) {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i] as string;
      if (c in closing) depth++;
      else if (c === ']' || c === '}' || c === ')') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  if (first === '"' || first === "'") {
    const end = text.indexOf(first, start + 1);
    return end < 0 ? text.length : end + 1;
  }
  // A value runs to a blank, a bracket, "&", or a comma that starts the next "key:".
  const rest = /^(?:(?!,\s*[A-Za-z_][A-Za-z0-9_]*\s*[:=])[^\s&)}\]])+/.exec(text.slice(start));
  return rest ? start + rest[0].length : start;
}

/** The text forms: record texts "(otp: 1)", maps "{pin: 1}", headers "Authorization: …", queries "otp=1&…". */
function redactPlainPairs(text: string): string {
  const key = /\b([A-Za-z_][A-Za-z0-9_]*)(\s*[:=]\s*)/g;
  let out = '';
  let last = 0;
  for (let m = key.exec(text); m; m = key.exec(text)) {
    if (!isSecretKey(m[1] ?? '')) continue;
    const start = m.index + m[0].length;
    if (text.startsWith('***', start)) continue;
    const end = plainValueEnd(text, start);
    if (end <= start) continue;
    out += `${text.slice(last, start)}***`;
    last = end;
    key.lastIndex = end;
  }
  return out + text.slice(last);
}

/**
 * A bearer credential in any case, bare ("Bearer abc") or quoted ("Bearer
 * \"abc\"", "Bearer 'abc'", also with escaped quotes inside a JSON text);
 * a quote that does not close hides the rest of the line.
 */
const BEARER = /(bearer\s+)(?:(\\*)(["'])(?:(?!\2\3).)*(?:\2\3)?|[^\s"'`,;)}\]\\]+)/gi;

function redactBearer(text: string): string {
  return text.replace(BEARER, (_m, word: string, escapes: string | undefined, quote: string | undefined) =>
    quote ? `${word}${escapes ?? ''}${quote}***${escapes ?? ''}${quote}` : `${word}***`,
  );
}

export function redact(text: string): string {
  return redactPlainPairs(redactBearer(redactJsonPairs(text)));
}

/**
 * Texts that stand for an exception in the log: one whose message carries a
 * server's reply (a reply that is not JSON, the reply kept after "User Not
 * Verified::") shows this text there instead. Its own message stays for the
 * callers that read it.
 */
const logTexts = new WeakMap<object, string>();

/** Makes the log show `text` for this exception; gives the exception back. */
export function loggedAs<E extends Error>(error: E, text: string): E {
  logTexts.set(error, text);
  return error;
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) {
    const own = logTexts.get(part);
    if (own !== undefined) {
      const frames = (part.stack ?? '').split('\n').filter((line) => /^\s+at\s/.test(line));
      return [`${part.name}: ${own}`, ...frames].join('\n');
    }
    return part.stack ?? `${part.name}: ${part.message}`;
  }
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

/** A value as the log writes it: its text form, redacted. */
export function logText(...parts: unknown[]): string {
  return redact(parts.map(show).join(''));
}

/** An exception's message and stack as the log shows them (for the crash reports). */
export function loggedError(error: Error): { message: string; stack: string } {
  return { message: redact(logTexts.get(error) ?? error.message), stack: logText(error) };
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Writes one free-text line to the developer log. */
export function log(...parts: unknown[]): void {
  sink(logText(...parts));
}

/** Sends log lines elsewhere (tests); gives back the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
