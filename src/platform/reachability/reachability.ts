import { Network } from '@capacitor/network';
import { definePort } from '../port';
import { buildSettings } from '@/app/base/build_settings';

/** Is the device online? Browsers have no name lookup: the web adapter probes an address. */
export interface ReachabilityPort {
  check(): Promise<boolean>;
}

export class WebReachability implements ReachabilityPort {
  constructor(
    private readonly url: () => string = () => buildSettings.reachabilityUrl,
    private readonly timeoutMs = 3000,
  ) {}
  async check(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      // Any answer at all, even an error status, proves the network is there.
      await fetch(this.url(), { method: 'GET', cache: 'no-store', signal: controller.signal, mode: 'no-cors' });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      // The body is never read: cancel it, or each probe keeps one of the browser's few
      // connections to the host busy, and after a handful of probes the next one waits
      // for a free connection until its time-out and reports no network.
      controller.abort();
    }
  }
}

export class CapacitorReachability implements ReachabilityPort {
  async check(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
}

export class FakeReachability implements ReachabilityPort {
  constructor(public online = true) {}
  calls = 0;
  async check(): Promise<boolean> {
    this.calls++;
    return this.online;
  }
}

export const reachabilityPort = definePort<ReachabilityPort>({
  web: () => new WebReachability(),
  native: () => new CapacitorReachability(),
});
