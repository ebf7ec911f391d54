import { ref } from 'vue';
import { Controller, Registry } from '@/framework';
import type { MenuItems } from '@/app/models/html_model';
import { MainController } from './main_controller';

/** The HTML of the first menu item named exactly `name`, or `fallback` when none is. */
export function findMenuPage(items: readonly MenuItems[], name: string, fallback: string): string {
  return items.find((item) => item.name === name)?.html ?? fallback;
}

/** The menu's fallback page for an item it does not hold. */
export const NO_DATA_FOUND_PAGE = '<div> No Data Found </div>';

/**
 * An information page over the main shell's menu: the item with the page's
 * fixed name. The menu is read when the page is shown, not watched.
 */
export abstract class MenuPageController extends Controller {
  abstract readonly itemName: string;
  readonly fallback: string = NO_DATA_FOUND_PAGE;
  readonly mainController: MainController | undefined = Registry.maybeFind(MainController);

  private menu(): readonly MenuItems[] {
    return this.mainController?.menuItems.value ?? [];
  }

  /** The page's HTML, or null when the menu is empty and "No internet connection" stands instead. */
  page(): string | null {
    const items = this.menu();
    if (items.length === 0) return null;
    return findMenuPage(items, this.itemName, this.fallback);
  }
}

/**
 * The general information page: read once when the controller starts, also
 * from an empty menu (then the fallback), and shown once loaded.
 */
export abstract class LoadedMenuPageController extends MenuPageController {
  readonly isLoading = ref(true);
  readonly html = ref('');

  override onInit(): void {
    this.html.value = findMenuPage(this.mainController?.menuItems.value ?? [], this.itemName, this.fallback);
    this.isLoading.value = false;
  }
}
