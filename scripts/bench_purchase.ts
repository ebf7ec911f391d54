/**
 * The purchase from "Proceed to Pay" to the QR ticket screen against the
 * stand-ins with no injected delay: the app's own confirmation controller,
 * the payment gateway answering at once (the passenger's time on the
 * gateway page is left out), beside the sum of the stand-in round trips the
 * purchase makes (token, status reports, verification, QR request, upload).
 */
import { performance } from 'node:perf_hooks';
import type { BenchLine, BenchSection } from './bench_types';
import { median } from './bench_median';

const PURCHASES = 9;

export const purchaseSections: BenchSection[] = [
  {
    name: 'purchase',
    async run(): Promise<BenchLine[]> {
      const { startStandIns, FREE_PORTS } = await import('../server/start');
      const { reachabilityPort, FakeReachability } = await import('@/platform/reachability/reachability');
      const { devicePort, FakeDevice } = await import('@/platform/device/device');
      const { appInfoPort, FakeAppInfo } = await import('@/platform/app_info/app_info');
      const { buildSettings } = await import('@/app/base/build_settings');
      const { Nav } = await import('@/framework');
      const support = await import('../tests/unit/purchase/support');
      const run = await startStandIns({ ports: FREE_PORTS });
      buildSettings.configServerUrl = run.urls.config;
      reachabilityPort.set(new FakeReachability(true));
      devicePort.set(new FakeDevice());
      appInfoPort.set(new FakeAppInfo());
      const servers = Object.values(run.urls);
      const realFetch = globalThis.fetch;
      let roundTrips = 0;
      let gatewayMs = 0;
      globalThis.fetch = async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
        const url = String(input instanceof Request ? input.url : input);
        const started = performance.now();
        try {
          return await realFetch(input, init);
        } finally {
          const ms = performance.now() - started;
          if (url.includes('/__control/')) gatewayMs += ms;
          else if (servers.some((s) => url.startsWith(s))) roundTrips += ms;
        }
      };
      const totals: number[] = [];
      const trips: number[] = [];
      try {
        for (let i = 0; i < PURCHASES + 1; i++) {
          await support.purchasePhone(run);
          const { orderId, fare } = await support.quote();
          support.gatewayChoosing(run, 'pay');
          const screen = support.confirmation(orderId, fare, 2);
          roundTrips = 0;
          gatewayMs = 0;
          const started = performance.now();
          await screen.proceedToPay();
          const total = performance.now() - started - gatewayMs;
          const top = Nav.pageStack().at(-1)?.name;
          if (top !== '/qr-ticket') throw new Error(`the purchase ended on ${top ?? 'nothing'}`);
          // The first purchase warms up the modules and the database.
          if (i > 0) {
            totals.push(total);
            trips.push(roundTrips);
          }
        }
      } finally {
        globalThis.fetch = realFetch;
        await run.close();
      }
      return [
        { label: '"Proceed to Pay" to the QR ticket screen, 2 tickets', value: median(totals) },
        { label: 'sum of its stand-in round trips', value: median(trips) },
      ];
    },
  },
];
