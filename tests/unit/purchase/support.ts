/*
 * Sets up what a purchase test needs: a logged-in phone with its navigation stack, a fare quote, a
 * fake gateway and a confirmation controller. The calls build on each other: purchasePhone first,
 * then quote for the order id and fare, then gatewayChoosing, and confirmation last, whose
 * proceedToPay the test calls. They work through shared app state (registry, navigation, gateway
 * port, position, UI state), which purchasePhone resets or fills, apart from the gateway port that
 * gatewayChoosing sets.
 */
import { readFileSync } from 'node:fs';
import { Nav, Registry } from '@/framework';
import { uiState } from '@/app/base/ui_state';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { userPosition } from '@/app/helpers/user_position';
import { PaymentController } from '@/app/modules/payment/controllers/payment';
import { TicketConfirmationController } from '@/app/modules/ticket_confirmation/controllers/ticket_confirmation_controller';
import { FakePaymentGateway, paymentGatewayPort, type GatewayAnswer } from '@/platform/payment_gateway/payment_gateway';
import { ThirdPartyRepo } from '@/app/repo/third_part_repo/third_party_repo';
import { fareRequestBody } from '@/app/modules/metro_route/controllers/metro_route_controller';
import type { StandIns } from '../../../server/start';
import { freshPhone } from '../tickets/support';

type Row = Record<string, unknown>;
/**
 * Read once when the module loads, relative to this module and not to the working directory, so
 * the tests can be started from anywhere.
 */
const rows = JSON.parse(readFileSync(new URL('../../../public/assets/json/tbl_station_list.json', import.meta.url), 'utf8')) as Row[];

/** Stations of the data set by id. */
export function station(id: number): TblStationListModel {
  const row = rows.find((r) => r['station_id'] === id);
  if (!row) throw new Error(`no station ${id}`);
  return TblStationListModel.fromJson(row);
}

/** Stations 1 to 5 of line 1, in travel order. */
export function route(): TblStationListModel[] {
  return [1, 2, 3, 4, 5].map(station);
}

/** Puts stations into the stored station list (what a settling at start-up reads). */
export async function storeStations(...ids: number[]): Promise<void> {
  for (const id of ids) {
    const row = rows.find((r) => r['station_id'] === id)!;
    await DatabaseHelper.instance.insert(row as never, 'METRO_STATION_LIST');
  }
}

export const PHONE = '9000000001';
export const POSITION = { latitude: 19.9096, longitude: 76.2386 };

/** A logged-in phone pointed at the stand-ins, with the callback address the configuration gives. */
export async function purchasePhone(run: StandIns, kv: Record<string, unknown> = {}): Promise<void> {
  // `kv` is spread last, so a test can override any of the defaults above it.
  await freshPhone(run, {
    baseurl2: run.urls.ticketing,
    baseurl3: run.urls.payment,
    payment_call_backurl: `${run.urls.payment}/paytm/callback?ORDER_ID=`,
    payment_mid: 'ZARVMT00000000000000',
    userPhoneNumber: PHONE,
    userLat: POSITION.latitude,
    userLong: POSITION.longitude,
    ...kv,
  });
  Registry.resetRegistry();
  Nav.resetNavigation();
  Nav.configureNavigation(
    ['/main', '/metro_route_view', '/ticket-confirmation', '/qr-ticket', '/login'].map((name) => ({ name })),
    null,
  );
  // Puts the route view beneath the confirmation page, so a purchase that closes the confirmation
  // lands on '/metro_route_view'.
  void Nav.toNamed('/main');
  void Nav.toNamed('/metro_route_view');
  // A copy, so that code changing the booking position cannot alter POSITION for later tests.
  userPosition.bookingPosition.value = { ...POSITION };
  userPosition.latitude.value = POSITION.latitude;
  userPosition.longitude.value = POSITION.longitude;
  uiState.toast = null;
  uiState.overlay = null;
}

/** A fresh quote of the ticketing stand-in for stations 1 to 5. */
export async function quote(): Promise<{ orderId: string; fare: number }> {
  const result = await new ThirdPartyRepo().getFareAmount(await fareRequestBody(station(1), station(5)));
  // Throws the server's message, so a failed quote shows up as such and not as a missing order id
  // later on.
  if (result.isLeft) throw new Error(result.value.message);
  return { orderId: result.value.orderId!, fare: result.value.firstTicketFare! };
}

/**
 * The gateway: records the passenger's choice on the stand-in's gateway and
 * hands back what the SDK would (the result map, or nothing for a cancel).
 */
export function gatewayChoosing(run: StandIns, choice: 'pay' | 'fail' | 'cancel' | null, during?: () => Promise<void>): FakePaymentGateway {
  const gateway = new FakePaymentGateway();
  gateway.answer = async (args): Promise<GatewayAnswer> => {
    // Runs before the choice is recorded, so the callback sees the app while the payment is still
    // undecided.
    if (during) await during();
    if (choice === null) return { kind: 'none' };
    const res = await fetch(`${run.urls.payment}/__control/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId: args.orderId, choice }),
    });
    const p = (await res.json()) as { outcome: string; txnDate: string; amount: string };
    if (choice === 'cancel') return { kind: 'none' };
    return { kind: 'result', result: { TXNDATE: p.txnDate, TXNAMOUNT: p.amount, STATUS: p.outcome === 'success' ? 'TXN_SUCCESS' : 'TXN_FAILURE' } };
  };
  // Replaces the gateway for the whole app, so this has to run before proceedToPay. A later call
  // in the same test replaces the earlier choice.
  paymentGatewayPort.set(gateway);
  return gateway;
}

/** The confirmation screen opened by the booking with `counter` tickets. */
export function confirmation(orderId: string, fare: number, counter: number): TicketConfirmationController {
  void Nav.toNamed('/ticket-confirmation');
  const controller = new TicketConfirmationController({
    startingStation: station(1),
    endingStation: station(5),
    fare,
    travelTime: '12',
    allStation: route(),
    betweenStation: route(),
    counter,
    orderId,
  });
  // The controller is built by hand here, so its start-up hook has to be called explicitly, before
  // the test uses it.
  controller.onInit();
  controller.paymentController = Registry.put(PaymentController, new PaymentController());
  return controller;
}

export function topPage(): string {
  const stack = Nav.pageStack();
  // An empty stack gives '' instead of throwing.
  return stack[stack.length - 1]?.name ?? '';
}
