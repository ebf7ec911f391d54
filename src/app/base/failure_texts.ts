import { tr } from '@/app/helpers/app_localization/translate';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';

/**
 * Failure texts that are no message for a passenger: the wording of the JSON
 * parser or of a record's type check ("Unexpected end of JSON input",
 * "type 'Null' is not a subtype of type 'Map<String, dynamic>'", "\"total\":
 * expected an integer but got ..."). The failures keep these texts, so the
 * callers that compare them and the log stay as they are; only what a toast
 * or a dialog shows changes, through `passengerText`.
 */

/** The classes of the errors a reply's decoding throws (the parser's, the type checks', the value readers'). */
const DECODING_ERRORS = new Set(['SyntaxError', 'TypeError', 'FormatError', 'NullValueError']);

/**
 * The type checks' own wording, which no server writes. The parser's wordings
 * are not matched as text: a server may quote its own parser in a message
 * that is shown; the parser's errors met here are noted instead.
 */
const TYPE_CHECK_WORDING = /^type '.+' is not a subtype of type '.+'/;

/** The texts of decoding errors met in this run (the record checks word their own); the newest kept. */
const noted = new Set<string>();
const NOTED_LIMIT = 200;

/** Remembers the text of an error that a decoding threw, so that no toast shows it. */
export function noteDecodingError(error: Error): void {
  if (!DECODING_ERRORS.has(error.name) || error.message === '') return;
  noted.delete(error.message);
  noted.add(error.message);
  if (noted.size > NOTED_LIMIT) noted.delete(noted.values().next().value as string);
}

/** Is this failure text a parser's or a type check's own wording? */
export function isDecodingText(text: string): boolean {
  return noted.has(text) || TYPE_CHECK_WORDING.test(text);
}

/** What a passenger is shown for a failure text: the translated "Something went wrong, please try again." for a decoding error's text, else the text. */
export function passengerText(text: string): string {
  return isDecodingText(text) ? tr(SOMETHING_WENT_WRONG) : text;
}
