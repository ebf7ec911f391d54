import { Controller } from '@/framework';

/** The controller of "/raise-ticket-details": it holds nothing. */
export class RaiseTicketDetailsController extends Controller {}
