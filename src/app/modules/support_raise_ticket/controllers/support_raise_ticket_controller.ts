import { ref, shallowRef } from 'vue';
import { Controller, Nav, Registry } from '@/framework';
import { hideLoading, showToast } from '@/app/helpers/dialog_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { SELECT_CONCERN_TICKET } from '@/app/helpers/app_localization/language_keys';
import type { Ticket } from '@/app/models/support/support_ticket_reponse';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { SupportApiRepo, type SupportTicketsBody } from '@/app/repo/support_repo/support_repo';
import { MainController, MY_TICKETS_TAB } from '@/app/modules/main/controllers/main_controller';

/** Does the ticket's description, order id or status hold the search text (as typed, any case)? */
export function ticketMatches(ticket: Ticket, text: string): boolean {
  const wanted = text.toLowerCase();
  return [ticket.description, ticket.orderId, ticket.status].some((field) => field !== null && field.toLowerCase().includes(wanted));
}

/** The user's support tickets ("/support-raise-ticket") with their search. */
export class SupportRaiseTicketController extends Controller {
  readonly supportTickets = shallowRef<Ticket[]>([]);
  readonly allSupportTickets = shallowRef<Ticket[]>([]);
  readonly filterdSupportTickets = shallowRef<Ticket[]>([]);
  readonly isLoading = ref(true);
  readonly searchController = ref('');
  /** The load `onInit` started (tests wait for it). */
  loading: Promise<Ticket[]> | null = null;

  constructor(private readonly makeRepo: () => SupportApiRepo = () => new SupportApiRepo()) {
    super();
  }

  override onInit(): void {
    this.loading = this.getAllSupportTickets();
  }

  /** Loads the list; any failure gives an empty result and leaves the lists as they were. */
  async getAllSupportTickets(): Promise<Ticket[]> {
    this.isLoading.value = true;
    try {
      const email = LocalDbHelper.read<unknown>(LocalDbKeys.email);
      const body: SupportTicketsBody = { email: typeof email === 'string' ? email : '', appId: new ApiEndpoints().appId };
      const result = await this.makeRepo().getAllSupportTicket(body);
      if (result.isLeft) {
        log('error ', result.value.toString());
        this.isLoading.value = false;
        hideLoading();
        return [];
      }
      const tickets = result.value.payload?.ticket ?? null;
      log('tickets length:', tickets?.length ?? 0);
      if (tickets === null) {
        this.isLoading.value = false;
        hideLoading();
        return [];
      }
      hideLoading();
      this.isLoading.value = false;
      this.supportTickets.value = tickets;
      this.allSupportTickets.value = tickets;
      return tickets;
    } catch (e) {
      this.isLoading.value = false;
      hideLoading();
      log('getAllSupportTickets: ', e);
      return [];
    }
  }

  /** The search field changed or was submitted. */
  filterTickets(): void {
    const text = this.searchController.value;
    if (text.trim() !== '') {
      const found = this.allSupportTickets.value.filter((t) => ticketMatches(t, text));
      this.filterdSupportTickets.value = found;
      this.supportTickets.value = found;
    } else {
      this.filterdSupportTickets.value = [...this.allSupportTickets.value];
      this.supportTickets.value = [...this.allSupportTickets.value];
    }
  }

  /** The cards shown: the search's when the field holds any text at all, else every ticket. */
  get shownTickets(): Ticket[] {
    return this.searchController.value !== '' ? this.filterdSupportTickets.value : this.allSupportTickets.value;
  }

  /** "Raise Ticket": back to the shell on My Tickets, where the passenger picks the purchase. */
  raiseTicket(): void {
    Nav.back();
    const main = Registry.maybeFind(MainController);
    if (main) main.tabIndex.value = MY_TICKETS_TAB;
    showToast(tr(SELECT_CONCERN_TICKET));
  }
}
