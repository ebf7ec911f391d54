import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { CapacitorPaymentGateway, paymentGatewayPort } from '@/platform/payment_gateway/payment_gateway';

/**
 * Test page of the payment browser tests. Opened plainly, it starts the whole
 * app, splash first, with the phone's payment adapter in place of the
 * browser's, on a shell where no native gateway plugin is registered. With
 * `?records`, it starts nothing and reads the phone's own ticket rows and
 * not-uploaded list from the app's stores on this origin. Never part of the
 * app's build.
 */
if (new URLSearchParams(location.search).has('records')) {
  window.ticketRows = async () =>
    (await LocalTickets.readRows()).map((r) => ({ orderid: r.orderid, status: r.status, blocks: r.qRTicketBlock }));
  window.notSynced = () => LocalTickets.notSynced();
  void LocalDbHelper.init().then(() => document.body.setAttribute('data-ready', '1'));
} else {
  paymentGatewayPort.set(new CapacitorPaymentGateway());
  await import('@/main');
}
