/*
 * Registers a factory, because the picker's constructor reads the route arguments and needs them
 * in place by then.
 */
import { Registry, type Binding } from '@/framework';
import { SelectStationController } from '../controllers/select_station_controller';

export class SelectStationBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SelectStationController, () => new SelectStationController());
  }
}
