/**
 * The failures and hash codes that the value readers (value_text) and the
 * date-time value share. A leaf: both import it, so neither imports the other
 * for these.
 */

/** A text that should have been an integer (or a date-time) but is not one. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A value that had to be present was null. */
export class NullValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NullValueError';
  }
}

/** The fixed hash code of an absent value. */
export const NULL_HASH = 2011;

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function hashInteger(value: number): number {
  if (value === (value | 0)) return value;
  const high = Math.floor(value / 4294967296);
  return (value - high * 4294967296) ^ high;
}
