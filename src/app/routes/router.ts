import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { BackLayers, Nav } from '@/framework';
import { log } from '@/app/base/log';
import { AppPages, flattenPages } from './app_pages';

type PageEntry = Nav.PageEntry;

/**
 * The vue-router under the navigation layer. The layer keeps each page's
 * arguments in memory, keyed by the page's history entry (its state carries
 * the key); the router's history is the order of the pages. Every move of
 * the stack comes from a navigation event of the router: the app's own
 * (`Nav.toNamed`, `back`, …, run here one after the other), the browser's
 * back and forward, the system's back (which Ionic turns into a history back).
 */
export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const pages = flattenPages(AppPages.routes);
  // A page is built once its binding has registered the controllers it looks up.
  const records: RouteRecordRaw[] = pages.map((p) => ({
    path: p.repeatable ? `${p.name}/:page(\\d+)?` : p.name,
    name: p.name,
    component: () => Promise.all([p.page(), Nav.pageRegistered()]).then(([page]) => page),
  }));
  // Whatever address a browser opens, the app starts at its first route.
  records.push({ path: '/:pathMatch(.*)*', redirect: AppPages.INITIAL });
  const router = createRouter({ history, routes: records });
  Nav.configureNavigation(pages, null);
  attachNavigation(router, {
    repeatable: pages.filter((p) => p.repeatable).map((p) => p.name),
    fallback: AppPages.ARGUMENTS_FALLBACK,
  });
  return router;
}

/** What the navigation needs of Ionic's outlet: its views, to let go of those of closed pages. */
interface IonicView {
  pathname: string;
  mount: boolean;
  ionRoute: boolean;
  ionPageElement?: unknown;
}
interface IonicViews {
  getViewStack(outletId: string): IonicView[] | undefined;
}

let ionic: { navigate: UseIonRouterResult['navigate']; views: IonicViews | null } | null = null;
let settled: Promise<void> = Promise.resolve();
let backButtonWired = false;

/** Settles once every navigation the app has asked for so far has been made. */
export function navigationSettled(): Promise<void> {
  return settled;
}

export interface NavigationOptions {
  /** Routes whose pages can lie in the stack more than once: each page's address carries its key. */
  repeatable?: Iterable<string>;
  /** Where a page reached without the arguments its route requires goes instead. */
  fallback: string;
}

/**
 * Puts the navigation layer on `router`: its guard decides from each history
 * entry's own page, its history events move the page stack, and the app's
 * navigations are made one after the other, each once the router has
 * finished the one before (two quick backs and a push land where the stack
 * says).
 */
