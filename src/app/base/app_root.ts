import { ApiBaseUrlModel } from '@/app_config';
import type { ApiEndpoints } from '@/app/network/api_endpoints';

/** What the application root keeps for the whole run. */
export class AppRoot {
  /** The environment read at start; every endpoint table falls back to its base URL. */
  static environment: ApiBaseUrlModel = new ApiBaseUrlModel();
  /** The endpoint table the root builds over that model when it is set up. */
  static apiEndpoints: ApiEndpoints | null = null;
}
