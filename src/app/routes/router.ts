import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { Nav } from '@/framework';
import { uiState } from '@/app/base/ui_state';
import { AppPages, flattenPages } from './app_pages';

/**
 * The vue-router under the navigation layer. The layer keeps the page stack
 * and arguments; the router only shows the page on top.
 */
export function createAppRouter() {
  const pages = flattenPages(AppPages.routes);
  // A page is built once its binding has registered the controllers it looks up.
  const records: RouteRecordRaw[] = pages.map((p) => ({
    path: p.repeatable ? `${p.name}/:page(\\d+)?` : p.name,
    name: p.name,
    component: () => Promise.all([p.page(), Nav.pageRegistered()]).then(([page]) => page),
  }));
  repeatable = new Set(pages.filter((p) => p.repeatable).map((p) => p.name));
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
/** Backs the app asked of the router whose history event has not come yet. */
let ownBacks = 0;
let ownBacksTimer: ReturnType<typeof setTimeout> | undefined;
const OWN_BACK_WINDOW_MS = 2000;
let repeatable = new Set<string>();
/** Backs of the navigation layer still on their way. */
let drivingBack = 0;
/** Longest wait for the router to finish a "back" before what follows it starts. */
const BACK_SETTLE_MS = 2000;

/** The address the router shows a page under: a repeatable page's carries the page's own number. */
function addressOf(path: string): string {
  const top = Nav.currentPage.value;
  return repeatable.has(path) && top?.name === path ? `${path}/${top.id}` : path;
}

/** Resolves once the router has finished its next navigation (or after a while). */
function navigationFinished(router: Router | undefined): Promise<void> {
  return new Promise((resolve) => {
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
}

/**
 * Connects the navigation layer to Ionic's router once the root is set up.
 * A "back" ends only when the router has finished it, and a navigation asked
 * for after it waits for it: two quick "back"s and a push land where the
 * page stack says. Other navigations start at once.
 */
export function connectIonRouter(ionRouter: UseIonRouterResult, router?: Router): void {
  let pendingBack: Promise<void> = Promise.resolve();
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
  Nav.setRouterDriver({
    push: (path) => run(() => ionRouter.navigate(addressOf(path), 'forward', 'push')),
    replace: (path) => run(() => ionRouter.navigate(addressOf(path), 'forward', 'replace')),
    root: (path) => run(() => ionRouter.navigate(addressOf(path), 'root', 'replace')),
    back: () => {
      const next = pendingBack.then(async () => {
        driving++;
        drivingBack++;
        try {
          const done = navigationFinished(router);
          // The history event of our own back can come after the driving has ended
          // (a slow page): it is ours, and must not close the page below as well.
          ownBacks++;
          clearTimeout(ownBacksTimer);
          ownBacksTimer = setTimeout(() => (ownBacks = 0), OWN_BACK_WINDOW_MS);
          ionRouter.back();
          await done;
        } finally {
          drivingBack--;
          driving--;
        }
      });
      pendingBack = next.catch(() => undefined);
      return next;
    },
  });
  // The browser's own back (system back button, history) moves the stack too,
  // except under the loading overlay, which sends the browser forward again.
  window.addEventListener('popstate', () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    if (driving === 0 && !uiState.overlay) Nav.followBrowserBack();
  });
}
