import type { Component } from 'vue';
import type { Binding } from '@/framework';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { OnBoardingBinding } from '@/app/modules/on_boarding/bindings/on_boarding_binding';

/** One named page: its path, a lazy builder of its screen, its binding and children. */
export interface GetPage {
  name: string;
  page: () => Promise<{ default: Component }>;
  binding?: () => Binding;
  children?: GetPage[];
}

export abstract class Routes {
  static readonly SPLASH = '/splash';
  static readonly ON_BOARDING = '/on-boarding';
}

let routes: GetPage[] | null = null;

export class AppPages {
  static readonly INITIAL = Routes.SPLASH;

  /** The route table, built once on first use. */
  static get routes(): GetPage[] {
    return (routes ??= [
      {
        name: Routes.SPLASH,
        page: () => import('@/app/modules/splash/views/splash_view.vue'),
        binding: () => new SplashBinding(),
      },
      {
        name: Routes.ON_BOARDING,
        page: () => import('@/app/modules/on_boarding/views/on_boarding_view.vue'),
        binding: () => new OnBoardingBinding(),
      },
    ]);
  }
}

/** Every route with its full path, children included. */
export function flattenPages(pages: GetPage[], prefix = ''): GetPage[] {
  return pages.flatMap((p) => [{ ...p, name: prefix + p.name }, ...flattenPages(p.children ?? [], prefix + p.name)]);
}
