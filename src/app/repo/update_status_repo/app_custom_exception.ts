/** Failure kinds of the payment client; `Timeout` is the one in use. */
export enum AppCustomException {
  Timeout = 'Timeout',
}

/** The failure record of the payment verification and of the expected row counts. */
export class AppCustomeExceptionClass {
  constructor(
    readonly appExcp: AppCustomException,
    readonly message: string | null,
  ) {}

  toString(): string {
    return `AppCustomeExceptionClass(appExcp: AppCustomException.${this.appExcp}, message: ${this.message ?? 'null'})`;
  }
}
