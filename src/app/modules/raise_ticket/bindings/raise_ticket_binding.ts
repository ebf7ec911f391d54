/*
 * Registers a factory for the support form controller; the route arguments are read when it runs.
 */
import { Registry, type Binding } from '@/framework';
import { RaiseTicketController } from '../controllers/raise_ticket_controller';

export class RaiseTicketBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RaiseTicketController, () => new RaiseTicketController());
  }
}
