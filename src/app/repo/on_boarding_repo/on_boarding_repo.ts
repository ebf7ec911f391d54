import { format } from 'date-fns';
import { AppRoot } from '@/app/base/app_root';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { OnBoardingModelApi } from '@/app/models/on_boarding/on_boarding_model';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { ApiRequest, RequestType } from '@/app/network/api_request';
import { authorizedJsonHeaders } from '@/app/network/authorization';
import { BaseClient } from '@/app/network/base_client';

/** The texts of the onboarding pages that the operator publishes. */
export class OnBoardingRepo {
  constructor(readonly client: BaseClient = new BaseClient()) {}

  /**
   * The onboarding content of today, as the reply gives it (an error reply's
   * body too). Fails when no reply comes and when the reply does not read.
   */
  async getOnBoardingContent(): Promise<OnBoardingModelApi> {
    const today = format(new Date(), 'yyyy-MM-dd');
    const endpoints = new ApiEndpoints(AppRoot.environment);
    const request = new ApiRequest(
      endpoints.getOnBoardingContent,
      RequestType.POST,
      authorizedJsonHeaders(),
      {
        // The fixed application id, whatever the store holds under "appId".
        appId: endpoints.appId,
        user_id: LocalDbHelper.readData(LocalDbKeys.uid) ?? null,
        startDate: today,
        endDate: today,
      },
    );
    const reply = await this.client.handleRequest(request);
    if (!reply) throw new Error('no onboarding content');
    return OnBoardingModelApi.fromJson(reply.data);
  }
}
