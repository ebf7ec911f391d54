import { Nav, Registry, type Binding } from '@/framework';
import { StationDetailsController, type StationDetailsArguments } from '../controllers/station_details_controller';

/**
 * A new controller for each opening of the station details, registered under
 * the page's number: the screen can be in the stack twice (a place's
 * "Station Details"), each with its own station.
 */
export class StationDetailsBinding implements Binding {
  dependencies(): void {
    const page = Nav.currentPage.value;
    const args = (page?.arguments ?? {}) as StationDetailsArguments;
    Registry.lazyPut(StationDetailsController, () => new StationDetailsController(args), {
      tag: StationDetailsController.tagOf(page?.id ?? 0),
    });
  }
}
