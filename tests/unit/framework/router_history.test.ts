// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router, type RouterHistory } from 'vue-router';
import { BackLayers, Controller, Nav, Registry, type Binding } from '@/framework';
import { attachNavigation, navigationSettled } from '@/app/routes/router';

class DetailsController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

/**
 * Tagged with the id of the page being opened, so two /details pages on the stack have a
 * controller each. Under one shared key the registry would keep the first and drop the second.
 */
const binding = (): Binding => ({
  dependencies: () => Registry.put(DetailsController, new DetailsController(), { tag: String(Nav.currentPage.value?.id) }),
});

const ROUTES: Nav.NamedRoute[] = [
  { name: '/main' },
  { name: '/route', requires: ['fare'] },
  { name: '/confirm' },
  { name: '/qr' },
  { name: '/faq' },
  { name: '/details', requires: ['stationId'], binding },
];

/**
 * Builds a router over a given history and ties the page stack to it. Calling it again with the
 * same history is how the reload cases begin a new run.
 */
function routerOn(history: RouterHistory): Router {
  // The optional number gives each open /details page its own address, such as /details/4 and
  // /details/5. Without it the second push would go to the current address, which vue-router
  // treats as a duplicate and does not navigate.
  const router = createRouter({
    history,
    routes: ROUTES.map(({ name }) => ({
      path: name === '/details' ? `${name}/:page(\\d+)?` : name,
      name,
      component: { render: () => null },
    })),
  });
  Nav.configureNavigation(ROUTES, null);
  attachNavigation(router, { repeatable: ['/details'], fallback: '/main' });
  return router;
}

let history: RouterHistory;
let router: Router;

/** Resolves after the router's next finished navigation (a move of the browser's history). */
const nextNavigation = (r: Router = router) =>
  new Promise<void>((resolve) => {
    // The hook removes itself, so one promise stands for one navigation. vue-router also calls
    // afterEach for a navigation that was aborted, so a refused back resolves this too.
    const stop = r.afterEach(() => {
      stop();
      resolve();
    });
  });
/** The browser's or the system's own move through the history. */
async function browserGo(delta: number): Promise<void> {
  // The hook is in place before the move, so its end cannot be missed. The second wait is needed
  // because the answer to the move, such as putting the address back, can take navigations of its
  // own.
  const done = nextNavigation();
  history.go(delta);
  await done;
  await navigationSettled();
}

const names = () => Nav.pageStack().map((p) => p.name);
const path = (r: Router = router) => r.currentRoute.value.path;

beforeEach(async () => {
  Nav.resetNavigation();
  BackLayers.resetBackLayers();
  history = createMemoryHistory();
  router = routerOn(history);
  // Each road starts from a stack of /main alone, with the router already there.
  void Nav.offAllNamed('/main');
  await navigationSettled();
});

afterEach(() => {
  Nav.setRouterDriver(null);
  Nav.resetNavigation();
  Registry.resetRegistry();
  BackLayers.resetBackLayers();
});

