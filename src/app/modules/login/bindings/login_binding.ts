/*
 * Gives the registry a factory that builds LoginController without arguments.
 */
import { Registry, type Binding } from '@/framework';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(LoginController, () => new LoginController());
  }
}
