import { tokenUrl } from '@/app/network/api_endpoints';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { AppException } from '@/app/network/api_exception';
import { apiFailureOf, type Failure } from '@/app/network/failure';
import { left, right, type Either } from '@/app/base/either';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/helpers/log';
import { TokenResponseModel } from '@/app/models/token_response_model/token_response_model';

/** The account requests of the operator API and the token request of the configuration server. */
export class AuthRepo {
  constructor(private readonly apiManager: ApiManager = new ApiManager()) {}

  /** Asks the configuration server for the API token; the splash sends {"appId": ...}. */
  async generateToken(body: Record<string, string>): Promise<Either<Failure, TokenResponseModel>> {
    log('genrating tokens');
    try {
      const json = await this.apiManager.post(tokenUrl(), body, {
        isTokenMandatory: false,
        timeoutMs: TimeLimits.request,
      });
      return right(TokenResponseModel.fromJson(json));
    } catch (e) {
      log('Error :', e instanceof AppException ? e.toString() : e);
      return left(apiFailureOf(e));
    }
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
