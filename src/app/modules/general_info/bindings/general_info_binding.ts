/*
 * Registers the factory that builds the general info page's controller, keyed by its class.
 */
import { Registry, type Binding } from '@/framework';
import { GeneralInfoController } from '../controllers/general_info_controller';

export class GeneralInfoBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(GeneralInfoController, () => new GeneralInfoController());
  }
}
