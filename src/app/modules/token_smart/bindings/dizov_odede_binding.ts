/*
 * Gives the Registry a factory, keyed by class, that builds the DizovOdedeController.
 */
import { Registry, type Binding } from '@/framework';
import { DizovOdedeController } from '../controllers/dizov_odede_controller';

export class DizovOdedeBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(DizovOdedeController, () => new DizovOdedeController());
  }
}
