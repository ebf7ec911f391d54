import { Registry, type Binding } from '@/framework';
import { PaymentController } from '@/app/modules/payment/controllers/payment';
import { TicketConfirmationController } from '../controllers/ticket_confirmation_controller';

export class TicketConfirmationBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TicketConfirmationController, () => new TicketConfirmationController());
    // Registered at once; a payment controller still registered from an earlier confirmation stays.
    Registry.put(PaymentController, new PaymentController());
  }
}
