import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';

/**
 * Test page: the phone's own ticket rows and not-uploaded list, read from
 * the app's stores on this origin by the purchase browser tests. Never part
 * of the app's build.
 */
declare global {
  interface Window {
    ticketRows(): Promise<{ orderid: string; status: string; blocks: string | null }[]>;
    notSynced(): string[];
  }
}

window.ticketRows = async () =>
  (await LocalTickets.readRows()).map((r) => ({ orderid: r.orderid, status: r.status, blocks: r.qRTicketBlock }));
window.notSynced = () => LocalTickets.notSynced();

void LocalDbHelper.init().then(() => document.body.setAttribute('data-ready', '1'));