export function attachNavigation(router: Router, options: NavigationOptions): void {
  const history = router.options.history;
  const repeatable = new Set(options.repeatable ?? []);
  const addressOf = (entry: PageEntry) => (repeatable.has(entry.name) ? `${entry.name}/${entry.id}` : entry.name);
  const place = () => Nav.historyKeyOf(history.state).position;
  const nameOf = (to: RouteLocationNormalized) => (typeof to.name === 'string' ? to.name : to.path);

  /** A move through the history asked for by the app, whose event has not come yet. */
  let ownMove = false;
  /** The history move being handled (browser, system, or the app's own). */
  let popping: { own: boolean; delta: number } | null = null;
  /** Did the navigation under way come from a move through the history? */
  let throughHistory = false;
  /** The page the app's own push or replace under way is for. */
  let pending: PageEntry | null = null;
  let waiting: Array<() => void> = [];
  const nextNavigation = () => new Promise<void>((resolve) => waiting.push(resolve));

  /** The state of the entry the history was on before the move being handled. */
  let fromState: unknown = history.state;
  // Registered before the router's own listener, so it is told first.
  history.listen((_to, _from, info) => {
    popping = { own: ownMove, delta: info.delta };
    ownMove = false;
  });
  /** Resolves once the history is back on the entry whose key is `key` (a refused move undone). */
  const historyBackAt = async (key: number | null) => {
    while (typeof window !== 'undefined' && Nav.historyKeyOf(history.state).key !== key) {
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    }
  };
  /** Goes to the fallback page: back down to it when the stack holds it, else in place of every page. */
  const toFallback = () => {
    const stack = Nav.pageStack();
    if (!stack.some((e) => e.name === options.fallback)) {
      void Nav.offAllNamed(options.fallback);
      return;
    }
    while (stack.length > 1 && stack[stack.length - 1]!.name !== options.fallback) Nav.back();
  };

  router.beforeEach((to) => {
    const pop = popping;
    popping = null;
    const name = nameOf(to);
    let entry: PageEntry | null;
    if (pop) {
      throughHistory = true;
      // A layer over the page takes the browser's or the system's back first; the page and the address stay.
      if (!pop.own && BackLayers.hasBackLayer()) {
        if (pop.delta < 0) {
          BackLayers.closeTopBackLayer();
          return false;
        }
        if (!BackLayers.closeAllBackLayers()) return false;
      }
      const left = Nav.historyKeyOf(fromState).key;
      entry = Nav.followHistory(history.state, name);
      if (!entry || Nav.lacksArguments(name, entry)) {
        // An entry whose page is gone with its arguments (a forward onto it): the history goes back
        // where it was, and the app goes to the fallback its own way once it is there.
        const refused = nextNavigation();
        void run(async () => {
          // The router undoes a refused move before it reports it; a browser's history then follows.
          await refused;
          await historyBackAt(left);
          toFallback();
        });
        return false;
      }
    } else if (pending && pending.name === name) {
      entry = pending;
    } else {
      // The first navigation of a run (a reload, an address typed): the entry the browser is on.
      entry = Nav.followHistory(history.state, name);
    }
    if (entry && !Nav.lacksArguments(name, entry)) return true;
    const fallback = Nav.settleOn(options.fallback);
    pending = fallback;
    return { path: addressOf(fallback), replace: true, force: true, state: { ...Nav.historyStateOf(fallback, place()) } };
  });

  /**
   * Ionic keeps the view of a page it has hidden and shows it again when its
   * address comes back: after a root navigation, the pages it replaced would
   * come back with their old controllers. A view whose address no open page
   * has is let go the way Ionic lets go of the views a back leaves, so that
   * the next opening of that address is built anew. (A page opened again at
   * the address of an open one, the main page after a change of language,
   * gives its view a new content itself.) The leaving view is Ionic's own to
   * finish.
   */
  const releaseClosedViews = (leaving: string) => {
    const views = ionic?.views;
    if (!views) return;
    const open = new Set(Nav.pageStack().map(addressOf));
    for (let outlet = 1; outlet <= 4; outlet++) {
      for (const item of views.getViewStack(String(outlet)) ?? []) {
        if (item.pathname === leaving || open.has(item.pathname) || !item.mount) continue;
        item.mount = false;
        item.ionPageElement = undefined;
        item.ionRoute = false;
      }
    }
  };

  router.afterEach((_to, from, failure) => {
    if (!failure) {
      fromState = history.state;
      Nav.settleHistory(history.state, throughHistory);
      releaseClosedViews(from.path);
    }
    throughHistory = false;
    pending = null;
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  });

  const go = async (delta: number) => {
    if (delta >= 0) return;
    const done = nextNavigation();
    ownMove = true;
    router.go(delta);
    await done;
  };
  /** Moves the history back to the entry of `entry`, when the history is further up. */
  const downTo = (entry: PageEntry | null) => (entry?.position === undefined ? Promise.resolve() : go(entry.position - place()));
  const navigate = async (kind: 'push' | 'replace' | 'root', entry: PageEntry) => {
    const position = kind === 'push' ? place() + 1 : place();
    const location = { path: addressOf(entry), force: true, state: { ...Nav.historyStateOf(entry, position) } };
    pending = entry;
    const done = nextNavigation();
    if (ionic) ionic.navigate(location, kind === 'root' ? 'root' : 'forward', kind === 'push' ? 'push' : 'replace');
    else void (kind === 'push' ? router.push(location) : router.replace(location));
    await done;
  };
  const run = (step: () => Promise<void>): Promise<void> => {
    const next = settled.then(step);
    settled = next.catch((e: unknown) => log('navigation failed: ', e));
    return next;
  };

  Nav.setRouterDriver({
    push: (_path, entry) =>
      run(async () => {
        if (Nav.isOpen(entry)) await navigate('push', entry);
      }),
    replace: (_path, entry) =>
      run(async () => {
        if (!Nav.isOpen(entry)) return;
        const below = Nav.pageBelow(entry);
        // The replaced page never got an entry of its own: the new page goes over the one below.
        const onBelow = below !== null && Nav.historyKeyOf(history.state).key === below.id;
        await navigate(onBelow ? 'push' : 'replace', entry);
      }),
    root: (_path, entry) =>
      run(async () => {
        if (Nav.isOpen(entry)) await navigate('root', entry);
      }),
    back: () => run(() => downTo(Nav.topWithHistory())),
  });

  // The system back reaches a layer over the page before Ionic's own handler moves the history.
  if (!backButtonWired && typeof document !== 'undefined') {
    backButtonWired = true;
    document.addEventListener('ionBackButton', (ev) => {
      (ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail.register(
        150,
        (next) => {
          if (!BackLayers.closeTopBackLayer()) next();
        },
      );
    });
  }
}

/**
 * Lets Ionic's router make the app's navigations (so that its outlet knows
 * their direction) and gives the navigation Ionic's views, once the root is
 * set up.
 */
export function connectIonRouter(ionRouter: UseIonRouterResult, views: IonicViews | null = null): void {
  ionic = { navigate: ionRouter.navigate, views };
}
