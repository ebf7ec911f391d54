import type { Component } from 'vue';
import { Nav, type Binding } from '@/framework';
import { Routes } from './app_routes';

export { Routes };

/**
 * One named page: its path, a lazy builder of its screen, its binding and
 * children. Bindings load with their pages, so that no controller is in the
 * app's first script.
 */
export interface GetPage {
  name: string;
  page: () => Promise<{ default: Component }>;
  binding?: () => Binding | Promise<Binding>;
  /**
   * The arguments the screen cannot be shown without. Opened without them
   * (browser forward, a typed address, a reload), the app goes to
   * `AppPages.ARGUMENTS_FALLBACK` instead of showing a broken screen.
   */
  requires?: readonly string[];
  children?: GetPage[];
}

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

const metroRouteBinding = Nav.lazyBinding(
  () => import('@/app/modules/metro_route/bindings/metro_route_binding'),
  (m) => new m.MetroRouteBinding(),
);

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
        binding: splashBinding,
      },
      {
        name: Routes.ON_BOARDING,
        page: () => import('@/app/modules/on_boarding/views/on_boarding_view.vue'),
        binding: onBoardingBinding,
      },
      {
        name: Routes.MAIN,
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
      {
        name: Routes.METRO_ROUTE_VIEW,
        page: () => import('@/app/modules/metro_route/views/metro_route_view.vue'),
        binding: metroRouteBinding,
        requires: ['fare', 'betweenStations'],
      },
    ]);
  }
}

/** Every route with its full path, children included. */
export function flattenPages(pages: GetPage[], prefix = ''): GetPage[] {
  return pages.flatMap((p) => [{ ...p, name: prefix + p.name }, ...flattenPages(p.children ?? [], prefix + p.name)]);
}
