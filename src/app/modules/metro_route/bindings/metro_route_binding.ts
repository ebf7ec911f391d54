import { Registry, type Binding } from '@/framework';
import { MetroRouteController } from '../controllers/metro_route_controller';
import { MAX_TICKETS, TicketBookingController } from '../controllers/ticket_booking_controller';

/** The route screen's controller and its ticket counter (1 ticket, at most 6), made when the screen first finds them. */
export class MetroRouteBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MetroRouteController, () => new MetroRouteController());
    Registry.lazyPut(TicketBookingController, () => new TicketBookingController(1, MAX_TICKETS));
  }
}
