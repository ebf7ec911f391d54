import { left, right, type Either } from '@/app/base/either';
import { log } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import { FirstAndLastMetroTimeModel } from '@/app/models/first_and_last_metro_time_model';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { AppException } from '@/app/network/api_exception';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { ApiFailure, apiFailureOf, type Failure } from '@/app/network/failure';
import { asMap, isJsonMap } from '@/app/models/json_types';

export const NO_RECORD_FOUND = 'no record found, please try again';

/** The server knows no first and last train for the pair: its reply's payload is an empty object. */
export class NoRecordFailure extends ApiFailure {
  constructor() {
    super(NO_RECORD_FOUND);
  }
}

/** The body of the query: the fixed application id and the two station ids. */
export interface FirstAndLastTrainBody {
  appId: string;
  start_station_id: string;
  end_station_id: string;
}

/** The operator's first and last train times between two stations. */
export class TrainDetailsRepo {
  constructor(private readonly apiManager: ApiManager = new ApiManager()) {}

  async getFirstAndLastTrainTime(body: FirstAndLastTrainBody): Promise<Either<Failure, FirstAndLastMetroTimeModel>> {
    try {
      const reply = await this.apiManager.post(new ApiEndpoints().getFirstAndLastMetroTime, body, {
        timeoutMs: TimeLimits.request,
      });
      log('getFirstAndLastTrainTime reply: ', reply);
      const payload = isJsonMap(reply) ? reply['payload'] : undefined;
      if (isJsonMap(payload) && Object.keys(payload).length === 0) return left(new NoRecordFailure());
      return right(FirstAndLastMetroTimeModel.fromMap(asMap(reply)));
    } catch (e) {
      if (e instanceof AppException) log('error :', e.rawMessage);
      // A body that is not JSON reads as the time-out does.
      if (e instanceof SyntaxError) return left(new ApiFailure(tr(SOMETHING_WENT_WRONG)));
      return left(apiFailureOf(e));
    }
  }
}
