import { left, right, type Either } from '@/app/base/either';
import { tr } from '@/app/helpers/app_localization/translate';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { AppException } from '@/app/network/api_exception';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { ApiFailure, type Failure } from '@/app/network/failure';
import { textOf } from '@/app/models/json_types';
import { ApiConfigRespModal } from '@/app/models/api_config/api_config_model';
import { appInfoPort } from '@/platform/app_info/app_info';

/** The configuration request body: the same four keys for every caller. */
export async function apiConfigRequestBody(): Promise<Record<string, unknown>> {
  const { version } = await appInfoPort.get().info();
  return {
    appId: new ApiEndpoints().appId,
    user_id: LocalDbHelper.readData(LocalDbKeys.uid) ?? null,
    type: 'Config',
    version: `v${version}`,
  };
}

/**
 * The address of the reset acknowledgement: the endpoint, ":" and the stored
 * user id (":null" when none is stored), the id URL-encoded so that it stays
 * one piece of the path.
 */
export function ackConfigUrl(endpoints: ApiEndpoints = new ApiEndpoints()): string {
  return `${endpoints.apiAckConfig}:${encodeURIComponent(textOf(LocalDbHelper.readData(LocalDbKeys.uid)))}`;
}

function failureOf(what: string, error: unknown): Failure {
  log(what, ' error: ', error);
  if (error instanceof AppException) return new ApiFailure(error.message);
  return new ApiFailure(tr(SOMETHING_WENT_WRONG));
}

/** The remote configuration and the acknowledgement of a server-ordered reset. Never throws. */
export class ApiConfigRepo {
  constructor(readonly apiManager: ApiManager = new ApiManager()) {}

  async getApiConfig(body: Record<string, unknown>): Promise<Either<Failure, ApiConfigRespModal>> {
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().apiConfig, body, {
        isTokenMandatory: true,
        timeoutMs: TimeLimits.configuration,
      });
      return right(ApiConfigRespModal.fromJson(reply));
    } catch (e) {
      return left(failureOf('getApiConfig', e));
    }
  }

  /**
   * Reports a completed reset. Only a 2xx reply counts as done: a reply
   * without a value (status 401) is a failure, as the server did not take it.
   */
  async sendAckForUpdate(body: Record<string, unknown>): Promise<Either<Failure, string>> {
    try {
      const reply = await this.apiManager.post(ackConfigUrl(), body, {
        isTokenMandatory: true,
        timeoutMs: TimeLimits.configuration,
      });
      if (reply === undefined) {
        log('sendAckForUpdate: the server did not accept the acknowledgement (no reply value)');
        return left(new ApiFailure(tr(SOMETHING_WENT_WRONG)));
      }
      return right('done');
    } catch (e) {
      return left(failureOf('sendAckForUpdate', e));
    }
  }
}
