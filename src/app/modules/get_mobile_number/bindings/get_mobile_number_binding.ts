/*
 * Registers the factory that builds the controller completing a social sign-up, keyed by its
 * class.
 */
import { Registry, type Binding } from '@/framework';
import { GetMobileNumberController } from '../controllers/get_mobile_number_controller';

export class GetMobileNumberBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GetMobileNumberController, () => new GetMobileNumberController());
  }
}
