import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { Nav } from '@/framework';
import { uiState } from '@/app/helpers/ui_state';
import { AppPages, flattenPages } from './app_pages';

/**
 * The vue-router under the navigation layer. The layer keeps the page stack
 * and arguments; the router only shows the page on top.
 */
export function createAppRouter() {
  const pages = flattenPages(AppPages.routes);
  const records: RouteRecordRaw[] = pages.map((p) => ({ path: p.name, name: p.name, component: p.page }));
  // Whatever address a browser opens, the app starts at its first route.
  records.push({ path: '/:pathMatch(.*)*', redirect: AppPages.INITIAL });
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: records });
  Nav.configureNavigation(pages, null);
  // A screen reached without the arguments its route requires is not shown.
  router.beforeEach((to) => {
    if (!Nav.lacksArguments(to.path)) return true;
    Nav.settleOn(AppPages.ARGUMENTS_FALLBACK);
    return { path: AppPages.ARGUMENTS_FALLBACK, replace: true };
  });
  return router;
}

let driving = 0;

/** Connects the navigation layer to Ionic's router once the root is set up. */
export function connectIonRouter(ionRouter: UseIonRouterResult): void {
  const run = async (action: () => void) => {
    driving++;
    try {
      action();
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      driving--;
    }
  };
  Nav.setRouterDriver({
    push: (path) => run(() => ionRouter.navigate(path, 'forward', 'push')),
    replace: (path) => run(() => ionRouter.navigate(path, 'forward', 'replace')),
    root: (path) => run(() => ionRouter.navigate(path, 'root', 'replace')),
    back: () => run(() => ionRouter.back()),
  });
  // The browser's own back (system back button, history) moves the stack too,
  // except under the loading overlay, which sends the browser forward again.
  window.addEventListener('popstate', () => {
    if (driving === 0 && !uiState.overlay) Nav.followBrowserBack();
  });
}
