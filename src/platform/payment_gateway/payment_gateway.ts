import { Capacitor, registerPlugin } from '@capacitor/core';
import { definePort, portBackLayer, portLog, portSettings } from '../port';

/** The start parameters of one gateway transaction, in the order the SDK takes them. */
export interface GatewayStartArguments {
  mid: string;
  orderId: string;
  amount: string;
  txnToken: string;
  callbackUrl: string;
  isStaging: boolean;
  restrictAppInvoke: boolean;
  enableAssist: boolean;
}

/** What the SDK answered: its result map, no value, or a platform error. */
export type GatewayAnswer =
  | { kind: 'result'; result: Record<string, unknown> }
  | { kind: 'none' }
  | { kind: 'platformError'; message: string };

/** The payment gateway SDK: one transaction at a time, answered when the passenger is done. */
export interface PaymentGatewayPort {
  startTransaction(args: GatewayStartArguments): Promise<GatewayAnswer>;
}

/** The native plugin on the channel "allinonesdk": one call, one map argument. */
interface AllInOneSdkPlugin {
  startTransaction(args: GatewayStartArguments): Promise<Record<string, unknown> | null | undefined>;
}

const PLUGIN = 'allinonesdk';
const AllInOneSdk = registerPlugin<AllInOneSdkPlugin>(PLUGIN);

/**
 * The phone's gateway: the SDK's native plugin where the app is built with
 * it; without it (no package provides it), the gateway page in a layer over
 * the app, as in the browser.
 */
export class CapacitorPaymentGateway implements PaymentGatewayPort {
  constructor(private readonly withoutPlugin: () => PaymentGatewayPort = () => new WebPaymentGateway()) {}

  async startTransaction(args: GatewayStartArguments): Promise<GatewayAnswer> {
    if (!Capacitor.isPluginAvailable(PLUGIN)) {
      portLog('payment gateway: no native plugin, the gateway page opens over the app');
      return this.withoutPlugin().startTransaction(args);
    }
    try {
      const result = await AllInOneSdk.startTransaction(args);
      if (result === null || result === undefined) return { kind: 'none' };
      return { kind: 'result', result };
    } catch (e) {
      return { kind: 'platformError', message: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** Where the browser's gateway page is: a setting of the app, given before a transaction starts. */
let webGatewayUrl = 'http://127.0.0.1:8403/paytm/gateway';

export function setWebGatewayUrl(url: string): void {
  webGatewayUrl = url;
}

const LAYER_STYLE = 'position:fixed;inset:0;z-index:100000;background:#fff;display:flex;flex-direction:column';
const BAR_STYLE =
  'flex:none;display:flex;align-items:center;height:56px;padding:0 8px;padding-top:env(safe-area-inset-top);' +
  'background:#fff;border-bottom:1px solid #dfe3ec;box-sizing:content-box';
const CLOSE_STYLE =
  'display:flex;align-items:center;gap:6px;min-height:44px;padding:0 12px;border:0;border-radius:8px;background:transparent;' +
  'color:#142374;font:600 16px var(--app-font-family, sans-serif);cursor:pointer';

/**
 * The browser's gateway: the payment server's gateway page in a frame over
 * the app, under a bar whose close control (and a system or browser back)
 * leaves it with no result, whatever the frame shows, even a page that could
 * not load. The page returns through the transaction's callback address,
 * which hands the result map back to this window. Only a message from the
 * gateway's own origin and from that frame is taken.
 */
export class WebPaymentGateway implements PaymentGatewayPort {
  constructor(private readonly gatewayUrl: string | null = null) {}

  startTransaction(args: GatewayStartArguments): Promise<GatewayAnswer> {
    const page = new URL(this.gatewayUrl ?? webGatewayUrl);
    page.searchParams.set('mid', args.mid);
    page.searchParams.set('orderId', args.orderId);
    page.searchParams.set('amount', args.amount);
    page.searchParams.set('txnToken', args.txnToken);
    page.searchParams.set('callbackUrl', args.callbackUrl);
    const layer = document.createElement('div');
    layer.className = 'payment-gateway-layer';
    layer.setAttribute('data-testid', 'payment-gateway');
    layer.style.cssText = LAYER_STYLE;
    const bar = document.createElement('div');
    bar.style.cssText = BAR_STYLE;
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('data-testid', 'payment-gateway-close');
    close.style.cssText = CLOSE_STYLE;
    const arrow = document.createElement('span');
    arrow.setAttribute('aria-hidden', 'true');
    arrow.style.cssText = 'font-size:22px;line-height:1';
    arrow.textContent = '\u2190';
    const label = document.createElement('span');
    label.textContent = portSettings().closeLabel();
    close.append(arrow, label);
    bar.appendChild(close);
    const frame = document.createElement('iframe');
    frame.title = 'Payment gateway';
    frame.src = page.toString();
    frame.style.cssText = 'flex:1;border:0;width:100%;min-height:0';
    layer.append(bar, frame);
    document.body.appendChild(layer);
    return new Promise<GatewayAnswer>((resolve) => {
      let open = true;
      const end = (answer: GatewayAnswer) => {
        if (!open) return;
        open = false;
        window.removeEventListener('message', onMessage);
        release();
        layer.remove();
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== page.origin || event.source !== frame.contentWindow) return;
        const data = event.data as { channel?: unknown; result?: unknown } | null;
        if (!data || data.channel !== PLUGIN) return;
        const result = data.result;
        end(result && typeof result === 'object' && !Array.isArray(result) ? { kind: 'result', result: result as Record<string, unknown> } : { kind: 'none' });
      };
      // Left by the passenger (the close control, a back): no result, and the
      // order is verified with the payment server as after any other answer.
      const release = portBackLayer(() => end({ kind: 'none' }));
      close.addEventListener('click', () => end({ kind: 'none' }));
      window.addEventListener('message', onMessage);
    });
  }
}

/** Scripted gateway for tests: records each start and answers what the test set. */
export class FakePaymentGateway implements PaymentGatewayPort {
  readonly started: GatewayStartArguments[] = [];
  answer: GatewayAnswer | ((args: GatewayStartArguments) => Promise<GatewayAnswer> | GatewayAnswer) = { kind: 'none' };

  async startTransaction(args: GatewayStartArguments): Promise<GatewayAnswer> {
    this.started.push(args);
    return typeof this.answer === 'function' ? this.answer(args) : this.answer;
  }
}

export const paymentGatewayPort = definePort<PaymentGatewayPort>({
  web: () => new WebPaymentGateway(),
  native: () => new CapacitorPaymentGateway(),
});
