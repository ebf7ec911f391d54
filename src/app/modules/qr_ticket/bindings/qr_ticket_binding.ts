/*
 * Registers a factory for the QR ticket controller, whose constructor reads the route arguments
 * when it runs.
 */
import { Registry, type Binding } from '@/framework';
import { QrTicketController } from '../controllers/qr_ticket_controller';

export class QrTicketBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(QrTicketController, () => new QrTicketController());
  }
}
