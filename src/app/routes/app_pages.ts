/*
 * Describes the app's pages as data: each table entry ties a route name to a function that imports
 * its screen and, where the page has set-up of its own, to one of the binding constants declared
 * ahead of the table. The table is kept in a module variable and built when `AppPages.routes` is
 * first read; building it runs none of the page imports. `flattenPages` turns the tree of pages
 * into a flat list with full paths, working on copies so that the shared table keeps its relative
 * names. Required arguments and repeatability are plain fields here, for the code that opens pages
 * to act on.
 */
import type { Component } from 'vue';
import { Nav, type Binding } from '@/framework';
import { Routes } from './app_routes';

/**
 * Passed on so that an importer of the table can take the route names from the same module. The
 * separate import is still needed, because an `export ... from` alone would not make `Routes`
 * usable in the class below.
 */
export { Routes };

/**
 * One named page: its path, a lazy builder of its screen, its binding and
 * children. Bindings load with their pages, so that no controller is in the
 * app's first script.
 */
export interface GetPage {
  /**
   * For a child this is only its own part of the path; `flattenPages` puts the parent's name in
   * front. The two are joined with nothing between them, so any separator has to be part of the
   * names themselves.
   */
  name: string;
  /**
   * A function and not a promise: calling `import()` directly in the table would start loading
   * every screen as soon as the table is built. The promise gives the whole module, and the screen
   * is its `default` export.
   */
  page: () => Promise<{ default: Component }>;
  /**
   * May give the binding at once or as a promise, so a caller has to await the result before using
   * it. It is left out for pages that need no set-up of their own.
   */
  binding?: () => Binding | Promise<Binding>;
  /**
   * The arguments the screen cannot be shown without. Opened without them
   * (browser forward, a typed address, a reload), the app goes to
   * `AppPages.ARGUMENTS_FALLBACK` instead of showing a broken screen.
   */
  requires?: readonly string[];
  /**
   * Children inherit nothing but the path prefix: `flattenPages` does not merge a parent's
   * `binding`, `requires` or `repeatable` into them, so each child states its own.
   */
  children?: GetPage[];
  /**
   * The page can lie in the stack more than once (station details, a place,
   * station details again): each opening gets an address of its own, so the
   * router makes it a page of its own instead of going back to the first.
   */
  repeatable?: boolean;
}

/**
 * Each binding constant follows this pattern: the first function imports the module, the second
 * picks the class out of it and constructs it. The path is written as a literal inside `import()`
 * because a bundler has to read it at build time to split the module into a script of its own; a
 * path put together at run time could not be resolved that way. A static import of the binding
 * would pull it, and what it imports, into the script that holds this table.
 */
const splashBinding = Nav.lazyBinding(() => import('@/app/modules/splash/bindings/splash_binding'), (m) => new m.SplashBinding());
const onBoardingBinding = Nav.lazyBinding(
  () => import('@/app/modules/on_boarding/bindings/on_boarding_binding'),
  (m) => new m.OnBoardingBinding(),
);
const mainBinding = Nav.lazyBinding(() => import('@/app/modules/main/bindings/main_binding'), (m) => new m.MainBinding());
const changeLanguageBinding = Nav.lazyBinding(
  () => import('@/app/modules/change_language/bindings/change_language_binding'),
  (m) => new m.ChangeLanguageBinding(),
);
const selectStationBinding = Nav.lazyBinding(
  () => import('@/app/modules/select_station/bindings/select_station_binding'),
  (m) => new m.SelectStationBinding(),
);
const calculateFareBinding = Nav.lazyBinding(
  () => import('@/app/modules/calculate_fare/bindings/calculate_fare_binding'),
  (m) => new m.CalculateFareBinding(),
);

const newsBinding = Nav.lazyBinding(() => import('@/app/modules/news/bindings/news_binding'), (m) => new m.NewsBinding());
const newsDetailsBinding = Nav.lazyBinding(
  () => import('@/app/modules/news/bindings/news_details_binding'),
  (m) => new m.NewsDetailsBinding(),
);
const notificationsBinding = Nav.lazyBinding(
  () => import('@/app/modules/notifications/bindings/notifications_binding'),
  (m) => new m.NotificationsBinding(),
);

