/*
 * Registers the factory that builds the language screen's controller, with the class itself as
 * key.
 */
import { Registry, type Binding } from '@/framework';
import { ChangeLanguageController } from '../controllers/change_language_controller';

export class ChangeLanguageBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ChangeLanguageController, () => new ChangeLanguageController());
  }
}
