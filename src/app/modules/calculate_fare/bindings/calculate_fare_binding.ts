/*
 * Registers the factory that builds the fare calculator's controller, with the class itself as
 * key.
 */
import { Registry, type Binding } from '@/framework';
import { CalculateFareController } from '../controllers/calculate_fare_controller';

export class CalculateFareBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CalculateFareController, () => new CalculateFareController());
  }
}
