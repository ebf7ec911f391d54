import type { Component } from 'vue';
import type { Binding } from '@/framework';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { OnBoardingBinding } from '@/app/modules/on_boarding/bindings/on_boarding_binding';
import { MainBinding } from '@/app/modules/main/bindings/main_binding';
import { ChangeLanguageBinding } from '@/app/modules/change_language/bindings/change_language_binding';
import { SelectStationBinding } from '@/app/modules/select_station/bindings/select_station_binding';
import { CalculateFareBinding } from '@/app/modules/calculate_fare/bindings/calculate_fare_binding';
import { LoginBinding } from '@/app/modules/login/bindings/login_binding';
import { RegisterBinding } from '@/app/modules/register/bindings/register_binding';
import { ForgetPasswordBinding } from '@/app/modules/forget_password/bindings/forget_password_binding';
import { OtpBinding } from '@/app/modules/otp/bindings/otp_binding';
import { RecoveryPasswordBinding } from '@/app/modules/recovery_password/bindings/recovery_password_binding';
import { ResetPasswordBinding } from '@/app/modules/reset_password/bindings/reset_password_binding';
import { ProfileBinding } from '@/app/modules/profile/bindings/profile_binding';
import { UpdatePhoneUsernameBinding } from '@/app/modules/update_phone_username/bindings/update_phone_username_binding';
import { MetroRouteBinding } from '@/app/modules/metro_route/bindings/metro_route_binding';
import { StationDetailsBinding } from '@/app/modules/station_details/bindings/station_details_binding';
import { LineAlertsBinding } from '@/app/modules/line_alerts/bindings/line_alerts_binding';
import { TrainTimeBinding } from '@/app/modules/train_time/bindings/train_time_binding';
import { FaqBinding } from '@/app/modules/faq/bindings/faq_binding';
import { GeneralInfoBinding } from '@/app/modules/general_info/bindings/general_info_binding';
import { ImpWebsiteBinding } from '@/app/modules/imp_website/bindings/imp_website_binding';
import { LostAndFoundBinding } from '@/app/modules/lost_and_found/bindings/lost_and_found_binding';
import { DizovOdedeBinding } from '@/app/modules/token_smart/bindings/dizov_odede_binding';
import { EmergencyBinding } from '@/app/modules/emergency/bindings/emergency_binding';
import { Routes } from './app_routes';

export { Routes };
/** One named page: its path, a lazy builder of its screen, its binding and children. */
export interface GetPage {
  name: string;
  page: () => Promise<{ default: Component }>;
  binding?: () => Binding;
  /**
   * The arguments the screen cannot be shown without. Opened without them
   * (browser forward, a typed address, a reload), the app goes to
   * `AppPages.ARGUMENTS_FALLBACK` instead of showing a broken screen.
   */
  requires?: readonly string[];
  children?: GetPage[];
  /**
   * The page can lie in the stack more than once (station details, a place,
   * station details again): each opening gets an address of its own, so the
   * router makes it a page of its own instead of going back to the first.
   */
  repeatable?: boolean;
}


let routes: GetPage[] | null = null;

export class AppPages {
  static readonly INITIAL = Routes.SPLASH;
  /** Where a route opened without the arguments it requires goes. */
  static readonly ARGUMENTS_FALLBACK = Routes.MAIN;

