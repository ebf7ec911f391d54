import { Controller, Nav } from '@/framework';
import type { MetroNews } from '@/app/models/service_api_model';

export interface NewsDetailsArguments {
  news: MetroNews;
}

/** One news item, given by the screen that opened it. */
export class NewsDetailsController extends Controller {
  news: MetroNews | null = null;

  constructor(readonly args: Partial<NewsDetailsArguments> = Nav.routeArguments<Partial<NewsDetailsArguments> & Nav.RouteArguments>()) {
    super();
  }

  override onInit(): void {
    this.news = this.args.news ?? null;
  }
}
