import { ApiEndpoints, tokenUrl } from '@/app/network/api_endpoints';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { AppException, TimeoutException } from '@/app/network/api_exception';
import { ApiFailure, apiFailureOf, type Failure } from '@/app/network/failure';
import { isJsonMap } from '@/app/models/json_types';
import { left, right, type Either } from '@/app/base/either';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import { TokenResponseModel } from '@/app/models/token_response_model/token_response_model';
import { VerifyUserResponseModel } from '@/app/models/verify_user_response_model/verify_user_response_model';
import { RegisterResponseModel } from '@/app/models/register_response_model/register_response_model';
import { VerifyOtpResponseModel } from '@/app/models/verify_otp_response_model/verify_otp_response_model';
import { GetUserByEmailResp, type GetUserByEmailReq } from '@/app/models/social_verify/social_verify';
import { UserForgotPasswordResp, type UserForgotPasswordReq } from '@/app/models/reset_password/forget_password_model';
import { ResetPasswordResp, type ResetPasswordReq } from '@/app/models/reset_password/reset_password_model';

/**
 * A resend that the server answered with a refusal ("status" false or
 * "error" true): its message is the server's, or the generic text.
 */
export class ResendRefusal extends ApiFailure {}

/** A typed code as the protocol's number: decimal digits, an optional sign, blanks around. */
export function otpNumber(code: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(code)) throw new Error('FormatException: Invalid radix-10 number');
  return Number.parseInt(code.trim(), 10);
}

function storedUid(): unknown {
  const uid = LocalDbHelper.readData(LocalDbKeys.uid);
  return uid === undefined ? null : uid;
}

/** A refusal in the body of a resend reply: "status" false or "error" true. */
function refusalOf(json: unknown): ResendRefusal | null {
  if (!isJsonMap(json) || (json['status'] !== false && json['error'] !== true)) return null;
  const message = json['message'];
  return new ResendRefusal(typeof message === 'string' && message.trim() !== '' ? message : SOMETHING_WENT_WRONG);
}

/** The failure of a resend: a 201 refusal keeps its message without the status prefix. */
function resendFailureOf(error: unknown): ApiFailure {
  if (error instanceof AppException && error.message.startsWith('Err:201 ')) {
    const message = error.message.slice('Err:201 '.length);
    return new ResendRefusal(message === '' || message === 'null' ? SOMETHING_WENT_WRONG : message);
  }
  return apiFailureOf(error);
}

interface Call {
  url: () => string;
  body: () => unknown;
  token: boolean;
}

/**
 * The account requests of the operator API and the token request of the
 * configuration server. Every operation gives a failure fit to show, or the
 * converted reply; none throws, shows, navigates or writes the store.
 */
export class AuthRepo {
  /** How long each request waits for its reply (tests shorten it). */
  static timeLimitMs: number = TimeLimits.request;

  constructor(private readonly apiManager: ApiManager = new ApiManager()) {}

  /** Sends one request and waits at most 10 seconds for its result (undefined for 401). */
  private async send(call: Call): Promise<unknown> {
    return this.apiManager.post(call.url(), call.body(), { isTokenMandatory: call.token, timeoutMs: AuthRepo.timeLimitMs });
  }

  /**
   * The operations that convert their reply. A time-out gives the generic
   * text translated or, where `englishTimeout`, in English.
   */
  private async convert<T>(
    call: Call,
    fromJson: (json: unknown) => T,
    options: { englishTimeout: boolean; label?: string },
  ): Promise<Either<Failure, T>> {
    try {
      return right(fromJson(await this.send(call)));
    } catch (e) {
      if (options.label && !(e instanceof TimeoutException) && !(e instanceof AppException)) log(options.label, e);
      return left(apiFailureOf(e, { translateTimeout: !options.englishTimeout }));
    }
  }

  /** The two code checks: no value (401) gives the English generic text. */
  private async checkCode(url: () => string, code: string): Promise<Either<Failure, VerifyOtpResponseModel>> {
    try {
      const otp = otpNumber(code);
      const json = await this.send({
        url,
        body: () => ({ user_id: storedUid(), appId: LocalDbHelper.appId, otp }),
        token: true,
      });
      if (json === undefined) return left(new ApiFailure(SOMETHING_WENT_WRONG));
      return right(VerifyOtpResponseModel.fromJson(json));
    } catch (e) {
      return left(apiFailureOf(e));
    }
  }

