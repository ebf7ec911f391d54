import { Registry, type Binding } from '@/framework';
import { MetroRouteController } from '../controllers/metro_route_controller';
import { MAX_TICKETS, TicketBookingController } from '../controllers/ticket_booking_controller';
import { StationInfoController } from '@/app/modules/station_details/controllers/station_info_controller';

/**
 * The route screen's controller, its ticket counter (1 ticket, at most 6) and
 * the controller of its station info panel, each made when first looked up.
 */
export class MetroRouteBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MetroRouteController, () => new MetroRouteController());
    Registry.lazyPut(TicketBookingController, () => new TicketBookingController(1, MAX_TICKETS));
    Registry.lazyPut(StationInfoController, () => new StationInfoController());
  }
}
