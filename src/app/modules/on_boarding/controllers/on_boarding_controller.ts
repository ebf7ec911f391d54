import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { OnBoardingModel } from '@/app/models/on_boarding_model';
import { OnBoardingRepo } from '@/app/repo/on_boarding_repo/on_boarding_repo';

export const DEFAULT_PAGES = [
  {
    title: 'Welcome To ZARV ticketing App',
    content:
      "Welcome to ZARV's ticketing app. The Kovra metro is a modern, comfortable, air-conditioned and eco-friendly mass transport system that has changed the way people travel across the city and its region. Every journey on the metro takes a car or a bus off the road, helping to reduce pollution and congestion in our streets. With this app you can plan your trip, check fares, buy QR tickets for up to six passengers and find everything you need about our stations, so that travelling with us is quick, safe and simple.",
    image: 'assets/images/onboarding1.png',
  },
  {
    title: 'Guide',
    content: 'Plan your journey between two stations, obtain a route, and purchase tickets with payment options',
    image: 'assets/images/onboarding2.png',
  },
  {
    title: 'Happy travel',
    content: 'enjoyable travels, time savings, and hassle-free',
    image: 'assets/images/onboarding3.png',
  },
] as const;

export const PAGE_COUNT = DEFAULT_PAGES.length;

/** The three pages with their built-in texts. */
export function builtInPages(): OnBoardingModel[] {
  return DEFAULT_PAGES.map((page) => new OnBoardingModel(page.title, page.content, page.image));
}

export class OnBoardingController extends Controller {
  readonly pageIndex = ref(0);

  constructor(private readonly repo: OnBoardingRepo = new OnBoardingRepo()) {
    super();
  }

  /** Asks the server for the pages' texts; a text it does not give is the built-in one. */
  async getDataFromApi(): Promise<OnBoardingModel[]> {
    const payload = (await this.repo.getOnBoardingContent()).payload?.values ?? {};
    return DEFAULT_PAGES.map((page, i) => {
      const n = (i + 1) as 1 | 2 | 3;
      return new OnBoardingModel(payload[`title${n}`] ?? page.title, payload[`content${n}`] ?? page.content, page.image);
    });
  }

  /**
   * The pages to show: the server's, or, when its content cannot be had (no
   * network, no reply, a reply that does not read), the built-in pages, so
   * that the screen never waits for ever.
   */
  async pagesToShow(): Promise<OnBoardingModel[]> {
    try {
      return await this.getDataFromApi();
    } catch (e) {
      log('onboarding content unavailable, the built-in pages are shown: ', e instanceof Error ? e.message : e);
      return builtInPages();
    }
  }

  /** Follows the page shown while the user swipes. */
  onScroll(position: number): void {
    this.pageIndex.value = Math.round(position);
  }

  /** The forward arrow: the next page, or the end on the last one. */
  async next(moveTo: (page: number) => void): Promise<void> {
    if (this.pageIndex.value >= PAGE_COUNT - 1) {
      await this.finish();
      return;
    }
    moveTo(this.pageIndex.value + 1);
  }

  /** Ends the onboarding for good and opens the login. */
  async finish(): Promise<void> {
    await LocalDbHelper.write(LocalDbKeys.isFirstRun, false);
    log('onboarding finished');
    void Nav.offAllNamed(Routes.LOGIN);
  }
}
