/*
 * Registers the single news item's controller; built without arguments, it falls back on the
 * route's.
 */
import { Registry, type Binding } from '@/framework';
import { NewsDetailsController } from '../controllers/news_details_controller';

export class NewsDetailsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(NewsDetailsController, () => new NewsDetailsController());
  }
}
