import { ApiBaseUrlModel } from '@/app_config';

/** What the application root keeps for the whole run. */
export class AppRoot {
  /** The environment read at start; every endpoint table falls back to its base URL. */
  static environment: ApiBaseUrlModel = new ApiBaseUrlModel();
}
