import { Network } from '@capacitor/network';
import { definePort, portSettings } from '../port';

/** Is the device online? Browsers have no name lookup: the web adapter probes an address. */
export interface ReachabilityPort {
  check(): Promise<boolean>;
}

export class WebReachability implements ReachabilityPort {
  constructor(
    private readonly url: () => string = () => portSettings().reachabilityUrl,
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
