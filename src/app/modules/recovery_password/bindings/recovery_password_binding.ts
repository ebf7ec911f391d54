/*
 * Hands the registry a factory for the recovery controller, so calling dependencies() does not yet
 * create one.
 */
import { Registry, type Binding } from '@/framework';
import { RecoveryPasswordController } from '../controllers/recovery_password_controller';

export class RecoveryPasswordBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RecoveryPasswordController, () => new RecoveryPasswordController());
  }
}
