import { tr } from '@/app/helpers/app_localization/translate';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import { noteDecodingError } from '@/app/base/failure_texts';
import { AppException, TimeoutException } from './api_exception';

export enum FailureType {
  apiFailure = 'apiFailure',
}

export function failureTypeText(type: FailureType): string {
  return `FailureType.${type}`;
}

/** The failure side of a repository's two-sided result. */
export class Failure {
  constructor(
    readonly message: string,
    readonly type: FailureType = FailureType.apiFailure,
  ) {}

  toString(): string {
    return `Failure(message: ${this.message}, type: ${failureTypeText(this.type)})`;
  }
}

export class ApiFailure extends Failure {
  constructor(message: string) {
    super(message, FailureType.apiFailure);
  }

  override toString(): string {
    return `ApiFailure(message: ${this.message})`;
  }
}

/** The error's own text: a record conversion's wording, an exception's message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // The text stays the failure's; no toast shows it when a decoding threw it.
    noteDecodingError(error);
    return error.message;
  }
  return String(error);
}

/**
 * The repositories' rule for a failed request: the caller's time-out gives the
 * generic text (translated unless `translateTimeout` is false), a member of the
 * `AppException` family its message without the prefix, anything else its text.
 */
export function apiFailureOf(error: unknown, options: { translateTimeout?: boolean } = {}): ApiFailure {
  if (error instanceof TimeoutException) {
    return new ApiFailure(options.translateTimeout === false ? SOMETHING_WENT_WRONG : tr(SOMETHING_WENT_WRONG));
  }
  if (error instanceof AppException) return new ApiFailure(error.message);
  return new ApiFailure(errorText(error));
}

/**
 * A server's failure text as the user reads it: without the status prefix
 * the request manager puts before it ("Err:500 ", "404,", "400,"), the
 * exception's own prefix ("Invalid Request: ", "Error During Communication: ")
 * and, for "User Not Verified::" and the reply after it, without the reply.
 * Callers keep comparing the full texts; only what is shown changes.
 */
export function serverMessageText(text: string): string {
  let shown = text.replace(/^(?:Invalid Request: |Error During Communication: )/, '');
  shown = shown.replace(/^(?:Err:\d{3} |\d{3},)/, '');
  const split = shown.indexOf('::');
  if (split >= 0 && /^User Not Verified::/.test(shown)) shown = shown.slice(0, split);
  return shown;
}