const metroRouteBinding = Nav.lazyBinding(
  () => import('@/app/modules/metro_route/bindings/metro_route_binding'),
  (m) => new m.MetroRouteBinding(),
);
const ticketConfirmationBinding = Nav.lazyBinding(
  () => import('@/app/modules/ticket_confirmation/bindings/ticket_confirmation_binding'),
  (m) => new m.TicketConfirmationBinding(),
);
const qrTicketBinding = Nav.lazyBinding(() => import('@/app/modules/qr_ticket/bindings/qr_ticket_binding'), (m) => new m.QrTicketBinding());
const ticketReceiptBinding = Nav.lazyBinding(
  () => import('@/app/modules/ticket_receipt/bindings/ticket_receipt_binding'),
  (m) => new m.TicketReceiptBinding(),
);
const stationDetailsBinding = Nav.lazyBinding(() => import('@/app/modules/station_details/bindings/station_details_binding'), (m) => new m.StationDetailsBinding());
const lineAlertsBinding = Nav.lazyBinding(() => import('@/app/modules/line_alerts/bindings/line_alerts_binding'), (m) => new m.LineAlertsBinding());
const trainTimeBinding = Nav.lazyBinding(() => import('@/app/modules/train_time/bindings/train_time_binding'), (m) => new m.TrainTimeBinding());
const faqBinding = Nav.lazyBinding(() => import('@/app/modules/faq/bindings/faq_binding'), (m) => new m.FaqBinding());
const generalInfoBinding = Nav.lazyBinding(() => import('@/app/modules/general_info/bindings/general_info_binding'), (m) => new m.GeneralInfoBinding());
const impWebsiteBinding = Nav.lazyBinding(() => import('@/app/modules/imp_website/bindings/imp_website_binding'), (m) => new m.ImpWebsiteBinding());
const lostAndFoundBinding = Nav.lazyBinding(() => import('@/app/modules/lost_and_found/bindings/lost_and_found_binding'), (m) => new m.LostAndFoundBinding());
const dizovOdedeBinding = Nav.lazyBinding(() => import('@/app/modules/token_smart/bindings/dizov_odede_binding'), (m) => new m.DizovOdedeBinding());
const emergencyBinding = Nav.lazyBinding(() => import('@/app/modules/emergency/bindings/emergency_binding'), (m) => new m.EmergencyBinding());
const raiseTicketBinding = Nav.lazyBinding(() => import('@/app/modules/raise_ticket/bindings/raise_ticket_binding'), (m) => new m.RaiseTicketBinding());
const raiseTicketDetailsBinding = Nav.lazyBinding(
  () => import('@/app/modules/raise_ticket_details/bindings/raise_ticket_details_binding'),
  (m) => new m.RaiseTicketDetailsBinding(),
);
const supportRaiseTicketBinding = Nav.lazyBinding(
  () => import('@/app/modules/support_raise_ticket/bindings/support_raise_ticket_binding'),
  (m) => new m.SupportRaiseTicketBinding(),
);

const loginBinding = Nav.lazyBinding(() => import('@/app/modules/login/bindings/login_binding'), (m) => new m.LoginBinding());
const registerBinding = Nav.lazyBinding(() => import('@/app/modules/register/bindings/register_binding'), (m) => new m.RegisterBinding());
const forgetPasswordBinding = Nav.lazyBinding(() => import('@/app/modules/forget_password/bindings/forget_password_binding'), (m) => new m.ForgetPasswordBinding());
const getMobileNumberBinding = Nav.lazyBinding(
  () => import('@/app/modules/get_mobile_number/bindings/get_mobile_number_binding'),
  (m) => new m.GetMobileNumberBinding(),
);
/**
 * Shared by two pages, `Routes.OTP` and `Routes.CUSTOM_OTP`, so a change to this binding affects
 * both screens.
 */
const otpBinding = Nav.lazyBinding(() => import('@/app/modules/otp/bindings/otp_binding'), (m) => new m.OtpBinding());
const recoveryPasswordBinding = Nav.lazyBinding(() => import('@/app/modules/recovery_password/bindings/recovery_password_binding'), (m) => new m.RecoveryPasswordBinding());
const resetPasswordBinding = Nav.lazyBinding(() => import('@/app/modules/reset_password/bindings/reset_password_binding'), (m) => new m.ResetPasswordBinding());
const profileBinding = Nav.lazyBinding(() => import('@/app/modules/profile/bindings/profile_binding'), (m) => new m.ProfileBinding());
const updatePhoneUsernameBinding = Nav.lazyBinding(
  () => import('@/app/modules/update_phone_username/bindings/update_phone_username_binding'),
  (m) => new m.UpdatePhoneUsernameBinding(),
);

/**
 * Null until the table is first read. Inside the getter the bare name `routes` means this variable
 * and not the getter, which is reachable only as `AppPages.routes`, so the getter does not call
 * itself. The first read must come after this module has finished loading: until then this
 * variable and the binding constants are uninitialised, and touching them throws.
 */
let routes: GetPage[] | null = null;

/**
 * Used through its static members only; the table itself lives in the module variable above, not
 * in the class.
 */
