import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { Controller, Nav } from '@/framework';
import type { MetroNews } from '@/app/models/service_api_model';

/** A news text longer than this is cut in the list, and ends with the tail. */
export const NEWS_LIST_LIMIT = 250;
export const NEWS_LIST_TAIL = '...</p></div>';

/** The arguments of "/news": the main shell's own news list, live. */
export interface NewsArguments {
  news: Readonly<Ref<readonly MetroNews[]>>;
}

/** The news list and its search over the news texts, markup included. */
export class NewsController extends Controller {
  /** The main shell's list itself once `onInit` has run, so items that arrive later show here too. */
  newsList: Readonly<Ref<readonly MetroNews[]>> = shallowRef<readonly MetroNews[]>([]);
  readonly searchResults: ShallowRef<MetroNews[]> = shallowRef([]);
  readonly searchText = ref('');

  constructor(private readonly args: Partial<NewsArguments> = Nav.routeArguments<Partial<NewsArguments> & Nav.RouteArguments>()) {
    super();
  }

  override onInit(): void {
    if (this.args.news) this.newsList = this.args.news;
  }

  /** A new text in the search field: the results start over. */
  onSearchChanged(text: string): void {
    this.searchResults.value = [];
    this.searchText.value = text;
    this.searchNews(this.newsList.value);
  }

  /** Every item of `news` whose HTML, lower-cased, holds the lower-cased search text. */
  searchNews(news: readonly MetroNews[]): void {
    const text = this.searchText.value.toLowerCase();
    if (text === '') {
      this.searchResults.value = [];
      return;
    }
    this.searchResults.value = [...this.searchResults.value, ...news.filter((n) => (n.html ?? '').toLowerCase().includes(text))];
  }
}
