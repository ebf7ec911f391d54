/*
 * Hands the registry a factory under the ImpWebsiteController class; the factory takes no
 * arguments.
 */
import { Registry, type Binding } from '@/framework';
import { ImpWebsiteController } from '../controllers/imp_website_controller';

export class ImpWebsiteBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ImpWebsiteController, () => new ImpWebsiteController());
  }
}
