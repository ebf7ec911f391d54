import { assetsPort } from '@/platform/assets/assets';

/** The environment settings of the build. */
export class ApiBaseUrlModel {
  constructor(public apiBaseUrl?: string) {}

  static fromJson(map: Record<string, unknown>): ApiBaseUrlModel {
    const value = map['apiBaseUrl'];
    return new ApiBaseUrlModel(value === undefined || value === null ? undefined : String(value));
  }
}

export const ENV_FILE = 'assets/env/dev.json';

export class AppConfig {
  /** Reads the environment file; the path is fixed whatever the name. */
  async forEnvironment(_environment: string): Promise<ApiBaseUrlModel> {
    const text = await assetsPort.get().loadText(ENV_FILE);
    const decoded: unknown = JSON.parse(text);
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`${ENV_FILE} is not a JSON object`);
    }
    return ApiBaseUrlModel.fromJson(decoded as Record<string, unknown>);
  }
}
