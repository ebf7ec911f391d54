import { Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { buildSettings } from '@/app/base/build_settings';
import { launchAppUrl, launchExternalUrl } from '@/app/base/common';
import { _isLoggedIn } from '@/app/helpers/app_utils';
import { hideLoading, showToast } from '@/app/helpers/dialog_helper';
import { currentLocale, tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { launcherPort } from '@/platform/launcher/launcher';
import { choosePlannerStation } from '@/app/modules/home/controllers/journey_search';
import type { HomeController } from '@/app/modules/home/controllers/home_controller';
import { MY_TICKETS_TAB, type MainController } from './main_controller';

/** One cell of the home tab's menu grid: its label, translated when the record is made, and its icon. */
export class HomeGridItem {
  constructor(
    readonly label: string,
    readonly icon: string,
  ) {}
}

/** The six cells of the menu grid, labelled in the current language. */
export function homeGridItems(): HomeGridItem[] {
  return [
    new HomeGridItem(tr(K.BOOK_TICKETS), 'assets/icons/book_tickets.png'),
    new HomeGridItem(tr(K.PLAN_JOURNEY), 'assets/icons/plan_journey.png'),
    new HomeGridItem(tr(K.SEARCH_STATION), 'assets/icons/nearby_metro_station.png'),
    new HomeGridItem(tr(K.SMART_CARD_RECHARGE), 'assets/icons/smart_card_recharge.png'),
    new HomeGridItem(tr(K.CALCULATE_FARE), 'assets/icons/calculate_fare.png'),
    new HomeGridItem(tr(K.VIEW_TRANSACTION), 'assets/icons/view_transactions.png'),
  ];
}

const JOURNEY_SEARCH_TAB = 1;

/**
 * The action of the grid's cell at `index`. The two tab cells set the tab
 * directly, without the network check of a tap on the bottom bar; every
 * index above 4 is the last cell.
 */
export async function selectedCard(index: number, main: MainController, home: HomeController): Promise<void> {
  switch (index) {
    case 0:
      main.tabIndex.value = JOURNEY_SEARCH_TAB;
      return;
    case 1:
      return choosePlannerStation(home, 'source');
    case 2:
      // The picker in its search mode: a tap on a station opens its details.
      void Nav.toNamed(Routes.SELECT_STATION, { isSearchMode: true });
      return;
    case 3:
      return launchAppUrl(buildSettings.smartCardRechargeUrl).catch(() => undefined);
    case 4:
      void Nav.toNamed(Routes.CALCULATE_FARE);
      return;
    default:
      main.tabIndex.value = MY_TICKETS_TAB;
  }
}

export interface HelpItem {
  key: string;
  labelKey: string;
  icon: string;
  run(): Promise<void> | void;
}

/** "Support": the support tickets when logged in, else a toast and the login screen. */
export function openSupport(): void {
  if (_isLoggedIn()) {
    void Nav.toNamed(Routes.SUPPORT_RAISE_TICKET);
    return;
  }
  hideLoading();
  showToast(tr(K.LOGIN_TO_VIEW_SUPPORT_TICKETS));
  void Nav.toNamed(Routes.LOGIN);
}

/** The help row: the museum and lost-and-found pages open in another app. */
export const HELP_ITEMS: readonly HelpItem[] = [
  { key: 'museum', labelKey: K.METRO_MUSEUM, icon: 'assets/images/metro_meseum_icon.png', run: () => launchExternalUrl(buildSettings.museumUrl) },
  { key: 'support', labelKey: K.SUPPORT, icon: 'assets/images/support_raise_ticket_icon.png', run: openSupport },
  {
    key: 'lost-and-found',
    labelKey: K.LOST_AND_FOUND,
    icon: 'assets/images/lost_and_found_icon.png',
    run: () => launchExternalUrl(buildSettings.lostAndFoundUrl),
  },
];

export interface SocialLink {
  key: string;
  icon: string;
  run(): Promise<void>;
}

/** A page the platform cannot open fails without a word to the user. */
function quietly(url: string): () => Promise<void> {
  return () => launchAppUrl(url).catch(() => undefined);
}

export const SOCIAL_LINKS: readonly SocialLink[] = [
  {
    key: 'facebook',
    icon: 'assets/images/facebook.png',
    run: () =>
      launcherPort
        .get()
        .open(buildSettings.facebookUrl)
        .then(() => undefined, () => undefined),
  },
  { key: 'twitter', icon: 'assets/images/twitter_logo.png', run: quietly(buildSettings.twitterUrl) },
  { key: 'instagram', icon: 'assets/images/instagram_logo.png', run: quietly(buildSettings.instagramUrl) },
  { key: 'koo', icon: 'assets/icons/koo_icon.svg', run: quietly(buildSettings.kooUrl) },
];

export const DISCLAIMER_EN =
  "Disclaimer* The information provided in ZARV's App i.e. train timings, runtime, station facilities etc. is indicative and subject to change. Commuters are advised to plan their journey in advance as actual journey time may vary as per the prevailing conditions. ZARV will not be liable for any direct or indirect loss (of any nature whatsoever) arising from the information contained in this app.";
export const DISCLAIMER_HI =
  'अस्वीकरण* ज़ार्व की एप  पर उपलब्ध कराई गई जानकारी यानी ट्रेन का समय, रनटाइम, स्टेशन सुविधाएं आदि सांकेतिक हैं और परिवर्तन के अधीन हैं। यात्रियों को सलाह दी जाती है कि वे अपनी यात्रा की योजना पहले से बना लें क्योंकि मौजूदा परिस्थितियों के अनुसार यात्रा का वास्तविक समय अलग-अलग हो सकता है। ज़ार्व इस ऐप में निहित जानकारी से उत्पन्न होने वाली किसी भी प्रत्यक्ष या अप्रत्यक्ष हानि (किसी भी प्रकार की) के लिए उत्तरदायी नहीं होगी।';

/** The disclaimer by the locale's language: English for "en", Hindi for any other. */
export function disclaimer(locale: string | null = currentLocale.value): string {
  const language = (locale ?? 'en').split(/[-_]/)[0];
  return language === 'en' ? DISCLAIMER_EN : DISCLAIMER_HI;
}

/** The text of a card: whole up to `limit` characters, else its first `limit` characters and `tail`. */
export function cutHtml(html: string | null | undefined, limit: number, tail: string): string {
  const text = html ?? '';
  return text.length > limit ? text.slice(0, limit) + tail : text;
}

export const HOME_NEWS_LIMIT = 280;
export const HOME_NEWS_TAIL = '...</span></div>';

const NEWS_FALLBACKS = ['assets/images/news1.jpeg', 'assets/images/news2.jpeg', 'assets/images/news3.jpeg', 'assets/images/news4.jpeg'];

/** The picture a news card shows when its own cannot be loaded, by its position in the list. */
export function _getImage(index: number): string {
  return NEWS_FALLBACKS[index] ?? 'assets/images/metro_train.png';
}
