/*
 * Registers the factory for the FAQ page's controller, keyed by its class.
 */
import { Registry, type Binding } from '@/framework';
import { FaqController } from '../controllers/faq_controller';

export class FaqBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(FaqController, () => new FaqController());
  }
}
