/*
 * Registers the lost-and-found controller lazily, so it is constructed only when first looked up.
 */
import { Registry, type Binding } from '@/framework';
import { LostAndFoundController } from '../controllers/lost_and_found_controller';

export class LostAndFoundBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(LostAndFoundController, () => new LostAndFoundController());
  }
}
