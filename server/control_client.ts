import type { FaultSpec, ServerName } from './common/state';
import type { StandInUrls } from './common/stand_in';

/** The stand-ins' test-only control surface, reached over HTTP (unit and browser tests). */
export class StandInControl {
  constructor(
    readonly urls: StandInUrls,
    /** The supervisor that stops and starts the listeners, when the run has one. */
    readonly supervisorUrl: string | null = null,
  ) {}

  private async call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text === '' ? null : (JSON.parse(text) as unknown);
  }

  /** Back to the defaults: state, faults and recorded requests of every server. */
  async reset(): Promise<void> {
    await this.call(this.urls.config, 'POST', '/__control/reset', {});
  }

  async fault(server: ServerName, fault: FaultSpec): Promise<void> {
    await this.call(this.urls[server], 'POST', '/__control/faults', fault);
  }

  async clearFaults(server: ServerName): Promise<void> {
    await this.call(this.urls[server], 'DELETE', '/__control/faults');
  }

  async state<T = Record<string, unknown>>(): Promise<T> {
    return (await this.call(this.urls.config, 'GET', '/__control/state')) as T;
  }

  /** Merges `patch` into the state, e.g. {config: {version: "v0.9.0", lines: "1"}}. */
  async setState(patch: Record<string, unknown>): Promise<void> {
    await this.call(this.urls.config, 'POST', '/__control/state', patch);
  }

  /** The requests one server received since the last reset. */
  async requests(server: ServerName): Promise<
    { method: string; path: string; headers: Record<string, string>; body: unknown }[]
  > {
    return (await this.call(this.urls[server], 'GET', '/__control/requests')) as never;
  }

  /** The e-mails the operator's account service sent (one-time codes), oldest first. */
  async mailbox(to?: string): Promise<{ to: string; userId: string; purpose: 'signup' | 'recovery'; code: string; sentAt: number }[]> {
    const query = to === undefined ? '' : `?to=${encodeURIComponent(to)}`;
    return (await this.call(this.urls.operator, 'GET', `/__control/mailbox${query}`)) as never;
  }

  /** The newest code sent to `to`. */
  async lastCode(to: string): Promise<string> {
    const mail = await this.mailbox(to);
    const last = mail[mail.length - 1];
    if (!last) throw new Error(`no e-mail was sent to ${to}`);
    return last.code;
  }

  private supervisor(): string {
    if (!this.supervisorUrl) throw new Error('this run of the stand-ins has no supervisor');
    return this.supervisorUrl;
  }

  /** Stops the four listeners: for the app the network is gone. */
  async networkDown(): Promise<void> {
    await this.call(this.supervisor(), 'POST', '/__control/listeners', { up: false });
  }

  async networkUp(): Promise<void> {
    await this.call(this.supervisor(), 'POST', '/__control/listeners', { up: true });
  }
}
