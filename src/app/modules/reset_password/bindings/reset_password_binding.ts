/*
 * Supplies the registry with a factory for the password change controller; nothing is constructed
 * here.
 */
import { Registry, type Binding } from '@/framework';
import { ResetPasswordController } from '../controllers/reset_password_controller';

export class ResetPasswordBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ResetPasswordController, () => new ResetPasswordController());
  }
}
