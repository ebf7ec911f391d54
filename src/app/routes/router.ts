import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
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
    // A back of the navigation layer passes pages the stack has already closed.
    if (drivingBack > 0 || !Nav.lacksArguments(to.path)) return true;
    Nav.settleOn(AppPages.ARGUMENTS_FALLBACK);
    return { path: AppPages.ARGUMENTS_FALLBACK, replace: true };
  });
  return router;
}

let driving = 0;
/** Backs of the navigation layer still on their way: the router passes pages the stack has already left. */
let drivingBack = 0;

/** Longest wait for the router to finish a "back" before the next navigation starts. */
const BACK_SETTLE_MS = 2000;

/**
 * Connects the navigation layer to Ionic's router once the root is set up.
 * A "back" ends only when the router has finished it, and a navigation asked
 * for after it waits for it: two quick "back"s and a push then land where
 * the page stack says. Other navigations start at once, as before.
 */
export function connectIonRouter(ionRouter: UseIonRouterResult, router?: Router): void {
  let pendingBack: Promise<void> = Promise.resolve();
  const backFinished = (): Promise<void> =>
    new Promise((resolve) => {
      if (!router) {
        setTimeout(resolve, 0);
        return;
      }
      let done = false;
      let stop: () => void = () => {};
      const finish = () => {
        if (done) return;
        done = true;
        stop();
        clearTimeout(timer);
        setTimeout(resolve, 0);
      };
      // Called for every navigation, a failed one included.
      stop = router.afterEach(() => finish());
      const timer = setTimeout(finish, BACK_SETTLE_MS);
    });
  const run = async (action: () => void) => {
    await pendingBack;
    driving++;
    try {
      action();
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      driving--;
    }
  };
  const back = (): Promise<void> => {
    const next = pendingBack.then(async () => {
      driving++;
      drivingBack++;
      try {
        const done = backFinished();
        ionRouter.back();
        await done;
      } finally {
        drivingBack--;
        driving--;
      }
    });
    pendingBack = next.catch(() => undefined);
    return next;
  };
  Nav.setRouterDriver({
    push: (path) => run(() => ionRouter.navigate(path, 'forward', 'push')),
    replace: (path) => run(() => ionRouter.navigate(path, 'forward', 'replace')),
    root: (path) => run(() => ionRouter.navigate(path, 'root', 'replace')),
    back,
  });
  // The browser's own back (system back button, history) moves the stack too,
  // except under the loading overlay, which sends the browser forward again.
  window.addEventListener('popstate', () => {
    if (driving === 0 && !uiState.overlay) Nav.followBrowserBack();
  });
}
