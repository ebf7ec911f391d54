// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { Nav } from '@/framework';
import { connectIonRouter } from '@/app/routes/router';

/** A router whose navigations finish a while after they are asked for, as a browser's "back" does. */
function slowRouters(log: string[]): { ion: UseIonRouterResult; router: Router } {
  const hooks = new Set<() => void>();
  // Logs the start at once and the end 15 ms later, then runs the hooks. Two navigations that
  // overlap would therefore show two starts before the first end.
  const later = (what: string) => {
    log.push(`start ${what}`);
    setTimeout(() => {
      log.push(`end ${what}`);
      // Looping over a copy fixes the list for this navigation: a hook added by another hook would
      // otherwise run in the same loop.
      for (const hook of [...hooks]) hook();
    }, 15);
  };
  const ion = {
    navigate: (path: string, _d: unknown, action: string) => later(`${action} ${path}`),
    back: () => later('back'),
  } as unknown as UseIonRouterResult;
  const router = {
    afterEach: (hook: () => void) => {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
  } as unknown as Router;
  return { ion, router };
}

afterEach(() => {
  Nav.setRouterDriver(null);
  Nav.resetNavigation();
});

describe('the router under the page stack', () => {
  it('lets a back finish before the next back or push starts', async () => {
    const log: string[] = [];
    const { ion, router } = slowRouters(log);
    Nav.configureNavigation(['/main', '/route', '/confirm', '/qr'].map((name) => ({ name })), null);
    connectIonRouter(ion, router);
    void Nav.toNamed('/main');
    void Nav.toNamed('/route');
    void Nav.toNamed('/confirm');
    // Three pushes run one after the other take about 3 × 15 = 45 ms, so the log is quiet before
    // the backs begin.
    await new Promise((r) => setTimeout(r, 50));
    // Both backs and the push are asked for in one go, so any order in the log comes from the code
    // that drives the router.
    Nav.back();
    Nav.back();
    void Nav.toNamed('/qr');
    await new Promise((r) => setTimeout(r, 200));
    // Searching from one past the first hit finds the second occurrence of the same entry.
    const at = (entry: string, from = 0) => log.indexOf(entry, from);
    const firstBackEnd = at('end back');
    // The second back starts only once the first has finished, and the push once both have.
    expect(at('start back', at('start back') + 1)).toBeGreaterThan(firstBackEnd);
    expect(at('start push /qr')).toBeGreaterThan(at('end back', firstBackEnd + 1));
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/main', '/qr']);
  });
});