  /** The route table, built once on first use. */
  static get routes(): GetPage[] {
    return (routes ??= [
      {
        name: Routes.SPLASH,
        page: () => import('@/app/modules/splash/views/splash_view.vue'),
        binding: () => new SplashBinding(),
      },
      {
        name: Routes.LOGIN,
        page: () => import('@/app/modules/login/views/login_view.vue'),
        binding: () => new LoginBinding(),
      },
      {
        name: Routes.REGISTER,
        page: () => import('@/app/modules/register/views/register_view.vue'),
        binding: () => new RegisterBinding(),
      },
      {
        name: Routes.FORGET_PASSWORD,
        page: () => import('@/app/modules/forget_password/views/forget_password_view.vue'),
        binding: () => new ForgetPasswordBinding(),
      },
      {
        name: Routes.OTP,
        page: () => import('@/app/modules/otp/views/otp_view.vue'),
        binding: () => new OtpBinding(),
      },
      {
        name: Routes.RECOVERY_PASSWORD,
        page: () => import('@/app/modules/recovery_password/views/recovery_password_view.vue'),
        binding: () => new RecoveryPasswordBinding(),
      },
      {
        name: Routes.ON_BOARDING,
        page: () => import('@/app/modules/on_boarding/views/on_boarding_view.vue'),
        binding: () => new OnBoardingBinding(),
      },
      {
        name: Routes.MAIN,
        page: () => import('@/app/modules/main/views/main_view.vue'),
        binding: () => new MainBinding(),
      },
      {
        name: Routes.CHANGE_LANGUAGE,
        page: () => import('@/app/modules/change_language/views/change_language_view.vue'),
        binding: () => new ChangeLanguageBinding(),
      },
      {
        name: Routes.ZARV_HELPLINE,
        page: () => import('@/app/modules/main/views/zarv_helpline_view.vue'),
      },
      {
        name: Routes.MAP_PHOTO_VIEW,
        page: () => import('@/app/widgets/map_photo_view_page.vue'),
      },
      {
        name: Routes.SELECT_STATION,
        page: () => import('@/app/modules/select_station/views/select_station_view.vue'),
        binding: () => new SelectStationBinding(),
      },
      {
        name: Routes.CALCULATE_FARE,
        page: () => import('@/app/modules/calculate_fare/views/calculate_fare_view.vue'),
        binding: () => new CalculateFareBinding(),
      },
      {
        name: Routes.PROFILE,
        page: () => import('@/app/modules/profile/views/profile_view.vue'),
        binding: () => new ProfileBinding(),
      },
      {
        name: Routes.RESET_PASSWORD,
        page: () => import('@/app/modules/reset_password/views/reset_password_view.vue'),
        binding: () => new ResetPasswordBinding(),
      },
      {
        name: Routes.CUSTOM_OTP,
        page: () => import('@/app/modules/otp/views/custom_otp_view.vue'),
        binding: () => new OtpBinding(),
      },
      {
        name: Routes.UPDATE_PHONE_USERNAME,
        page: () => import('@/app/modules/update_phone_username/views/update_phone_username_view.vue'),
        binding: () => new UpdatePhoneUsernameBinding(),
      },
      {
        name: Routes.METRO_ROUTE_VIEW,
        page: () => import('@/app/modules/metro_route/views/metro_route_view.vue'),
        binding: () => new MetroRouteBinding(),
        requires: ['fare', 'betweenStations'],
      },
      {
        name: Routes.STATION_DETAILS,
        page: () => import('@/app/modules/station_details/views/station_details_view.vue'),
        binding: () => new StationDetailsBinding(),
        repeatable: true,
      },
      {
        name: Routes.TOURIST_PLACE_DETAILS,
        page: () => import('@/app/modules/station_details/views/tourist_place_details_view.vue'),
        repeatable: true,
      },
      {
        name: Routes.LOST_AND_FOUND,
        page: () => import('@/app/modules/lost_and_found/views/lost_and_found_view.vue'),
        binding: () => new LostAndFoundBinding(),
      },
      { name: Routes.FAQ, page: () => import('@/app/modules/faq/views/faq_view.vue'), binding: () => new FaqBinding() },
      {
        name: Routes.EMERGENCY,
        page: () => import('@/app/modules/emergency/views/emergency_view.vue'),
        binding: () => new EmergencyBinding(),
      },
      {
        name: Routes.TOKEN_SMART,
        page: () => import('@/app/modules/token_smart/views/dizov_odede_view.vue'),
        binding: () => new DizovOdedeBinding(),
      },
      {
        name: Routes.LINE_ALERTS,
        page: () => import('@/app/modules/line_alerts/views/line_alerts_view.vue'),
        binding: () => new LineAlertsBinding(),
      },
      {
        name: Routes.GENERAL_INFO,
        page: () => import('@/app/modules/general_info/views/general_info_view.vue'),
        binding: () => new GeneralInfoBinding(),
      },
      {
        name: Routes.IMP_WEBSITE,
        page: () => import('@/app/modules/imp_website/views/imp_website_view.vue'),
        binding: () => new ImpWebsiteBinding(),
      },
      {
        name: Routes.TRAIN_TIME,
        page: () => import('@/app/modules/train_time/views/train_time_view.vue'),
        binding: () => new TrainTimeBinding(),
      },
    ]);
  }
}

/** Every route with its full path, children included. */
export function flattenPages(pages: GetPage[], prefix = ''): GetPage[] {
  return pages.flatMap((p) => [{ ...p, name: prefix + p.name }, ...flattenPages(p.children ?? [], prefix + p.name)]);
}
