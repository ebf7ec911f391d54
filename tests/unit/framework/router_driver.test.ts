// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { Nav } from '@/framework';
import { connectIonRouter } from '@/app/routes/router';

/** A router whose navigations finish a while after they are asked for, as a browser's "back" does. */
function slowRouters(log: string[]): { ion: UseIonRouterResult; router: Router } {
  const hooks = new Set<() => void>();
  const later = (what: string) => {
    log.push(`start ${what}`);
    setTimeout(() => {
      log.push(`end ${what}`);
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
  it('runs two backs and a push one after another, each once the one before has finished', async () => {
    const log: string[] = [];
    const { ion, router } = slowRouters(log);
    Nav.configureNavigation(['/main', '/route', '/confirm', '/qr'].map((name) => ({ name })), null);
    connectIonRouter(ion, router);
    void Nav.toNamed('/main');
    void Nav.toNamed('/route');
    void Nav.toNamed('/confirm');
    Nav.back();
    Nav.back();
    void Nav.toNamed('/qr');
    await new Promise((r) => setTimeout(r, 200));
    expect(log).toEqual([
      'start push /main', 'end push /main',
      'start push /route', 'end push /route',
      'start push /confirm', 'end push /confirm',
      'start back', 'end back',
      'start back', 'end back',
      'start push /qr', 'end push /qr',
    ]);
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/main', '/qr']);
  });
});
