import { left, right, type Either } from '@/app/base/either';
import { log } from '@/app/base/log';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { TimeoutException } from '@/app/network/api_exception';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { AssetLength, AssetLengthModel } from '@/app/models/asset_data_length_model/asset_data_length_model';
import { AppCustomException, AppCustomeExceptionClass } from '@/app/repo/update_status_repo/app_custom_exception';

/** Gives `promise` until `ms` have passed, then fails with a time-out. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutException(ms)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The server's expected row counts of the network tables, asked for on a first installation. */
export class AssetLengthRepo {
  constructor(readonly apiManager: ApiManager = new ApiManager()) {}

  /** Never fails: every failure, whatever its cause, comes back as a `Timeout` failure record. */
  async getAssetLengthFromServer(): Promise<Either<AppCustomeExceptionClass, AssetLength>> {
    try {
      const url = new ApiEndpoints().getDataLength;
      // The limit runs from the start of the post until the reply is decoded.
      const reply = await within(
        this.apiManager.post(url, {}, { isTokenMandatory: true, timeoutMs: TimeLimits.request }),
        TimeLimits.request,
      );
      const model = AssetLengthModel.fromJson(reply);
      return right(model.payload.data);
    } catch (e) {
      const message = e instanceof TimeoutException ? e.message : String(e);
      log('getAssetLengthFromServer error: ', message);
      return left(new AppCustomeExceptionClass(AppCustomException.Timeout, message));
    }
  }
}
