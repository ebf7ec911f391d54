/*
 * Registers the factory for the emergency page's controller, keyed by its class.
 */
import { Registry, type Binding } from '@/framework';
import { EmergencyController } from '../controllers/emergency_controller';

export class EmergencyBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(EmergencyController, () => new EmergencyController());
  }
}
