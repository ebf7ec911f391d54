import { registerPlugin } from '@capacitor/core';
import { definePort } from '../port';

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

const AllInOneSdk = registerPlugin<AllInOneSdkPlugin>('allinonesdk');

export class CapacitorPaymentGateway implements PaymentGatewayPort {
  async startTransaction(args: GatewayStartArguments): Promise<GatewayAnswer> {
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

/**
 * The browser's gateway: the payment server's gateway page in a frame over
 * the app. The page returns through the transaction's callback address,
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
    layer.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;display:flex;flex-direction:column';
    const frame = document.createElement('iframe');
    frame.title = 'Payment gateway';
    frame.src = page.toString();
    frame.style.cssText = 'flex:1;border:0;width:100%';
    layer.appendChild(frame);
    document.body.appendChild(layer);
    return new Promise<GatewayAnswer>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== page.origin || event.source !== frame.contentWindow) return;
        const data = event.data as { channel?: unknown; result?: unknown } | null;
        if (!data || data.channel !== 'allinonesdk') return;
        window.removeEventListener('message', onMessage);
        layer.remove();
        const result = data.result;
        if (result && typeof result === 'object' && !Array.isArray(result)) {
          resolve({ kind: 'result', result: result as Record<string, unknown> });
        } else {
          resolve({ kind: 'none' });
        }
      };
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
