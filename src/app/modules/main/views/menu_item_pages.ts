import * as K from '@/app/helpers/app_localization/language_keys';
import type { MenuPageController } from '../controllers/menu_page_controller';
import { FaqController } from '@/app/modules/faq/controllers/faq_controller';
import { ImpWebsiteController } from '@/app/modules/imp_website/controllers/imp_website_controller';
import { LostAndFoundController } from '@/app/modules/lost_and_found/controllers/lost_and_found_controller';
import { DizovOdedeController } from '@/app/modules/token_smart/controllers/dizov_odede_controller';

/** An information page that shows one item of the operator's menu as a page of its own. */
export interface MenuItemPageEntry {
  /** The page's controller, registered by the page's binding. */
  readonly controller: abstract new () => MenuPageController;
  /** The translation key of the title. */
  readonly title: string;
  readonly testId: string;
}

/**
 * The information pages that differ only in their menu item and title: each
 * page's view is `menu_item_page.vue` with its entry here. (General info waits
 * for its load, and Emergency draws its page into the screen: they have views
 * of their own.)
 */
export const MENU_ITEM_PAGES = {
  /** Frequently asked questions. */
  faq: { controller: FaqController, title: K.FAQS, testId: 'faq-view' },
  /** The operator's important websites. */
  impWebsite: { controller: ImpWebsiteController, title: K.IMPORTANT_WEBSITES, testId: 'imp-website-view' },
  /** Lost and found. */
  lostAndFound: { controller: LostAndFoundController, title: K.LOST_AND_FOUND, testId: 'lost-and-found-view' },
  /** Ticket information. */
  dizovOdede: { controller: DizovOdedeController, title: K.DIZOV_ODEDE, testId: 'dizov-odede-view' },
} as const satisfies Record<string, MenuItemPageEntry>;

export type MenuItemPageName = keyof typeof MENU_ITEM_PAGES;
