import { textOf } from '@/app/models/json_types';

/** A failure of a request whose text the callers show to the user. */
export class AppException extends Error {
  /** The message as given (usually a text); `message` is its text form. */
  readonly rawMessage: unknown;
  readonly prefix: string | undefined;

  constructor(message?: unknown, prefix?: string) {
    super(textOf(message));
    this.name = 'AppException';
    this.rawMessage = message;
    this.prefix = prefix;
  }

  override toString(): string {
    return `${textOf(this.prefix)}${textOf(this.rawMessage)}`;
  }
}

export class BadRequestException extends AppException {
  constructor(message?: unknown) {
    super(message, 'Invalid Request: ');
    this.name = 'BadRequestException';
  }
}

export class FetchDataException extends AppException {
  constructor(message?: unknown) {
    super(message, 'Error During Communication: ');
    this.name = 'FetchDataException';
  }
}

/** The caller's own time limit ran out; the request itself may still be running. */
export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${limitMs} ms: Future not completed`);
    this.name = 'TimeoutException';
  }
}