export class AppPages {
  /**
   * The splash entry lists no `requires`, which a start page needs, since nothing has passed it
   * arguments yet.
   */
  static readonly INITIAL = Routes.SPLASH;
  /** Where a route opened without the arguments it requires goes. */
  static readonly ARGUMENTS_FALLBACK = Routes.MAIN;

  /** The route table, built once on first use. */
  static get routes(): GetPage[] {
    // `??=` evaluates the array only while the variable is null, so later reads return the very
    // same array and objects. An entry changed in place would therefore change for all later
    // readers; copy it first, as `flattenPages` does.
    return (routes ??= [
      {
        name: Routes.SPLASH,
        page: () => import('@/app/modules/splash/views/splash_view.vue'),
        binding: splashBinding,
      },
      { name: Routes.LOGIN, page: () => import('@/app/modules/login/views/login_view.vue'), binding: loginBinding },
      { name: Routes.REGISTER, page: () => import('@/app/modules/register/views/register_view.vue'), binding: registerBinding },
      {
        name: Routes.FORGET_PASSWORD,
        page: () => import('@/app/modules/forget_password/views/forget_password_view.vue'),
        binding: forgetPasswordBinding,
      },
      { name: Routes.OTP, page: () => import('@/app/modules/otp/views/otp_view.vue'), binding: otpBinding },
      {
        name: Routes.GET_MOBILE_NUMBER,
        // The names in `requires` are plain strings that the compiler does not compare with
        // anything. Renaming an argument means changing it here, where the page is opened and
        // where the screen reads it; otherwise a correct opening would count as one without its
        // arguments.
        page: () => import('@/app/modules/get_mobile_number/views/get_mobile_number_view.vue'),
        binding: getMobileNumberBinding,
        requires: ['parameter'],
      },
      {
        name: Routes.RECOVERY_PASSWORD,
        page: () => import('@/app/modules/recovery_password/views/recovery_password_view.vue'),
        binding: recoveryPasswordBinding,
        requires: ['email'],
      },
      {
        name: Routes.ON_BOARDING,
        page: () => import('@/app/modules/on_boarding/views/on_boarding_view.vue'),
        binding: onBoardingBinding,
      },
      {
        name: Routes.MAIN,
        // This page is the target of `ARGUMENTS_FALLBACK`, so it must stay free of `requires`:
        // with a required argument, the fallback itself could be turned away and sent back to the
        // same page.
        page: () => import('@/app/modules/main/views/main_view.vue'),
        binding: mainBinding,
      },
      {
        name: Routes.CHANGE_LANGUAGE,
        page: () => import('@/app/modules/change_language/views/change_language_view.vue'),
        binding: changeLanguageBinding,
      },
      {
        name: Routes.ZARV_HELPLINE,
        // Has no binding entry although its view lies in the main module's folder; `mainBinding`
        // is not attached to it.
        page: () => import('@/app/modules/main/views/zarv_helpline_view.vue'),
      },
      {
        name: Routes.MAP_PHOTO_VIEW,
        page: () => import('@/app/widgets/map_photo_view_page.vue'),
      },
      {
        name: Routes.SELECT_STATION,
        page: () => import('@/app/modules/select_station/views/select_station_view.vue'),
        binding: selectStationBinding,
      },
      {
        name: Routes.CALCULATE_FARE,
        page: () => import('@/app/modules/calculate_fare/views/calculate_fare_view.vue'),
        binding: calculateFareBinding,
      },
      { name: Routes.PROFILE, page: () => import('@/app/modules/profile/views/profile_view.vue'), binding: profileBinding },
      {
        name: Routes.RESET_PASSWORD,
        page: () => import('@/app/modules/reset_password/views/reset_password_view.vue'),
        binding: resetPasswordBinding,
      },
      {
        name: Routes.CUSTOM_OTP,
        // Uses the same binding as the plain OTP page but another view, and only this one demands
        // `callbackAction`. The two entries cannot be merged without forcing that argument on
        // both.
        page: () => import('@/app/modules/otp/views/custom_otp_view.vue'),
        binding: otpBinding,
        requires: ['callbackAction'],
      },
      {
        name: Routes.UPDATE_PHONE_USERNAME,
        page: () => import('@/app/modules/update_phone_username/views/update_phone_username_view.vue'),
        binding: updatePhoneUsernameBinding,
      },
      {
        name: Routes.METRO_ROUTE_VIEW,
        page: () => import('@/app/modules/metro_route/views/metro_route_view.vue'),
        binding: metroRouteBinding,
        requires: ['fare', 'betweenStations'],
      },
      {
        name: Routes.TICKET_CONFIRMATION,
        page: () => import('@/app/modules/ticket_confirmation/views/ticket_confirmation_view.vue'),
        binding: ticketConfirmationBinding,
        requires: ['startingStation', 'endingStation', 'fare', 'counter', 'orderId'],
      },
      {
        name: Routes.QR_TICKET,
        page: () => import('@/app/modules/qr_ticket/views/qr_ticket_view.vue'),
        binding: qrTicketBinding,
        requires: ['ticket', 'paytmSucessAndroid'],
      },
      {
        name: Routes.TICKET_RECEIPT,
        page: () => import('@/app/modules/ticket_receipt/views/ticket_receipt_view.vue'),
        binding: ticketReceiptBinding,
        requires: ['upcoming_journey'],
      },
      {
        name: Routes.NEWS,
        page: () => import('@/app/modules/news/views/news_view.vue'),
        binding: newsBinding,
        requires: ['news'],
        children: [
          {
            name: Routes.NEWS_DETAILS_CHILD,
            // Repeats `requires: ['news']` because the parent's list does not carry over. The full
            // path of this page is `Routes.NEWS` followed directly by `Routes.NEWS_DETAILS_CHILD`.
            page: () => import('@/app/modules/news/views/news_details_view.vue'),
            binding: newsDetailsBinding,
            requires: ['news'],
          },
        ],
      },
      {
        name: Routes.NOTIFICATIONS,
        page: () => import('@/app/modules/notifications/views/notifications_view.vue'),
        binding: notificationsBinding,
      },
      {
        name: Routes.STATION_DETAILS,
        page: () => import('@/app/modules/station_details/views/station_details_view.vue'),
        binding: stationDetailsBinding,
        repeatable: true,
      },
      {
        name: Routes.TOURIST_PLACE_DETAILS,
        // Needs the flag as much as station details does, because both pages take turns in the
        // same chain. Without it, opening a place, a station and a place again would return to the
        // first place page instead of adding a third page.
        page: () => import('@/app/modules/station_details/views/tourist_place_details_view.vue'),
        repeatable: true,
      },
      {
        name: Routes.LOST_AND_FOUND,
        page: () => import('@/app/modules/lost_and_found/views/lost_and_found_view.vue'),
        binding: lostAndFoundBinding,
      },
      { name: Routes.FAQ, page: () => import('@/app/modules/faq/views/faq_view.vue'), binding: faqBinding },
      {
        name: Routes.EMERGENCY,
        page: () => import('@/app/modules/emergency/views/emergency_view.vue'),
        binding: emergencyBinding,
      },
      {
        name: Routes.TOKEN_SMART,
        page: () => import('@/app/modules/token_smart/views/dizov_odede_view.vue'),
        binding: dizovOdedeBinding,
      },
      {
        name: Routes.LINE_ALERTS,
        page: () => import('@/app/modules/line_alerts/views/line_alerts_view.vue'),
        binding: lineAlertsBinding,
      },
      {
        name: Routes.GENERAL_INFO,
        page: () => import('@/app/modules/general_info/views/general_info_view.vue'),
        binding: generalInfoBinding,
      },
      {
        name: Routes.IMP_WEBSITE,
        page: () => import('@/app/modules/imp_website/views/imp_website_view.vue'),
        binding: impWebsiteBinding,
      },
      {
        name: Routes.TRAIN_TIME,
        page: () => import('@/app/modules/train_time/views/train_time_view.vue'),
        binding: trainTimeBinding,
      },
      {
        name: Routes.RAISE_TICKET,
        page: () => import('@/app/modules/raise_ticket/views/raise_ticket_view.vue'),
        binding: raiseTicketBinding,
      },
      {
        name: Routes.RAISE_TICKET_DETAILS,
        page: () => import('@/app/modules/raise_ticket_details/views/raise_ticket_details_view.vue'),
        binding: raiseTicketDetailsBinding,
      },
      {
        name: Routes.SUPPORT_RAISE_TICKET,
        page: () => import('@/app/modules/support_raise_ticket/views/support_raise_ticket_view.vue'),
        binding: supportRaiseTicketBinding,
      },
    ]);
  }
}

/** Every route with its full path, children included. */
export function flattenPages(pages: GetPage[], prefix = ''): GetPage[] {
  // Puts each parent before its children and goes down to any depth, handing the joined path on as
  // the next prefix. With a parent '/a' that has a child '/b', the result is '/a' and then '/a/b'.
  // An empty list gives an empty list. The spread copies one level only: the new name stays in the
  // copy, while `page`, `binding` and `children` are shared with the table. The copies keep their
  // `children`, so the result must not be flattened again: '/a' would add its child once more and
  // '/a/b' would be listed twice.
  return pages.flatMap((p) => [{ ...p, name: prefix + p.name }, ...flattenPages(p.children ?? [], prefix + p.name)]);
}
