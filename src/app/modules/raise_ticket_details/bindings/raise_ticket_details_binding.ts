/*
 * Registers a factory for the ticket details controller; dependencies() itself constructs nothing
 * and leaves that to the registry.
 */
import { Registry, type Binding } from '@/framework';
import { RaiseTicketDetailsController } from '../controllers/raise_ticket_details_controller';

export class RaiseTicketDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RaiseTicketDetailsController, () => new RaiseTicketDetailsController());
  }
}
