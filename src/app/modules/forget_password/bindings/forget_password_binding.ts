/*
 * Registers the factory that builds the password recovery screen's controller, keyed by its class.
 */
import { Registry, type Binding } from '@/framework';
import { ForgetPasswordController } from '../controllers/forget_password_controller';

export class ForgetPasswordBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ForgetPasswordController, () => new ForgetPasswordController());
  }
}