describe('navigation on the router history', () => {
  it.each([
    {
      road: 'two quick backs then a push',
      steps: async () => {
        void Nav.toNamed('/faq', { section: 'fares' });
        void Nav.toNamed('/confirm');
        await navigationSettled();
        // No wait between these three calls: the stack is back at /main at once while the router
        // may still show /confirm. The push has to wait for the backs, or /qr would land on top of
        // the wrong history entry.
        Nav.back();
        Nav.back();
        void Nav.toNamed('/qr');
        await navigationSettled();
        expect(path()).toBe('/qr');
        // The pages the backs left lie where /qr now is: none of their arguments is kept.
        expect(Nav.heldPages()).toBe(0);
        // The page below /qr in the history is /main: the push was made from there.
        await browserGo(-1);
      },
      stack: ['/main'],
      shown: '/main',
    },
    {
      road: 'the system back under the loading overlay',
      steps: async () => {
        void Nav.toNamed('/confirm');
        await navigationSettled();
        // While this is held, a move through the history is undone: the stack stays as it was and
        // the address returns to /confirm. The returned function lifts the hold.
        const release = BackLayers.holdBack();
        await browserGo(-1);
        expect([names(), path()]).toEqual([['/main', '/confirm'], '/confirm']);
        // The app's own navigation goes on under it.
        void Nav.toNamed('/qr');
        await navigationSettled();
        Nav.back();
        await navigationSettled();
        expect(path()).toBe('/confirm');
        release();
        // The same move as before the release, and now it does close /confirm.
        await browserGo(-1);
      },
      stack: ['/main'],
      shown: '/main',
    },
    {
      road: 'the browser back with a menu open',
      steps: async () => {
        void Nav.toNamed('/confirm');
        await navigationSettled();
        const closed: string[] = [];
        BackLayers.pushBackLayer(() => closed.push('menu'));
        // The layer uses up this back: the menu closes, while the page stays and the address is
        // put back.
        await browserGo(-1);
        expect([closed, names(), path()]).toEqual([['menu'], ['/main', '/confirm'], '/confirm']);
      },
      stack: ['/main', '/confirm'],
      shown: '/confirm',
    },
    {
      road: 'a page replaced before the router made it',
      steps: async () => {
        void Nav.toNamed('/confirm');
        // Called before the router has made /confirm. The history has to end as /main, /qr, so
        // that one step back lands on /main and not on the replaced page.
        void Nav.offNamed('/qr');
        await navigationSettled();
        expect(path()).toBe('/qr');
        await browserGo(-1);
      },
      stack: ['/main'],
      shown: '/main',
    },
    {
      road: 'a push that forgot an argument',
      steps: async () => {
        void Nav.toNamed('/confirm');
        await navigationSettled();
        // The route requires 'fare', so the stack settles on the fallback. /main is already at the
        // bottom, so /confirm is dropped along with /route.
        void Nav.toNamed('/route', {});
        await navigationSettled();
      },
      stack: ['/main'],
      shown: '/main',
    },
    {
      road: 'back from a repeatable page',
      steps: async () => {
        void Nav.toNamed('/details', { stationId: 'A' });
        void Nav.toNamed('/details', { stationId: 'B' });
        await navigationSettled();
        const [, first, second] = Nav.pageStack();
        expect(path()).toBe(`/details/${second!.id}`);
        // Fetched before the back, since the registry no longer finds it once its page is closed.
        const secondController = Registry.find(DetailsController, String(second!.id));
        Nav.back();
        await navigationSettled();
        expect(path()).toBe(`/details/${first!.id}`);
        expect(secondController.closed).toBe(true);
        expect(Registry.isRegistered(DetailsController, String(first!.id))).toBe(true);
      },
      stack: ['/main', '/details'],
      // Page ids depend on how many pages were opened before, so this road checks the address by
      // its prefix.
      shown: (p: string) => p.startsWith('/details/'),
    },
    {
      road: 'browser forward onto a page whose arguments are held',
      steps: async () => {
        void Nav.toNamed('/faq', { section: 'fares' });
        await navigationSettled();
        // Leaves /faq ahead in the history. It requires no arguments, and the ones it had are
        // held, so the forward below shows it with its section again.
        await browserGo(-1);
        expect(names()).toEqual(['/main']);
        await browserGo(1);
        expect(Nav.routeArguments()).toEqual({ section: 'fares' });
      },
      stack: ['/main', '/faq'],
      shown: '/faq',
    },
    {
      road: 'browser forward onto a page without its arguments',
      steps: async () => {
        // A step of a task closed by a back takes its arguments with it.
        void Nav.toNamed('/route', { fare: '40' });
        await navigationSettled();
        await browserGo(-1);
        expect(names()).toEqual(['/main']);
        // The entry for /route is still ahead in the history but its fare is gone, so the forward
        // ends on the fallback.
        await browserGo(1);
      },
      stack: ['/main'],
      shown: '/main',
    },
    {
      road: 'browser forward onto a page without its arguments, from a page above the fallback',
      steps: async () => {
        void Nav.toNamed('/confirm');
        void Nav.toNamed('/route', { fare: '40' });
        await navigationSettled();
        await browserGo(-1);
        expect(names()).toEqual(['/main', '/confirm']);
        // The page in between goes too: from /main, /confirm the forward meets /route without its
        // fare, and settling on /main drops /confirm as well.
        await browserGo(1);
        await navigationSettled();
      },
      stack: ['/main'],
      shown: '/main',
    },
    {
      road: 'a reload on a deep page',
      steps: async () => {
        void Nav.toNamed('/route', { fare: '40' });
        await navigationSettled();
        // A new run over the same history: memory is empty, the address names the route screen.
        Nav.resetNavigation();
        router = routerOn(history);
        // A new router has not navigated yet, so it is sent to the address that the history still
        // holds. That is /route, whose fare went with the memory.
        await router.push(history.location);
        await navigationSettled();
      },
      stack: ['/main'],
      shown: '/main',
    },
    {
      road: 'a reload on a page that needs no arguments',
      steps: async () => {
        void Nav.toNamed('/faq');
        await navigationSettled();
        Nav.resetNavigation();
        router = routerOn(history);
        // /faq requires nothing, so the address is enough to show it again and no fallback is
        // needed.
        await router.push(history.location);
        await navigationSettled();
        // Its history entry is its own again: a back goes on to the page below.
        await browserGo(-1);
      },
      stack: ['/main'],
      shown: '/main',
    },
    {
      road: 'a result handed to back',
      steps: async () => {
        const picked = Nav.toNamed('/confirm');
        await navigationSettled();
        Nav.back('picked');
        await expect(picked).resolves.toBe('picked');
        await navigationSettled();
      },
      stack: ['/main'],
      shown: '/main',
    },
  ])('$road', async ({ steps, stack, shown }) => {
    // The roads share these closing checks. For the last one a trailing id is cut off, so
    // /details/5 compares equal to the page name /details.
    await steps();
    expect(names()).toEqual(stack);
    if (typeof shown === 'string') expect(path()).toBe(shown);
    else expect(shown(path())).toBe(true);
    // The address always names the page on top.
    expect(path().replace(/\/\d+$/, '')).toBe(Nav.pageStack().at(-1)!.name);
  });
});