  /** The two resends: true unless the request fails or the reply refuses. */
  private async resend(url: () => string, userId: unknown): Promise<Either<Failure, true>> {
    try {
      const json = await this.send({ url, body: () => ({ user_id: userId, appId: LocalDbHelper.appId }), token: false });
      if (json === undefined) return left(new ApiFailure(SOMETHING_WENT_WRONG));
      log('jsonResponse: ', json);
      const refusal = refusalOf(json);
      return refusal ? left(refusal) : right(true as const);
    } catch (e) {
      return left(resendFailureOf(e));
    }
  }

  /** Asks the configuration server for the API token; the splash sends {"appId": ...}. */
  async generateToken(body: Record<string, string>): Promise<Either<Failure, TokenResponseModel>> {
    log('genrating tokens');
    try {
      const json = await this.send({ url: tokenUrl, body: () => body, token: false });
      return right(TokenResponseModel.fromJson(json));
    } catch (e) {
      if (!(e instanceof TimeoutException)) log('Error :', e instanceof AppException ? e.toString() : e);
      return left(apiFailureOf(e));
    }
  }

  /** The login: "mobile", "otp", "password", "email". */
  verifyUser(body: Record<string, string>): Promise<Either<ApiFailure, VerifyUserResponseModel>> {
    return this.convert(
      { url: () => new ApiEndpoints().verifyUser, body: () => body, token: false },
      (json) => VerifyUserResponseModel.fromJson(json),
      { englishTimeout: true, label: 'error: ' },
    ) as Promise<Either<ApiFailure, VerifyUserResponseModel>>;
  }

  /** Creates an account from the registration body. */
  register(body: Record<string, unknown>): Promise<Either<Failure, RegisterResponseModel>> {
    return this.convert(
      { url: () => new ApiEndpoints().addUsers, body: () => body, token: true },
      (json) => RegisterResponseModel.fromJson(json),
      { englishTimeout: true },
    );
  }

  /** Checks the sign-up code typed by the user for the stored "uid". */
  verifyOtp(code: string): Promise<Either<Failure, VerifyOtpResponseModel>> {
    return this.checkCode(() => new ApiEndpoints().verifyOtp, code);
  }

  /** Checks the recovery code typed by the user for the stored "uid". */
  forgotPasswordOtpVerify(code: string): Promise<Either<Failure, VerifyOtpResponseModel>> {
    return this.checkCode(() => new ApiEndpoints().verifyPasswordOtp, code);
  }

  /** E-mails the sign-up code of the stored "uid" again. */
  resendOtp(): Promise<Either<Failure, true>> {
    return this.resend(() => new ApiEndpoints().resendOtp, storedUid());
  }

  /** E-mails a recovery code to the user `userId`. */
  resendOtpUid(userId: string): Promise<Either<Failure, true>> {
    return this.resend(() => new ApiEndpoints().forgotPasswordOtp, userId);
  }

  /** Looks a user up by e-mail. */
  getUserByEmail(request: GetUserByEmailReq): Promise<Either<Failure, GetUserByEmailResp>> {
    return this.convert(
      { url: () => new ApiEndpoints().verifyUserByEmail, body: () => request.toJson(), token: true },
      (json) => GetUserByEmailResp.fromJson(json),
      { englishTimeout: true, label: 'getUserByEmail api :' },
    );
  }

  /** Sets a new password after a verified recovery code. */
  forgetPassword(request: UserForgotPasswordReq): Promise<Either<Failure, UserForgotPasswordResp>> {
    return this.convert(
      { url: () => new ApiEndpoints().forgetPassword, body: () => request.toJson(), token: true },
      (json) => UserForgotPasswordResp.fromJson(json),
      { englishTimeout: true, label: 'resetPassword api :' },
    );
  }

  /** Changes the password of a logged-in user. */
  resetPassword(request: ResetPasswordReq): Promise<Either<Failure, ResetPasswordResp>> {
    return this.convert(
      { url: () => new ApiEndpoints().resetPassword, body: () => request.toJson(), token: true },
      (json) => ResetPasswordResp.fromJson(json),
      { englishTimeout: true, label: 'resetPassword api :' },
    );
  }

  /**
   * Stores the token of a reply under "accessToken". A reply without a token
   * keeps the token already stored. Resolves true when a token was written.
   */
  static async storeToken(reply: TokenResponseModel): Promise<boolean> {
    const token = reply.payload?.token;
    if (token === undefined || token === '') {
      log('token reply without a token; the stored token is kept');
      return false;
    }
    await LocalDbHelper.write(LocalDbKeys.accessToken, token);
    return true;
  }
}
