/*
 * Registers how the registration controller is built, without building it inside dependencies().
 */
import { Registry, type Binding } from '@/framework';
import { RegisterController } from '../controllers/register_controller';

export class RegisterBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RegisterController, () => new RegisterController());
  }
}
