/*
 * Registers the news list's controller, whose constructor takes the route's arguments at first
 * lookup.
 */
import { Registry, type Binding } from '@/framework';
import { NewsController } from '../controllers/news_controller';

export class NewsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(NewsController, () => new NewsController());
  }
}
