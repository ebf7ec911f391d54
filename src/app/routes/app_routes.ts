/** Every route name of the app: a leaf that anyone may import. */
export abstract class Routes {
  static readonly SPLASH = '/splash';
  static readonly ON_BOARDING = '/on-boarding';
  static readonly MAIN = '/main';
  static readonly CHANGE_LANGUAGE = '/change-language';
  /** Pages the drawer pushes; they take no arguments and register nothing. */
  static readonly ZARV_HELPLINE = '/zarv-helpline';
  static readonly MAP_PHOTO_VIEW = '/map-photo-view';
  static readonly SELECT_STATION = '/select-station';
  static readonly CALCULATE_FARE = '/calculate-fare';
  static readonly METRO_ROUTE_VIEW = '/metro_route_view';
  static readonly LOGIN = '/login';
  static readonly REGISTER = '/register';
  static readonly FORGET_PASSWORD = '/forget-password';
  static readonly OTP = '/otp';
  static readonly CUSTOM_OTP = '/custom-otp';
  static readonly RECOVERY_PASSWORD = '/recovery-password';
  static readonly RESET_PASSWORD = '/reset-password';
  static readonly PROFILE = '/profile';
  static readonly UPDATE_PHONE_USERNAME = '/update-phone-username';
}
