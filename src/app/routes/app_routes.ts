/**
 * Every route name of the app, in one leaf that imports nothing: controllers,
 * helpers and widgets name a route from here, and the route table pairs each
 * name with its screen. A name whose screen is not in the table yet is listed
 * too; callers ask `Nav.hasRoute` before they open it.
 */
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
  static readonly TICKET_CONFIRMATION = '/ticket-confirmation';
  static readonly QR_TICKET = '/qr-ticket';
  static readonly TICKET_RECEIPT = '/ticket-receipt';
  static readonly LOGIN = '/login';
  static readonly REGISTER = '/register';
  static readonly FORGET_PASSWORD = '/forget-password';
  static readonly OTP = '/otp';
  static readonly GET_MOBILE_NUMBER = '/get-mobile-number';
  static readonly CUSTOM_OTP = '/custom-otp';
  static readonly RECOVERY_PASSWORD = '/recovery-password';
  static readonly RESET_PASSWORD = '/reset-password';
  static readonly PROFILE = '/profile';
  static readonly UPDATE_PHONE_USERNAME = '/update-phone-username';
  static readonly NOTIFICATIONS = '/notifications';
  static readonly NEWS = '/news';
  /** A child of NEWS: its full path is "/news/news-details". */
  static readonly NEWS_DETAILS_CHILD = '/news-details';
  static readonly NEWS_DETAILS = '/news/news-details';
  static readonly STATION_DETAILS = '/station-details';
  /** The popular place page; opened with the place, from the station screens. */
  static readonly TOURIST_PLACE_DETAILS = '/tourist-place-details';
  static readonly LOST_AND_FOUND = '/lost-and-found';
  static readonly FAQ = '/faq';
  static readonly EMERGENCY = '/emergency';
  static readonly TOKEN_SMART = '/token-smart';
  static readonly LINE_ALERTS = '/line-alerts';
  static readonly GENERAL_INFO = '/general-info';
  static readonly IMP_WEBSITE = '/imp-website';
  static readonly TRAIN_TIME = '/train-time';
  /** The support form; argument "journeyModel", the purchase it is about (or none). */
  static readonly RAISE_TICKET = '/raise-ticket';
  static readonly RAISE_TICKET_DETAILS = '/raise-ticket-details';
  static readonly SUPPORT_RAISE_TICKET = '/support-raise-ticket';
}
