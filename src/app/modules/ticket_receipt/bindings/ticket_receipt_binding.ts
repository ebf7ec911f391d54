/*
 * Registers a factory for the receipt's controller, which by default takes its arguments from the
 * route.
 */
import { Registry, type Binding } from '@/framework';
import { TicketReceiptController } from '../controllers/ticket_receipt_controller';

export class TicketReceiptBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TicketReceiptController, () => new TicketReceiptController());
  }
}
