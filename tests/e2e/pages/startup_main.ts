import { DatabaseHelper, type MetroTable } from '@/app/helpers/database_helper';
import { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { wirePorts } from '@/app/base/platform_wiring';

// The ports take the build's settings and the log, as main.ts gives them.
wirePorts();

/**
 * Test page of the start-up tests: served on the app's own origin while the
 * app is not open, it writes ticket rows into the app's database and reads
 * the database back. Never part of the app's build.
 */
declare global {
  interface Window {
    seedTicket(orderid: string, status: string): Promise<number>;
    ticketOrders(): Promise<string[]>;
    rowCount(table: MetroTable): Promise<number>;
  }
}

const helper = DatabaseHelper.instance;

window.seedTicket = (orderid, status) =>
  helper.insertUpcomingJourny(
    new UpComingJourneyModel({
      upcomingJourneyId: null, sourceId: 12, sourceName: 'ALPHA', destinationId: 30, destinationName: 'OMEGA', amount: '30.0',
      min: '18,web-device', stops: '6', interchange: '0', txnamount: '30.00', banktxnid: 'B1', bankname: 'Bank',
      gatewayname: 'Gateway', txnid: `T-${orderid}`, orderid, qRTicketNo: null, qRTicketBlock: null, qRSignature: null,
      dateTime: '2026-12-21 10:00:00', noOfTickets: 1, status,
    }),
  );
window.ticketOrders = async () => (await helper.getUpcomingJourny()).map((row) => String(row.orderid)).sort();
window.rowCount = (table) => helper.getRowCount(table);

document.body.dataset.ready = '1';
