/*
 * Gives the registry a factory for the support ticket list's controller, which then uses its
 * default repository.
 */
import { Registry, type Binding } from '@/framework';
import { SupportRaiseTicketController } from '../controllers/support_raise_ticket_controller';

export class SupportRaiseTicketBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SupportRaiseTicketController, () => new SupportRaiseTicketController());
  }
}
