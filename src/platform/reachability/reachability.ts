import { CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { definePort, portSettings } from '../port';

/** Is the device online? Browsers have no name lookup: the web adapter probes an address. */
export interface ReachabilityPort {
  check(): Promise<boolean>;
  /**
   * Calls `listener` at each change of the device's network (true when it
   * came back); gives the function that stops the calls. An adapter without
   * it tells of no change.
   */
  onChange?(listener: (online: boolean) => void): () => void;
}

/** Is the address on this machine's loopback (127.0.0.0/8, localhost, [::1])? */
function onLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

export class WebReachability implements ReachabilityPort {
  constructor(
    private readonly url: () => string = () => portSettings().reachabilityUrl,
    private readonly timeoutMs = 3000,
  ) {}
  async check(): Promise<boolean> {
    const url = this.url();
    // The browser's offline flag speaks of the network interfaces, not of the
    // loopback one: a probe of a loopback host (the stand-ins) is asked anyway.
    if (typeof navigator !== 'undefined' && navigator.onLine === false && !onLoopback(url)) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      // Any answer at all, even an error status, proves the network is there.
      await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal, mode: 'no-cors' });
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

  onChange(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** A GET that resolves on any HTTP answer and rejects when no answer comes. */
export type HttpProbe = (url: string, timeoutMs: number) => Promise<unknown>;

const nativeGet: HttpProbe = (url, timeoutMs) =>
  CapacitorHttp.request({ url, method: 'GET', connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' });

/** Has the device a network at all? A platform that cannot tell says yes, and the request decides. */
const nativeInterfaceUp = (): Promise<boolean> =>
  Network.getStatus().then(
    (status) => status.connected,
    () => true,
  );

/**
 * Phones: the web view cannot look a name up, so the check asks the well-known
 * host over HTTPS through the native HTTP client. Any HTTP answer, whatever its
 * status, proves the internet is there; no answer within the limit (no
 * connection, a network without internet, a captive portal that never answers)
 * counts as offline. With no network at all the answer is false at once: the
 * request could only fail, after its whole limit.
 */
export class CapacitorReachability implements ReachabilityPort {
  constructor(
    private readonly url: () => string = () => `https://${portSettings().reachabilityHost}`,
    private readonly timeoutMs = 5000,
    private readonly get: HttpProbe = nativeGet,
    private readonly interfaceUp: () => Promise<boolean> = nativeInterfaceUp,
  ) {}
  async check(): Promise<boolean> {
    if (!(await this.interfaceUp())) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.timeoutMs);
    });
    const asked = this.get(this.url(), this.timeoutMs).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([asked, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  onChange(listener: (online: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

export class FakeReachability implements ReachabilityPort {
  constructor(public online = true) {}
  calls = 0;
  async check(): Promise<boolean> {
    this.calls++;
    return this.online;
  }

  private readonly listeners = new Set<(online: boolean) => void>();

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The network goes (false) or comes back (true): the state changes and every listener hears it. */
  change(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

export const reachabilityPort = definePort<ReachabilityPort>({
  web: () => new WebReachability(),
  native: () => new CapacitorReachability(),
});
