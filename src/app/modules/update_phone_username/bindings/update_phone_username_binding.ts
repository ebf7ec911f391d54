/*
 * Gives the Registry a factory, keyed by class, that builds the UpdatePhoneUsernameController.
 */
import { Registry, type Binding } from '@/framework';
import { UpdatePhoneUsernameController } from '../controllers/update_phone_username_controller';

export class UpdatePhoneUsernameBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(UpdatePhoneUsernameController, () => new UpdatePhoneUsernameController());
  }
}
