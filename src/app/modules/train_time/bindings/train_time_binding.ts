/*
 * Gives the Registry a factory, keyed by class, that builds the TrainTimeController.
 */
import { Registry, type Binding } from '@/framework';
import { TrainTimeController } from '../controllers/train_time_controller';

export class TrainTimeBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TrainTimeController, () => new TrainTimeController());
  }
}
