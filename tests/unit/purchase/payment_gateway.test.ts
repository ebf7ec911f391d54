// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { closeTopBackLayer, hasBackLayer, resetBackLayers } from '@/framework/back_layers';
import { setLocale } from '@/app/helpers/app_localization/translate';
import {
  CapacitorPaymentGateway,
  FakePaymentGateway,
  WebPaymentGateway,
  type GatewayAnswer,
  type GatewayStartArguments,
} from '@/platform/payment_gateway/payment_gateway';

// The gateway page's address: nothing listens there, the frame's page never matters here.
const GATEWAY = 'http://127.0.0.1:9/paytm/gateway';
const ARGS: GatewayStartArguments = {
  mid: 'M1',
  orderId: 'ORD1',
  amount: '30.0',
  txnToken: 'tok',
  callbackUrl: 'http://127.0.0.1:9/paytm/callback?ORDER_ID=ORD1',
  isStaging: false,
  restrictAppInvoke: false,
  enableAssist: true,
};

const layer = () => document.querySelector<HTMLElement>('[data-testid="payment-gateway"]');
const closeControl = () => document.querySelector<HTMLButtonElement>('[data-testid="payment-gateway-close"]');

/** Whether the promise has settled, and with what, after the pending work has run. */
async function settled(answer: Promise<GatewayAnswer>): Promise<GatewayAnswer | 'open'> {
  // Races the answer against a 20 ms timer, so a pending transaction gives 'open' instead of
  // hanging the test. The race doesn't consume or cancel the answer, so the same promise can be
  // asked again after the next step.
  return Promise.race([answer, new Promise<'open'>((r) => setTimeout(() => r('open'), 20))]);
}

// Back layers, locale and document body are shared by the tests here, and some tests leave a
// transaction open on purpose. Without this cleanup a leftover layer would be found by the next
// test's selector or would answer its back press.
afterEach(() => {
  setLocale('en');
  resetBackLayers();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the gateway page over the app', () => {
  it.each([
    ['en', 'Back'],
    ['hi', 'वापस'],
  ])('has a close control outside the frame labelled with the app\'s "Back" (%s)', async (locale, label) => {
    setLocale(locale);
    // The answer is deliberately not awaited, because nobody closes this page and it would stay
    // pending. The next line can already find the control, so the layer has to be drawn
    // synchronously within the call.
    void new WebPaymentGateway(GATEWAY).startTransaction(ARGS);
    const control = closeControl()!;
    expect(control.textContent).toContain(label);
    expect(control.closest('iframe')).toBeNull();
    expect(layer()!.querySelector('iframe')!.src).toContain('orderId=ORD1');
  });

  // Both ways of leaving must end in the same state. The back row also asserts that
  // closeTopBackLayer reports true, meaning that a layer was there to close.
  it.each([
    ['the close control', () => closeControl()!.click()],
    ['a system or browser back', () => expect(closeTopBackLayer()).toBe(true)],
  ])('registers itself for the back while open; %s ends it with no result and removes it', async (_how, leave) => {
    const answer = new WebPaymentGateway(GATEWAY).startTransaction(ARGS);
    expect(hasBackLayer()).toBe(true);
    expect(await settled(answer)).toBe('open');
    leave();
    expect(await settled(answer)).toEqual({ kind: 'none' });
    expect(layer()).toBeNull();
    expect(hasBackLayer()).toBe(false);
    // Gone once: a later back closes nothing of it.
    expect(closeTopBackLayer()).toBe(false);
  });

  it('takes the result the page hands back through the callback, and releases its back registration', async () => {
    // The two messages below carry the same source and data and differ only in origin, port 7
    // against port 9 of GATEWAY. The first must leave the answer open, which shows that the origin
    // alone decides.
    const answer = new WebPaymentGateway(GATEWAY).startTransaction(ARGS);
    const frame = layer()!.querySelector('iframe')!;
    const result = { STATUS: 'TXN_SUCCESS', ORDERID: 'ORD1' };
    // A message from another origin is not the gateway's.
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://127.0.0.1:7', source: frame.contentWindow, data: { channel: 'allinonesdk', result } }));
    expect(await settled(answer)).toBe('open');
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://127.0.0.1:9', source: frame.contentWindow, data: { channel: 'allinonesdk', result } }));
    expect(await settled(answer)).toEqual({ kind: 'result', result });
    expect(layer()).toBeNull();
    expect(hasBackLayer()).toBe(false);
  });
});

describe('the phone adapter', () => {
  it('without the native plugin opens the gateway page over the app instead', async () => {
    const page = new FakePaymentGateway();
    page.answer = { kind: 'result', result: { STATUS: 'TXN_SUCCESS' } };
    // Precondition: the fallback is reached only while the plugin is reported as unavailable,
    // which is the case in this environment.
    expect(Capacitor.isPluginAvailable('allinonesdk')).toBe(false);
    const answer = await new CapacitorPaymentGateway(() => page).startTransaction(ARGS);
    expect(page.started).toEqual([ARGS]);
    expect(answer).toEqual({ kind: 'result', result: { STATUS: 'TXN_SUCCESS' } });
  });

  it('with the native plugin calls it and opens no page', async () => {
    // Reports just this one plugin as available. The spy is undone by restoreAllMocks in
    // afterEach, so the other tests see the real answer again.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'allinonesdk');
    const page = new FakePaymentGateway();
    const answer = await new CapacitorPaymentGateway(() => page).startTransaction(ARGS);
    expect(page.started).toEqual([]);
    // In this browser the plugin has no implementation: its call fails as a platform error.
    expect(answer.kind).toBe('platformError');
  });

  it('without the plugin, by default, draws the same layer with its close control', async () => {
    const answer = new CapacitorPaymentGateway().startTransaction(ARGS);
    // Gives the adapter one microtask turn before the layer is looked up, and the layer must be
    // drawn by then.
    await Promise.resolve();
    expect(closeControl()).not.toBeNull();
    closeControl()!.click();
    expect(await settled(answer)).toEqual({ kind: 'none' });
  });
});
