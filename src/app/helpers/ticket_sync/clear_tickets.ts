import { log } from '@/app/base/log';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { TicketSyncHelper } from './ticket_sync_helper';

/**
 * At logout and account deletion: uploads what is still waiting, then
 * empties the table of what the uploads settled. Orders whose upload still
 * fails keep their rows and stay listed, and a purchase that is not
 * "success" keeps its row.
 */
export async function clearTickets(): Promise<boolean> {
  try {
    await TicketSyncHelper.syncTicket({ requireLogin: false });
    await LocalTickets.eraseKeepingNotSynced();
    return true;
  } catch (e) {
    log('JourneyHelper.erase Error ', e);
    return false;
  }
}
