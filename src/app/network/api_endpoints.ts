import type { ApiBaseUrlModel } from '@/app_config';
import { AppRoot } from '@/app/base/app_root';
import { buildSettings } from '@/app/base/build_settings';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { typeError } from '@/app/models/json_types';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

/** True for https addresses, and for http on a loopback host (127.0.0.0/8, localhost, [::1]). */
export function isSafeBaseUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The endpoint table. Each field is worked out on its first read and then
 * stays fixed for this instance; make a new table per request to see the base
 * URLs stored since.
 */
export class ApiEndpoints {
  private readonly cache = new Map<string, string>();

  /** `environment` defaults to the model the application root keeps; pass null for none. */
  constructor(private readonly environment: ApiBaseUrlModel | null = AppRoot.environment) {}

  private lazy(name: string, compute: () => string): string {
    const known = this.cache.get(name);
    if (known !== undefined) return known;
    const value = compute();
    this.cache.set(name, value);
    return value;
  }

  /**
   * The stored base URL, else the environment's. Only an https address (or
   * http on a loopback host) is used: a stored value that is not one, or
   * not a text at all, gives way to the environment's, and an environment
   * address that is not one is refused like a missing one.
   */
  private resolveBase(key: string): string {
    const stored = LocalDbHelper.readData(key);
    if (typeof stored === 'string' && isSafeBaseUrl(stored)) return stored;
    if (stored !== undefined && stored !== null) {
      log('base URL under ', key, ' is not an https (or loopback http) text; using the environment: ', String(stored));
    }
    const fallback = this.environment?.apiBaseUrl;
    if (typeof fallback !== 'string') throw typeError(fallback, 'String');
    if (!isSafeBaseUrl(fallback)) throw new Error(`the environment's base URL is not https nor loopback http: ${fallback}`);
    return fallback;
  }

  get baseurl1(): string {
    return this.lazy('baseurl1', () => this.resolveBase(LocalDbKeys.baseurl1));
  }
  get baseurl2(): string {
    return this.lazy('baseurl2', () => this.resolveBase(LocalDbKeys.baseurl2));
  }
  get baseurl3(): string {
    return this.lazy('baseurl3', () => this.resolveBase(LocalDbKeys.baseurl3));
  }
  /** The environment's base URL, "" when there is none; only logged at start. */
  get apiBaseUrl(): string {
    return this.lazy('apiBaseUrl', () => this.environment?.apiBaseUrl ?? '');
  }

  get appId(): string {
    return buildSettings.appId;
  }
  /** Scheme, host and port of the configuration server. */
  get configServer(): string {
    return buildSettings.configServerUrl;
  }
  get apiConfig(): string {
    return this.lazy('apiConfig', () => `${this.configServer}/android/get-all-config`);
  }
  get apiAckConfig(): string {
    return this.lazy('apiAckConfig', () => `${this.configServer}/android/update-tracking`);
  }

  private on1(name: string, path: string): string {
    return this.lazy(name, () => this.baseurl1 + path);
  }
  private on2(name: string, path: string): string {
    return this.lazy(name, () => this.baseurl2 + path);
  }
  private on3(name: string, path: string): string {
    return this.lazy(name, () => this.baseurl3 + path);
  }

  get addUsers(): string { return this.on1('addUsers', '/user/create-user'); }
  get verifyUser(): string { return this.on1('verifyUser', '/user/verify-user'); }
  get verifyOtp(): string { return this.on1('verifyOtp', '/user/verify-user-otp'); }
  get verifyPasswordOtp(): string { return this.on1('verifyPasswordOtp', '/user/verify-password-otp'); }
  get verifyUserByEmail(): string { return this.on1('verifyUserByEmail', '/user/verify-user-by-email'); }
  get forgetPassword(): string { return this.on1('forgetPassword', '/user/user-forgot-password'); }
  get resetPassword(): string { return this.on1('resetPassword', '/user/reset-password'); }
  get resendOtp(): string { return this.on1('resendOtp', '/email/resend-otp'); }
  get forgotPasswordOtp(): string { return this.on1('forgotPasswordOtp', '/email/forgot-password-otp'); }
  get updateUserAccess(): string { return this.on1('updateUserAccess', '/user/update-user-access'); }
  get getDataLength(): string { return this.on1('getDataLength', '/android/get-data-length'); }
  get getServicesByName(): string { return this.on1('getServicesByName', '/android/get-services-by-name'); }
  get getAllNotifications(): string { return this.on1('getAllNotifications', '/android/get-all-notifications'); }
  get getOnBoardingContent(): string { return this.on1('getOnBoardingContent', '/android/get-onboarding-content'); }
  get getAllLines(): string { return this.on1('getAllLines', '/lines/get-all-lines'); }
  get getStationList(): string { return this.on1('getStationList', '/station-list/get-all-station-list'); }
  get getAllFare1(): string { return this.on1('getAllFare1', '/fare1/get-all-fare1'); }
  get getAllTrainTime(): string { return this.on1('getAllTrainTime', '/train-time/get-all-train-time'); }
  get getAllFacility(): string { return this.on1('getAllFacility', '/facility/get-all-facility'); }
  get getAllNearbyPlaces(): string { return this.on1('getAllNearbyPlaces', '/nearby-place/get-all-nearby-place'); }
  get getAllLiftEscaltor(): string { return this.on1('getAllLiftEscaltor', '/lift-escalator/get-all-lift-escalator'); }
  get getFirstAndLastMetroTime(): string { return this.on1('getFirstAndLastMetroTime', '/train-time/first-last-train'); }
  get creatTicketTransaction(): string { return this.on1('creatTicketTransaction', '/ticket-transaction/create-ticket-transaction'); }
  get ticketlogs(): string { return this.on1('ticketlogs', '/logs/ticket-transaction'); }
  get getTicketTransaction(): string { return this.on1('getTicketTransaction', '/ticket-transaction/get-n-ticket-transaction'); }
  get getTicketTransactionByDate(): string { return this.on1('getTicketTransactionByDate', '/ticket-transaction/get-ticket-transaction-by-date'); }
  get orderStatus(): string { return this.on1('orderStatus', '/order-status'); }
  get raiseATicketApi(): string { return this.on1('raiseATicketApi', '/support/raise-ticket'); }
  get getSupportTicket(): string { return this.on1('getSupportTicket', '/support/get-ticket-by-user'); }
  get getFare(): string { return this.on2('getFare', '/third-party/get-fare'); }
  get ticketRequest(): string { return this.on2('ticketRequest', '/third-party/ticket-request'); }
  get paynow(): string { return this.on3('paynow', '/paytm/pay-now'); }
  get checkStatus(): string { return this.on3('checkStatus', '/paytm/verify-payment'); }
}

/** The API token request on the configuration server (not a field of the table). */
export function tokenUrl(): string {
  return `${buildSettings.configServerUrl}/auth/get-token`;
}
